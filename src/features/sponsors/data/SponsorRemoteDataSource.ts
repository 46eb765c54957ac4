/*
 * Fetches the sponsor list through the API service and has each raw item read into a
 * SponsorEntity, so callers get typed sponsors or a rejected promise.
 */
import type { ApiService } from '@/core/api/ApiService';
import { asArray } from '@/core/json/json';

import type { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorModel } from './SponsorModel';

export abstract class SponsorRemoteDataSource {
  abstract getSponsors(): Promise<SponsorEntity[]>;
}

export class SponsorRemoteDataSourceImpl extends SponsorRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getSponsors(): Promise<SponsorEntity[]> {
    const response = await this.api.get('/sponsors');
    // A single malformed item throws and rejects the whole list; no partial result comes back.
    return asArray(response.data, 'sponsor list').map((item) => SponsorModel.fromJson(item));
  }
}
