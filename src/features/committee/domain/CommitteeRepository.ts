import type { Kept } from '@/core/storage/KeptAnswers';

import type { CommitteeMember } from './CommitteeMember';

/**
 * Passes the data source's list, or its error, straight through: this feature's chain raises
 * instead of handing an `Outcome`. Not the model for a new list: that one uses the kept-list
 * chain of `@/core/data/keptList`.
 */
export abstract class CommitteeRepository {
  abstract getCommitteeMembers(): Promise<CommitteeMember[]>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptCommitteeMembers(): Promise<Kept<CommitteeMember[]> | undefined>;
}
