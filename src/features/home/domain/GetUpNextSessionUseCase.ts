/*
 * Gives the sessions that start next in two ways: `call` passes the repository's Outcome on as it
 * is, and `kept` resolves to the stored list or to undefined. Neither sorts or filters the list.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { Session } from '@/features/schedule/domain/Session';

import type { HomeRepository } from './HomeRepository';

export class GetUpNextSessionUseCase implements UseCase<readonly Session[], NoParams> {
  constructor(private readonly repository: HomeRepository) {}

  call(_params: NoParams): Promise<Outcome<readonly Session[]>> {
    return this.repository.getUpNextSession();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<readonly Session[]> | undefined> {
    return this.repository.keptUpNextSession();
  }
}
