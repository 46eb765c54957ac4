/*
 * Hands the home repository's two reads to its callers: `call` asks for a current answer and
 * passes success or failure on unchanged, while `kept` gives the stored one or undefined, outside
 * Outcome.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { HomeContent } from './HomeContent';
import type { HomeRepository } from './HomeRepository';

export class GetHomeContentUseCase implements UseCase<HomeContent, NoParams> {
  constructor(private readonly repository: HomeRepository) {}

  call(_params: NoParams): Promise<Outcome<HomeContent>> {
    return this.repository.getHomeContent();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<HomeContent> | undefined> {
    return this.repository.keptHomeContent();
  }
}
