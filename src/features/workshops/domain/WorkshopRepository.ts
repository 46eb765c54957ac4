import type { Workshop } from './Workshop';

/** Passes the data source's list, or its error, straight through. */
export abstract class WorkshopRepository {
  abstract getWorkshops(): Promise<Workshop[]>;
}
