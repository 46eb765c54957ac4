import type { Kept } from '@/core/storage/KeptAnswers';
import type { Workshop } from './Workshop';
import type { WorkshopRepository } from './WorkshopRepository';

/**
 * Unlike the other use cases this one raises instead of returning an outcome, as the workshops'
 * chain always has; a new list screen uses `GetKeptList` instead.
 */
export class GetWorkshops {
  constructor(private readonly repository: WorkshopRepository) {}

  call(): Promise<Workshop[]> {
    return this.repository.getWorkshops();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<Workshop[]> | undefined> {
    return this.repository.keptWorkshops();
  }
}
