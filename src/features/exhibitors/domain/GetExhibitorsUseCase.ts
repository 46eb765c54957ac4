/*
 * Offers two ways to the exhibitor list, a fresh request and the answer kept on the device. Both
 * go straight to the repository, so failures arrive as its outcomes and nothing is cached here.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { ExhibitorEntity } from './ExhibitorEntity';
import type { ExhibitorRepository } from './ExhibitorRepository';

export class GetExhibitorsUseCase implements UseCase<ExhibitorEntity[], NoParams> {
  constructor(private readonly repository: ExhibitorRepository) {}

  call(_params: NoParams): Promise<Outcome<ExhibitorEntity[]>> {
    return this.repository.getExhibitors();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<ExhibitorEntity[]> | undefined> {
    return this.repository.keptExhibitors();
  }
}
