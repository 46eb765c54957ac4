/*
 * Fetches committee members through a storage slot that can also be read on its own, turning the
 * slot's outcome back into a plain list or a thrown error.
 */
import { success } from '@/core/errors/outcome';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeRepository } from '../domain/CommitteeRepository';
import type { CommitteeRemoteDataSource } from './CommitteeRemoteDataSource';

export class CommitteeRepositoryImpl extends CommitteeRepository {
  private readonly kept: KeptSlot<CommitteeMember[]>;

  constructor(
    private readonly remote: CommitteeRemoteDataSource,
    keptAnswers: KeptAnswers,
  ) {
    super();
    this.kept = keptAnswers.slot('committee_v1', { CommitteeMember });
  }

  /** The data source's result or error, unchanged; a result is kept. */
  async getCommitteeMembers(): Promise<CommitteeMember[]> {
    const outcome = await this.kept.through(async () =>
      success(await this.remote.getCommitteeMembers()),
    );
    // Callers expect a rejected promise, not an outcome object, so a failure is unwrapped here and
    // only its message survives.
    if (!outcome.ok) throw new Error(outcome.failure.message);
    return outcome.value;
  }

  keptCommitteeMembers(): Promise<Kept<CommitteeMember[]> | undefined> {
    return this.kept.read();
  }
}
