/*
 * Fetches the exhibitor list over the API: the base class is given the path, the word "exhibitor"
 * and the reader for one item. The implementation extends the shared API source, not the abstract
 * class here, so the two match by shape.
 */
import type { ApiService } from '@/core/api/ApiService';
import { ApiListRemoteDataSource, ListRemoteDataSource } from '@/core/data/keptList';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorModel } from './ExhibitorModel';

export abstract class ExhibitorRemoteDataSource extends ListRemoteDataSource<ExhibitorEntity> {}

/** GET "/exhibitors". */
export class ExhibitorRemoteDataSourceImpl extends ApiListRemoteDataSource<ExhibitorEntity> {
  constructor(api: ApiService) {
    super(api, '/exhibitors', 'exhibitor', ExhibitorModel.fromJson);
  }
}
