/*
 * Gives the presentation layer one entry point for sponsors, passing both the fresh read and the
 * kept answer straight on to the repository.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { SponsorEntity } from './SponsorEntity';
import type { SponsorRepository } from './SponsorRepository';

export class GetSponsorsUseCase implements UseCase<SponsorEntity[], NoParams> {
  constructor(private readonly repository: SponsorRepository) {}

  /**
   * The parameter is there to satisfy UseCase; the sponsor read takes no input.
   */
  call(_params: NoParams): Promise<Outcome<SponsorEntity[]>> {
    return this.repository.getSponsors();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<SponsorEntity[]> | undefined> {
    return this.repository.keptSponsors();
  }
}
