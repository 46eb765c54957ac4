import {
  imageUrl,
  optionalInteger,
  optionalText,
  readObject,
  requiredText,
} from '@/core/json/json';

import { SponsorEntity } from '../domain/SponsorEntity';

/** Reads a sponsor from the backend's JSON; throws on a wrong kind of value. */
export class SponsorModel {
  static fromJson(value: unknown): SponsorEntity {
    return readObject(
      value,
      'sponsor',
      (json) =>
        new SponsorEntity(
          requiredText(json, '_id'),
          requiredText(json, 'name'),
          imageUrl(json, 'logoUrl'),
          optionalText(json, 'websiteUrl'),
          requiredText(json, 'level'),
          optionalInteger(json, 'order') ?? 0,
        ),
    );
  }
}
