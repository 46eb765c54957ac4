import type { Kept } from '@/core/storage/KeptAnswers';

import type { Workshop } from './Workshop';

/**
 * Passes the data source's list, or its error, straight through: this feature's chain raises
 * instead of handing an `Outcome`. Not the model for a new list: that one uses the kept-list
 * chain of `@/core/data/keptList`.
 */
export abstract class WorkshopRepository {
  abstract getWorkshops(): Promise<Workshop[]>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptWorkshops(): Promise<Kept<Workshop[]> | undefined>;
}
