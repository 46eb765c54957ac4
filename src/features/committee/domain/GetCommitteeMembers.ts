import type { Kept } from '@/core/storage/KeptAnswers';
import type { CommitteeMember } from './CommitteeMember';
import type { CommitteeRepository } from './CommitteeRepository';

/**
 * Unlike the other use cases this one raises instead of returning an outcome, as the committee's
 * chain always has; a new list screen uses `GetKeptList` instead.
 */
export class GetCommitteeMembers {
  constructor(private readonly repository: CommitteeRepository) {}

  call(): Promise<CommitteeMember[]> {
    return this.repository.getCommitteeMembers();
  }

  /** The last good answer kept on the device, if any. */
  kept(): Promise<Kept<CommitteeMember[]> | undefined> {
    return this.repository.keptCommitteeMembers();
  }
}
