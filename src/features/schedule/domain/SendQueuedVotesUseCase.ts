import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';

/** Sends the stars made without a network; yields how many changes reached the backend. */
export class SendQueuedVotesUseCase implements UseCase<number, NoParams> {
  constructor(private readonly repository: ScheduleRepository) {}

  call(_params: NoParams): Promise<Outcome<number>> {
    return this.repository.sendQueuedVotes();
  }
}
