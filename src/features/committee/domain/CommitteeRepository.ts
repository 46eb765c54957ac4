import type { CommitteeMember } from './CommitteeMember';

/** Passes the data source's list, or its error, straight through. */
export abstract class CommitteeRepository {
  abstract getCommitteeMembers(): Promise<CommitteeMember[]>;
}
