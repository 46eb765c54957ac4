import { type Outcome, success } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { Session } from '@/features/schedule/domain/Session';
import type { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';

/** One session of the whole programme by its id; undefined when the programme has none. */
export class GetSessionByIdUseCase implements UseCase<Session | undefined, string> {
  constructor(private readonly repository: ScheduleRepository) {}

  async call(id: string): Promise<Outcome<Session | undefined>> {
    const outcome = await this.repository.getSessions({});
    if (!outcome.ok) return outcome;
    return success(outcome.value.find((s) => s.id === id));
  }
}
