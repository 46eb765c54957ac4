import type { Kept } from '@/core/storage/KeptAnswers';

import type { CommitteeMember } from './CommitteeMember';

/** Passes the data source's list, or its error, straight through. */
export abstract class CommitteeRepository {
  abstract getCommitteeMembers(): Promise<CommitteeMember[]>;
  /** The signed-in user's last good answer, kept on the device. */
  abstract keptCommitteeMembers(): Promise<Kept<CommitteeMember[]> | undefined>;
}
