/*
 * Binds the shared list data source to the venue endpoint and the floor parser.
 */
import type { ApiService } from '@/core/api/ApiService';
import { ApiListRemoteDataSource, ListRemoteDataSource } from '@/core/data/keptList';

import type { VenueFloor } from '../domain/VenueFloor';
import { VenueFloorModel } from './VenueModel';

export abstract class VenueRemoteDataSource extends ListRemoteDataSource<VenueFloor> {}

/** GET "/venue": the floors, lowest first. */
export class VenueRemoteDataSourceImpl extends ApiListRemoteDataSource<VenueFloor> {
  constructor(api: ApiService) {
    // `fromJson` is passed unbound, so it must stay free of `this`.
    super(api, '/venue', 'venue floor', VenueFloorModel.fromJson);
  }
}
