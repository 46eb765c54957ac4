/*
 * Wires the announcements feature into the service locator, from the API service up to the cubit.
 * Every registration passes a closure that looks up its dependencies when it runs, which is why
 * the cubit can be registered before the use case it needs.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import {
  AnnouncementRemoteDataSource,
  AnnouncementRemoteDataSourceImpl,
} from './data/AnnouncementRemoteDataSource';
import { AnnouncementRepositoryImpl } from './data/AnnouncementRepositoryImpl';
import { AnnouncementRepository } from './domain/AnnouncementRepository';
import { GetAnnouncementsUseCase } from './domain/GetAnnouncementsUseCase';
import { AnnouncementCubit } from './presentation/AnnouncementCubit';

/** Registers the announcements feature's data source, repository, use case and state holder. */
export function initAnnouncementsFeature(): void {
  // The list depends on the user's role: user data.
  sl.registerFactory(
    AnnouncementCubit,
    () => new AnnouncementCubit(sl.get(GetAnnouncementsUseCase)),
    'userData',
  );
  sl.registerLazySingleton(
    GetAnnouncementsUseCase,
    () => new GetAnnouncementsUseCase(sl.get(AnnouncementRepository)),
  );
  // The abstract class is the key: unlike an interface it exists at run time, and those who ask
  // for it need not know the implementation.
  sl.registerLazySingleton(
    AnnouncementRepository,
    () =>
      new AnnouncementRepositoryImpl(
        sl.get(AnnouncementRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    AnnouncementRemoteDataSource,
    () => new AnnouncementRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
