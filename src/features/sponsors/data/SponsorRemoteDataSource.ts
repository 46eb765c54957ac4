/*
 * Reads the sponsor list from the API: the base class makes the request, and SponsorModel.fromJson
 * is given to it as the reader for a sponsor.
 */
import type { ApiService } from '@/core/api/ApiService';
import { ApiListRemoteDataSource, ListRemoteDataSource } from '@/core/data/keptList';

import type { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorModel } from './SponsorModel';

export abstract class SponsorRemoteDataSource extends ListRemoteDataSource<SponsorEntity> {}

/** GET "/sponsors". */
export class SponsorRemoteDataSourceImpl extends ApiListRemoteDataSource<SponsorEntity> {
  constructor(api: ApiService) {
    super(api, '/sponsors', 'sponsor', SponsorModel.fromJson);
  }
}
