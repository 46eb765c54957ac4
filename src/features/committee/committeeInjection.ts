import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { ApiService } from '@/core/api/ApiService';
import { HttpClient } from '@/core/di/tokens';
import { sl } from '@/core/di/sl';

import {
  CommitteeRemoteDataSource,
  CommitteeRemoteDataSourceImpl,
} from './data/CommitteeRemoteDataSource';
import { CommitteeRepositoryImpl } from './data/CommitteeRepositoryImpl';
import { CommitteeRepository } from './domain/CommitteeRepository';
import { GetCommitteeMembers } from './domain/GetCommitteeMembers';
import { CommitteeCubit } from './presentation/CommitteeCubit';

/** Registers the committee feature's data sources, repositories, use cases and state holders. */
export function initCommitteeFeature(): void {
  sl.registerFactory(
    CommitteeCubit,
    () => new CommitteeCubit(sl.get(GetCommitteeMembers)),
    'appData',
  );
  sl.registerLazySingleton(
    GetCommitteeMembers,
    () => new GetCommitteeMembers(sl.get(CommitteeRepository)),
  );
  sl.registerLazySingleton(
    CommitteeRepository,
    () => new CommitteeRepositoryImpl(sl.get(CommitteeRemoteDataSource), sl.get(KeptAnswers)),
  );
  sl.registerLazySingleton(CommitteeRemoteDataSource, () => {
    // ApiService installs the interceptors and time-outs on the shared client when it is built.
    sl.get(ApiService);
    return new CommitteeRemoteDataSourceImpl(sl.get(HttpClient));
  });
}
