/*
 * Wires the schedule feature into the service locator as one chain. The remote data source takes
 * the API service, the repository takes that source with the network state and the kept answers,
 * the use cases take the repository, and the cubit takes four of the use cases. ApiService,
 * NetworkInfo and KeptAnswers are not registered here, so they must be in the locator by the time
 * a builder asks for them.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import {
  ScheduleRemoteDataSource,
  ScheduleRemoteDataSourceImpl,
} from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';
import { GetAllTracksUseCase } from '@/features/schedule/domain/GetAllTracksUseCase';
import { GetSessionByIdUseCase } from '@/features/schedule/domain/GetSessionByIdUseCase';
import { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import { SendQueuedVotesUseCase } from '@/features/schedule/domain/SendQueuedVotesUseCase';
import { VoteSessionUseCase } from '@/features/schedule/domain/VoteSessionUseCase';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

/** Registers the schedule feature's data sources, repositories, use cases and state holders. */
export function initScheduleFeature(): void {
  sl.registerLazySingleton(
    ScheduleRemoteDataSource,
    () => new ScheduleRemoteDataSourceImpl(sl.get(ApiService)),
  );
  // Registered under the domain class but built from the data layer's implementation, so the use
  // cases below never name the implementation. The key is passed as a value, so it has to exist at
  // run time: a TypeScript interface would not do.
  sl.registerLazySingleton(
    ScheduleRepository,
    () =>
      new ScheduleRepositoryImpl(
        sl.get(ScheduleRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    GetSessionsUseCase,
    () => new GetSessionsUseCase(sl.get(ScheduleRepository)),
  );
  sl.registerLazySingleton(
    GetAllTracksUseCase,
    () => new GetAllTracksUseCase(sl.get(ScheduleRepository)),
  );
  // Not handed to the cubit below; code that needs a single session looks this up by its class.
  sl.registerLazySingleton(
    GetSessionByIdUseCase,
    () => new GetSessionByIdUseCase(sl.get(ScheduleRepository)),
  );
  sl.registerLazySingleton(
    VoteSessionUseCase,
    () => new VoteSessionUseCase(sl.get(ScheduleRepository)),
  );
  sl.registerLazySingleton(
    SendQueuedVotesUseCase,
    () => new SendQueuedVotesUseCase(sl.get(ScheduleRepository)),
  );
  // A factory: the root scope looks it up once, so the app still shares one instance.
  sl.registerFactory(
    ScheduleCubit,
    () =>
      new ScheduleCubit(
        sl.get(GetSessionsUseCase),
        sl.get(GetAllTracksUseCase),
        sl.get(VoteSessionUseCase),
        sl.get(SendQueuedVotesUseCase),
      ),
    'userData',
  );
}
