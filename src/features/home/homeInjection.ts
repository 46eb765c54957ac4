/*
 * Wires the home feature into the service locator, from the remote data source up through the
 * repository and the two use cases to the page's cubit. Each layer asks `sl` for the one below
 * inside its own factory closure, so the chain is put together on request rather than here.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from './data/HomeRemoteDataSource';
import { HomeRepositoryImpl } from './data/HomeRepositoryImpl';
import { HomeRepository } from './domain/HomeRepository';
import { GetHomeContentUseCase } from './domain/GetHomeContentUseCase';
import { GetUpNextSessionUseCase } from './domain/GetUpNextSessionUseCase';
import { HomeCubit } from './presentation/HomeCubit';

/** Registers the home feature's data sources, repositories, use cases and state holders. */
export function initHomeFeature(): void {
  // HomeCubit is registered first and stands for the whole set: a second call finds it and leaves
  // the other registrations untouched.
  if (sl.isRegistered(HomeCubit)) return;
  sl.registerFactory(
    HomeCubit,
    () => new HomeCubit(sl.get(GetHomeContentUseCase), sl.get(GetUpNextSessionUseCase)),
    'appData',
  );
  sl.registerLazySingleton(
    GetHomeContentUseCase,
    () => new GetHomeContentUseCase(sl.get(HomeRepository)),
  );
  sl.registerLazySingleton(
    GetUpNextSessionUseCase,
    () => new GetUpNextSessionUseCase(sl.get(HomeRepository)),
  );
  sl.registerLazySingleton(
    HomeRepository,
    () =>
      new HomeRepositoryImpl(
        sl.get(HomeRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    HomeRemoteDataSource,
    () => new HomeRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
