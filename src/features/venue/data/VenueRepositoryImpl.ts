/*
 * Supplies the shared kept-list repository with the venue's remote source and storage slot.
 */
import { KeptListRepositoryImpl } from '@/core/data/keptList';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';

import { PlanArea, VenueBooth, VenueFloor, VenueRoom } from '../domain/VenueFloor';
import type { VenueRemoteDataSource } from './VenueRemoteDataSource';

export class VenueRepositoryImpl extends KeptListRepositoryImpl<VenueFloor> {
  constructor(remote: VenueRemoteDataSource, networkInfo: NetworkInfo, keptAnswers: KeptAnswers) {
    // The map names each class a floor is built from; its keys are the class names, so a rename
    // changes them.
    super(
      remote,
      networkInfo,
      keptAnswers.slot('venue_v1', { VenueFloor, VenueRoom, VenueBooth, PlanArea }),
    );
  }
}
