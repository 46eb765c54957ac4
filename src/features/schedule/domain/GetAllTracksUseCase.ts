/*
 * Passes each request for the track list straight to the repository: call asks for the tracks and
 * wraps success or failure in an Outcome, while kept reads the device's stored copy and yields
 * undefined when there is none.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { Track } from '@/features/schedule/domain/Session';
import type { ScheduleRepository } from '@/features/schedule/domain/ScheduleRepository';

/** Every scientific track. */
export class GetAllTracksUseCase implements UseCase<readonly Track[], NoParams> {
  constructor(private readonly repository: ScheduleRepository) {}

  call(_params: NoParams): Promise<Outcome<readonly Track[]>> {
    return this.repository.getAllTracks();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<readonly Track[]> | undefined> {
    return this.repository.keptTracks();
  }
}
