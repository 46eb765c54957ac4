import type { Workshop } from './Workshop';
import type { WorkshopRepository } from './WorkshopRepository';

/** Unlike the other use cases this one raises instead of returning an outcome. */
export class GetWorkshops {
  constructor(private readonly repository: WorkshopRepository) {}

  call(): Promise<Workshop[]> {
    return this.repository.getWorkshops();
  }
}
