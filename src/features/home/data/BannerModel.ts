import { resolveImageUrl } from '@/core/utils/imageUrl';
import { BannerEntity } from '@/features/home/domain/BannerEntity';

import { asObject, optionalText, requiredText } from './json';

/** Reads a banner of GET /home. */
export class BannerModel extends BannerEntity {
  static fromJson(value: unknown): BannerModel {
    const json = asObject(value, 'banner');
    return new BannerModel(
      requiredText(json, '_id'),
      requiredText(json, 'title'),
      resolveImageUrl(optionalText(json, 'imageUrl') ?? ''),
      optionalText(json, 'linkUrl'),
    );
  }
}
