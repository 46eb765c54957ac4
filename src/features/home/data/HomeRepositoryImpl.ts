import { type Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { HomeContent } from '@/features/home/domain/HomeContent';
import { HomeRepository } from '@/features/home/domain/HomeRepository';
import type { Session } from '@/features/schedule/domain/Session';

import type { HomeRemoteDataSource } from './HomeRemoteDataSource';

// The shared wrapper with its usual mapping: a malformed body becomes a failure like any other.
export class HomeRepositoryImpl extends HomeRepository {
  constructor(
    private readonly remoteDataSource: HomeRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getHomeContent(): Promise<Outcome<HomeContent>> {
    return handleRequest(this.networkInfo, () => this.remoteDataSource.getHomeContent());
  }

  getUpNextSession(): Promise<Outcome<readonly Session[]>> {
    return handleRequest(this.networkInfo, () => this.remoteDataSource.getUpNextSession());
  }
}
