/*
 * Wires the sponsors feature into the service locator, from the cubit down to the API service.
 * Each closure looks up its dependencies only when it is run, so the cubit can be registered
 * before the use case it needs. `ApiService`, `NetworkInfo` and `KeptAnswers` are not registered
 * here and must be available by the time the cubit is first requested.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import {
  SponsorRemoteDataSource,
  SponsorRemoteDataSourceImpl,
} from './data/SponsorRemoteDataSource';
import { SponsorRepositoryImpl } from './data/SponsorRepositoryImpl';
import { GetSponsorsUseCase } from './domain/GetSponsorsUseCase';
import { SponsorRepository } from './domain/SponsorRepository';
import { SponsorCubit } from './presentation/SponsorCubit';

/** Registers the sponsors feature's data sources, repositories, use cases and state holders. */
export function initSponsorsFeature(): void {
  sl.registerFactory(SponsorCubit, () => new SponsorCubit(sl.get(GetSponsorsUseCase)), 'appData');
  sl.registerLazySingleton(
    GetSponsorsUseCase,
    () => new GetSponsorsUseCase(sl.get(SponsorRepository)),
  );
  sl.registerLazySingleton(
    SponsorRepository,
    () =>
      new SponsorRepositoryImpl(
        sl.get(SponsorRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    SponsorRemoteDataSource,
    () => new SponsorRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
