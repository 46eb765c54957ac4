/*
 * Ties the remote source, the network check and a storage slot together for sponsors; fetching and
 * keeping are left to the base class.
 */
import { KeptListRepositoryImpl } from '@/core/data/keptList';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';

import { SponsorEntity } from '../domain/SponsorEntity';
import type { SponsorRemoteDataSource } from './SponsorRemoteDataSource';

export class SponsorRepositoryImpl extends KeptListRepositoryImpl<SponsorEntity> {
  constructor(remote: SponsorRemoteDataSource, networkInfo: NetworkInfo, keptAnswers: KeptAnswers) {
    // SponsorEntity is passed as a value here, so its import cannot become type-only.
    super(remote, networkInfo, keptAnswers.slot('sponsors_v1', { SponsorEntity }));
  }
}
