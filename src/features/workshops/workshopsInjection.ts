import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { ApiService } from '@/core/api/ApiService';
import { HttpClient } from '@/core/di/tokens';
import { sl } from '@/core/di/sl';

import {
  WorkshopRemoteDataSource,
  WorkshopRemoteDataSourceImpl,
} from './data/WorkshopRemoteDataSource';
import { WorkshopRepositoryImpl } from './data/WorkshopRepositoryImpl';
import { GetWorkshops } from './domain/GetWorkshops';
import { WorkshopRepository } from './domain/WorkshopRepository';
import { WorkshopCubit } from './presentation/WorkshopCubit';

/** Registers the workshops feature's data sources, repositories, use cases and state holders. */
export function initWorkshopsFeature(): void {
  sl.registerFactory(WorkshopCubit, () => new WorkshopCubit(sl.get(GetWorkshops)), 'appData');
  sl.registerLazySingleton(GetWorkshops, () => new GetWorkshops(sl.get(WorkshopRepository)));
  sl.registerLazySingleton(
    WorkshopRepository,
    () => new WorkshopRepositoryImpl(sl.get(WorkshopRemoteDataSource), sl.get(KeptAnswers)),
  );
  sl.registerLazySingleton(WorkshopRemoteDataSource, () => {
    // ApiService installs the interceptors and time-outs on the shared client when it is built.
    sl.get(ApiService);
    return new WorkshopRemoteDataSourceImpl(sl.get(HttpClient));
  });
}
