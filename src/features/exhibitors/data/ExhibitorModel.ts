import { resolveImageUrl } from '@/core/utils/imageUrl';
import { asObject, optionalText, requiredText } from '@/features/sponsors/data/jsonFields';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';

/** Reads an exhibitor from the backend's JSON; a booth number must arrive as text. */
export class ExhibitorModel {
  static fromJson(value: unknown): ExhibitorEntity {
    const json = asObject(value, 'an exhibitor');
    return new ExhibitorEntity(
      requiredText(json, '_id'),
      requiredText(json, 'name'),
      resolveImageUrl(optionalText(json, 'logoUrl') ?? ''),
      optionalText(json, 'websiteUrl'),
      optionalText(json, 'boothNumber'),
      optionalText(json, 'description'),
    );
  }
}
