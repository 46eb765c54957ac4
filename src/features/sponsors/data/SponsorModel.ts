import { resolveImageUrl } from '@/core/utils/imageUrl';

import { SponsorEntity } from '../domain/SponsorEntity';
import { asObject, optionalInteger, optionalText, requiredText } from './jsonFields';

/** Reads a sponsor from the backend's JSON; throws on a wrong kind of value. */
export class SponsorModel {
  static fromJson(value: unknown): SponsorEntity {
    const json = asObject(value, 'a sponsor');
    return new SponsorEntity(
      requiredText(json, '_id'),
      requiredText(json, 'name'),
      resolveImageUrl(optionalText(json, 'logoUrl') ?? ''),
      optionalText(json, 'websiteUrl'),
      requiredText(json, 'level'),
      optionalInteger(json, 'order') ?? 0,
    );
  }
}
