import { imageUrl, optionalText, readObject, requiredText } from '@/core/json/json';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';

/** Reads an exhibitor from the backend's JSON; a booth number must arrive as text. */
export class ExhibitorModel {
  static fromJson(value: unknown): ExhibitorEntity {
    return readObject(
      value,
      'exhibitor',
      (json) =>
        new ExhibitorEntity(
          requiredText(json, '_id'),
          requiredText(json, 'name'),
          imageUrl(json, 'logoUrl'),
          optionalText(json, 'websiteUrl'),
          optionalText(json, 'boothNumber'),
          optionalText(json, 'description'),
        ),
    );
  }
}
