import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { UseCase } from '@/core/usecases/UseCase';
import type { Session } from '@/features/schedule/domain/Session';
import type {
  ScheduleFilters,
  ScheduleRepository,
} from '@/features/schedule/domain/ScheduleRepository';

/** The sessions matching the filters, in the backend's order. */
export class GetSessionsUseCase implements UseCase<readonly Session[], ScheduleFilters> {
  constructor(private readonly repository: ScheduleRepository) {}

  call(filters: ScheduleFilters): Promise<Outcome<readonly Session[]>> {
    return this.repository.getSessions(filters);
  }

  /** The last good answer for the filters kept on the device, if any. */
  kept(filters: ScheduleFilters): Promise<Kept<readonly Session[]> | undefined> {
    return this.repository.keptSessions(filters);
  }
}
