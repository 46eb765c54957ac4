import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type {
  ScheduleRepository,
  VoteDelivery,
} from '@/features/schedule/domain/ScheduleRepository';

/** Toggles the signed-in user's vote (star) on one session; the backend decides the result. */
export class VoteSessionUseCase implements UseCase<VoteDelivery, string> {
  constructor(private readonly repository: ScheduleRepository) {}

  call(sessionId: string): Promise<Outcome<VoteDelivery>> {
    return this.repository.voteForSession(sessionId);
  }
}
