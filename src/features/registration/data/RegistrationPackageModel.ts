/*
 * Turns an untyped JSON value into a RegistrationPackage. The fields shared through
 * purchasableFields are spread in first, then the package's own are added; the label handed to
 * readObject shows up in error messages as "Invalid registration package: ...".
 */
import { optionalText, readObject, requiredText, textList } from '@/core/json/json';

import { RegistrationPackage } from '../domain/RegistrationPackage';

import { purchasableFields } from './purchasableFields';

/** Reads a registration package of GET /packages or inside an order. */
export const RegistrationPackageModel = {
  fromJson(value: unknown): RegistrationPackage {
    return readObject(
      value,
      'registration package',
      (json) =>
        new RegistrationPackage({
          ...purchasableFields(json),
          type: requiredText(json, 'type'),
          includes: textList(json, 'includes'),
          description: optionalText(json, 'description'),
        }),
    );
  },
};
