import type { CommitteeMember } from '../domain/CommitteeMember';

export class CommitteeInitial {}
export class CommitteeLoading {}
/** Members grouped by category as received, groups in order of first appearance. */
export class CommitteeLoaded {
  constructor(
    readonly membersByCategory: ReadonlyMap<string, readonly CommitteeMember[]>,
    /** Set when these are the members kept on the device. */
    readonly savedAt?: Date,
  ) {
    Object.freeze(this);
  }
}
export class CommitteeError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type CommitteeState = CommitteeInitial | CommitteeLoading | CommitteeLoaded | CommitteeError;

export const COMMITTEE_ERROR_MESSAGE = 'Failed to load committee members.';
