import type { Kept } from '@/core/storage/KeptAnswers';

import type { Workshop } from './Workshop';

/** Passes the data source's list, or its error, straight through. */
export abstract class WorkshopRepository {
  abstract getWorkshops(): Promise<Workshop[]>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptWorkshops(): Promise<Kept<Workshop[]> | undefined>;
}
