/*
 * Fetches workshops from the remote source through a kept slot, so a good answer can be read back
 * later by `keptWorkshops`.
 */
import { success } from '@/core/errors/outcome';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import { Workshop, WorkshopDay } from '../domain/Workshop';
import { WorkshopRepository } from '../domain/WorkshopRepository';
import type { WorkshopRemoteDataSource } from './WorkshopRemoteDataSource';

export class WorkshopRepositoryImpl extends WorkshopRepository {
  private readonly kept: KeptSlot<Workshop[]>;

  constructor(
    private readonly remote: WorkshopRemoteDataSource,
    keptAnswers: KeptAnswers,
  ) {
    super();
    // The slot is given both entity classes a kept list is made of.
    this.kept = keptAnswers.slot('workshops_v1', { Workshop, WorkshopDay });
  }

  /** The data source's result or error, unchanged; a result is kept. */
  async getWorkshops(): Promise<Workshop[]> {
    const outcome = await this.kept.through(async () => success(await this.remote.getWorkshops()));
    // Callers expect a raised error rather than an outcome, so a failed outcome becomes an Error
    // that carries only its message.
    if (!outcome.ok) throw new Error(outcome.failure.message);
    return outcome.value;
  }

  keptWorkshops(): Promise<Kept<Workshop[]> | undefined> {
    return this.kept.read();
  }
}
