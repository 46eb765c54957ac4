/*
 * Wires the venue chain into the service locator: remote source, repository, use case, cubit. Each
 * entry is a closure that fetches its own dependencies with `sl.get` when it runs.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import { VenueRemoteDataSource, VenueRemoteDataSourceImpl } from './data/VenueRemoteDataSource';
import { VenueRepositoryImpl } from './data/VenueRepositoryImpl';
import { GetVenueUseCase } from './domain/GetVenueUseCase';
import { VenueRepository } from './domain/VenueRepository';
import { VenueCubit } from './presentation/VenueCubit';

/** Registers the venue feature's data source, repository, use case and state holder. */
export function initVenueFeature(): void {
  // May stand before the use case it needs, because the lookup happens inside the closure; by the
  // time a cubit is built, all four entries must be registered.
  sl.registerFactory(VenueCubit, () => new VenueCubit(sl.get(GetVenueUseCase)), 'appData');
  sl.registerLazySingleton(GetVenueUseCase, () => new GetVenueUseCase(sl.get(VenueRepository)));
  sl.registerLazySingleton(
    VenueRepository,
    () =>
      new VenueRepositoryImpl(
        sl.get(VenueRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    VenueRemoteDataSource,
    () => new VenueRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
