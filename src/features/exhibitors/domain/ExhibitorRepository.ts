import type { Outcome } from '@/core/errors/outcome';

import type { ExhibitorEntity } from './ExhibitorEntity';

export abstract class ExhibitorRepository {
  abstract getExhibitors(): Promise<Outcome<ExhibitorEntity[]>>;
}
