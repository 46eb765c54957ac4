/*
 * Wires the profile feature into the service locator, from the API service up to the cubit. Each
 * entry is a function that looks up its own dependencies when it runs, so the entries may be
 * registered in any order, but the core services they ask for must be there by the time a cubit is
 * first resolved.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { SecureStorage } from '@/core/security/SecureStorage';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import {
  ProfileRemoteDataSource,
  ProfileRemoteDataSourceImpl,
} from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/features/profile/data/ProfileRepositoryImpl';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';

/** Registers the profile feature's data sources, repositories, use cases and state holders. */
export function initProfileFeature(): void {
  // Guard on the feature's first registration so a second call registers nothing twice.
  if (sl.isRegistered(ProfileCubit)) return;

  // A factory, so each lookup builds a new cubit, while all of them share the one use case
  // registered below.
  sl.registerFactory(ProfileCubit, () => new ProfileCubit(sl.get(GetProfileUseCase)), 'userData');

  sl.registerLazySingleton(
    GetProfileUseCase,
    () => new GetProfileUseCase(sl.get(ProfileRepository)),
  );
  sl.registerLazySingleton(
    ProfileRepository,
    () =>
      new ProfileRepositoryImpl(
        sl.get(ProfileRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
        sl.get(SecureStorage),
      ),
  );
  sl.registerLazySingleton(
    ProfileRemoteDataSource,
    () => new ProfileRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
