import type { Outcome } from '@/core/errors/outcome';
import { handleRequest } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { ScheduleRemoteDataSource } from '@/features/schedule/data/ScheduleRemoteDataSource';
import type { Session, Track } from '@/features/schedule/domain/Session';
import {
  type ScheduleFilters,
  ScheduleRepository,
} from '@/features/schedule/domain/ScheduleRepository';

export class ScheduleRepositoryImpl extends ScheduleRepository {
  constructor(
    private readonly remote: ScheduleRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getSessions(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>> {
    return handleRequest(this.networkInfo, () => this.remote.getSessions(filters));
  }

  getAllTracks(): Promise<Outcome<readonly Track[]>> {
    return handleRequest(this.networkInfo, () => this.remote.getAllTracks());
  }

  voteForSession(sessionId: string): Promise<Outcome<void>> {
    return handleRequest(this.networkInfo, () => this.remote.voteForSession(sessionId));
  }
}
