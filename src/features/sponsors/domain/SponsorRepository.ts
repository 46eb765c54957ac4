import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';

import type { SponsorEntity } from './SponsorEntity';

export abstract class SponsorRepository {
  abstract getSponsors(): Promise<Outcome<SponsorEntity[]>>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptSponsors(): Promise<Kept<SponsorEntity[]> | undefined>;
}
