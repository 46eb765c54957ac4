/*
 * Wires the speakers feature into the service locator, from the cubit down to the API data source.
 * The sl.get calls sit inside the builder functions, so they run when something is first asked for
 * and the order of the registrations here does not matter.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';

import {
  SpeakerRemoteDataSource,
  SpeakerRemoteDataSourceImpl,
} from './data/SpeakerRemoteDataSource';
import { SpeakerRepositoryImpl } from './data/SpeakerRepositoryImpl';
import { GetSpeakersUseCase } from './domain/GetSpeakersUseCase';
import { SpeakerRepository } from './domain/SpeakerRepository';
import { SpeakersCubit } from './presentation/SpeakersCubit';

/** Registers the speakers feature's data source, repository, use case and state holder. */
export function initSpeakersFeature(): void {
  // A factory builds a new cubit per request, while the lazy singletons below are built once and
  // shared by those cubits.
  sl.registerFactory(SpeakersCubit, () => new SpeakersCubit(sl.get(GetSpeakersUseCase)), 'appData');
  sl.registerLazySingleton(
    GetSpeakersUseCase,
    () => new GetSpeakersUseCase(sl.get(SpeakerRepository)),
  );
  sl.registerLazySingleton(
    SpeakerRepository,
    () =>
      new SpeakerRepositoryImpl(
        sl.get(SpeakerRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    SpeakerRemoteDataSource,
    () => new SpeakerRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
