/*
 * Serves the two reads of the home page as outcomes and keeps the answer of each on the device.
 * Fresh reads pass through a kept slot and handleRequest to the remote source; kept reads go to
 * the slot alone. The slots are separate, so one part can be loaded or restored without the other.
 */
import { type Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';
import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';
import { BannerEntity } from '@/features/home/domain/BannerEntity';
import { HomeContent } from '@/features/home/domain/HomeContent';
import { HomeRepository } from '@/features/home/domain/HomeRepository';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';

import { AnnouncementModel } from './AnnouncementModel';
import { BannerModel } from './BannerModel';

import type { HomeRemoteDataSource } from './HomeRemoteDataSource';

// The shared wrapper with its usual mapping: a malformed body becomes a failure like any other.
export class HomeRepositoryImpl extends HomeRepository {
  private readonly keptContent: KeptSlot<HomeContent>;
  private readonly keptUpNext: KeptSlot<readonly Session[]>;

  constructor(
    private readonly remoteDataSource: HomeRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    keptAnswers: KeptAnswers,
  ) {
    super();
    // Names the classes the content is made of. The data source builds BannerModel and
    // AnnouncementModel objects, which extend the entities, so the models are listed beside them.
    this.keptContent = keptAnswers.slot('home_v1', {
      HomeContent,
      BannerEntity,
      BannerModel,
      AnnouncementEntity,
      AnnouncementModel,
      Speaker,
    });
    this.keptUpNext = keptAnswers.slot('up_next_v1', { Session, SubSession, Speaker, Track });
  }

  getHomeContent(): Promise<Outcome<HomeContent>> {
    // No mapping is passed, so handleRequest uses its default one, unlike the exhibitors
    // repository, which asks for plainErrorMapping.
    return this.keptContent.through(() =>
      handleRequest(this.networkInfo, () => this.remoteDataSource.getHomeContent()),
    );
  }

  getUpNextSession(): Promise<Outcome<readonly Session[]>> {
    return this.keptUpNext.through(() =>
      handleRequest(this.networkInfo, () => this.remoteDataSource.getUpNextSession()),
    );
  }

  keptHomeContent(): Promise<Kept<HomeContent> | undefined> {
    return this.keptContent.read();
  }

  keptUpNextSession(): Promise<Kept<readonly Session[]> | undefined> {
    return this.keptUpNext.read();
  }
}
