/*
 * Turns one raw banner into a model, insisting on an id and a title; a missing link stays
 * undefined, while a missing picture gives an empty address.
 */
import { imageUrl, optionalText, readObject, requiredText } from '@/core/json/json';
import { BannerEntity } from '@/features/home/domain/BannerEntity';

/** Reads a banner of GET /home. */
export class BannerModel extends BannerEntity {
  static fromJson(value: unknown): BannerModel {
    return readObject(
      value,
      'banner',
      (json) =>
        new BannerModel(
          requiredText(json, '_id'),
          requiredText(json, 'title'),
          imageUrl(json, 'imageUrl'),
          optionalText(json, 'linkUrl'),
        ),
    );
  }
}
