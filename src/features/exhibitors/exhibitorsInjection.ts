/*
 * Wires the exhibitors feature into the service locator, from the cubit through the use case and
 * repository down to the remote source. The abstract classes act as keys for their
 * implementations, so callers don't name the concrete ones. Each dependency is looked up inside a
 * closure, so the order of the registrations doesn't matter.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import {
  ExhibitorRemoteDataSource,
  ExhibitorRemoteDataSourceImpl,
} from './data/ExhibitorRemoteDataSource';
import { ExhibitorRepositoryImpl } from './data/ExhibitorRepositoryImpl';
import { ExhibitorRepository } from './domain/ExhibitorRepository';
import { GetExhibitorsUseCase } from './domain/GetExhibitorsUseCase';
import { ExhibitorCubit } from './presentation/ExhibitorCubit';

/** Registers the exhibitors feature's data sources, repositories, use cases and state holders. */
export function initExhibitorsFeature(): void {
  // A factory builds a new cubit per lookup, while the lazy singletons below share one instance.
  sl.registerFactory(
    ExhibitorCubit,
    () => new ExhibitorCubit(sl.get(GetExhibitorsUseCase)),
    'appData',
  );
  sl.registerLazySingleton(
    GetExhibitorsUseCase,
    () => new GetExhibitorsUseCase(sl.get(ExhibitorRepository)),
  );
  sl.registerLazySingleton(
    ExhibitorRepository,
    () =>
      new ExhibitorRepositoryImpl(
        sl.get(ExhibitorRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    ExhibitorRemoteDataSource,
    () => new ExhibitorRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
