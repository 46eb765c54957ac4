/*
 * Serves announcements through the shared kept-list repository, which gets the remote source, the
 * network information and a storage slot.
 */
import { KeptListRepositoryImpl } from '@/core/data/keptList';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';
import { AnnouncementModel } from '@/features/home/data/AnnouncementModel';
import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

import type { AnnouncementRemoteDataSource } from './AnnouncementRemoteDataSource';

export class AnnouncementRepositoryImpl extends KeptListRepositoryImpl<AnnouncementEntity> {
  constructor(
    remote: AnnouncementRemoteDataSource,
    networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    // The slot is found by its name: under another name, a list kept earlier would no longer be
    // read.
    super(
      remote,
      networkInfo,
      keptAnswers.slot('announcements_v1', { AnnouncementEntity, AnnouncementModel }),
    );
  }
}
