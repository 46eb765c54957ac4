import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';

import type { ExhibitorEntity } from './ExhibitorEntity';

export abstract class ExhibitorRepository {
  abstract getExhibitors(): Promise<Outcome<ExhibitorEntity[]>>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptExhibitors(): Promise<Kept<ExhibitorEntity[]> | undefined>;
}
