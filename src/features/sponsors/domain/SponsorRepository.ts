import type { Outcome } from '@/core/errors/outcome';

import type { SponsorEntity } from './SponsorEntity';

export abstract class SponsorRepository {
  abstract getSponsors(): Promise<Outcome<SponsorEntity[]>>;
}
