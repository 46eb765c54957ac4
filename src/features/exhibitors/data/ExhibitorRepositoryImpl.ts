/*
 * Binds the shared kept-list repository to exhibitors by giving it the remote source, the network
 * check and a storage slot.
 */
import { KeptListRepositoryImpl } from '@/core/data/keptList';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';
import type { ExhibitorRemoteDataSource } from './ExhibitorRemoteDataSource';

export class ExhibitorRepositoryImpl extends KeptListRepositoryImpl<ExhibitorEntity> {
  constructor(
    remote: ExhibitorRemoteDataSource,
    networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    // ExhibitorEntity is imported as a value, not only as a type, because the class itself is
    // handed to the slot.
    super(remote, networkInfo, keptAnswers.slot('exhibitors_v1', { ExhibitorEntity }));
  }
}
