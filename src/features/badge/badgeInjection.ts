/*
 * Wires the badge feature into the service locator, from the cubit down to the remote data source.
 * Each dependency is looked up inside a creation callback, so the order of the registrations here
 * does not matter, but ApiService, NetworkInfo and KeptAnswers have to be registered elsewhere
 * before the badge chain is first resolved.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import { BadgeRemoteDataSource, BadgeRemoteDataSourceImpl } from './data/BadgeRemoteDataSource';
import { BadgeRepositoryImpl } from './data/BadgeRepositoryImpl';
import { BadgeRepository } from './domain/BadgeRepository';
import { GetBadgeUseCase } from './domain/GetBadgeUseCase';
import { BadgeCubit } from './presentation/BadgeCubit';

/** Registers the badge feature's data source, repository, use case and state holder. */
export function initBadgeFeature(): void {
  sl.registerFactory(BadgeCubit, () => new BadgeCubit(sl.get(GetBadgeUseCase)), 'userData');
  sl.registerLazySingleton(GetBadgeUseCase, () => new GetBadgeUseCase(sl.get(BadgeRepository)));
  // Registered under the abstract class, so the use case never names the implementation.
  sl.registerLazySingleton(
    BadgeRepository,
    () =>
      new BadgeRepositoryImpl(
        sl.get(BadgeRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    BadgeRemoteDataSource,
    () => new BadgeRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
