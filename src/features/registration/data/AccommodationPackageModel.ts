/*
 * Builds an AccommodationPackage from untyped JSON: readObject hands the object to the callback,
 * purchasableFields supplies the shared fields, and the two optional texts are added to them.
 */
import { optionalText, readObject } from '@/core/json/json';

import { AccommodationPackage } from '../domain/AccommodationPackage';

import { purchasableFields } from './purchasableFields';

/** Reads an accommodation plan of GET /packages or inside an order. */
export const AccommodationPackageModel = {
  fromJson(value: unknown): AccommodationPackage {
    return readObject(
      value,
      'accommodation plan',
      (json) =>
        new AccommodationPackage({
          ...purchasableFields(json),
          description: optionalText(json, 'description'),
          notes: optionalText(json, 'notes'),
        }),
    );
  },
};
