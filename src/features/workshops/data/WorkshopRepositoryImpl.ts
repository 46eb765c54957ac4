import type { Workshop } from '../domain/Workshop';
import { WorkshopRepository } from '../domain/WorkshopRepository';
import type { WorkshopRemoteDataSource } from './WorkshopRemoteDataSource';

export class WorkshopRepositoryImpl extends WorkshopRepository {
  constructor(private readonly remote: WorkshopRemoteDataSource) {
    super();
  }

  getWorkshops(): Promise<Workshop[]> {
    return this.remote.getWorkshops();
  }
}
