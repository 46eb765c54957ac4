/*
 * Fits the shared list data source to speakers: the abstract class is the type the repository asks
 * for, and the implementation supplies the path, the record's name and the reader for one element.
 */
import type { ApiService } from '@/core/api/ApiService';
import { ApiListRemoteDataSource, ListRemoteDataSource } from '@/core/data/keptList';

import type { SpeakerProfile } from '../domain/SpeakerProfile';
import { SpeakerProfileModel } from './SpeakerProfileModel';

export abstract class SpeakerRemoteDataSource extends ListRemoteDataSource<SpeakerProfile> {}

/** GET "/speakers". */
export class SpeakerRemoteDataSourceImpl extends ApiListRemoteDataSource<SpeakerProfile> {
  constructor(api: ApiService) {
    super(api, '/speakers', 'speaker', SpeakerProfileModel.fromJson);
  }
}
