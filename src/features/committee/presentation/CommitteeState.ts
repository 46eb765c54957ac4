import lists from '@/core/i18n/catalogues/en/lists';
import { textsOf } from '@/core/i18n/i18n';
import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';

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

/** The failure's words in English; a state carries them in the language chosen when it fails. */
export const COMMITTEE_ERROR_MESSAGE = lists.committee.error;

export const committeeErrorMessage = () => textsOf('lists')('committee.error');

export function groupByCategory(
  members: readonly CommitteeMember[],
): ReadonlyMap<string, readonly CommitteeMember[]> {
  const groups = new Map<string, CommitteeMember[]>();
  for (const member of members) {
    const group = groups.get(member.category);
    if (group) group.push(member);
    else groups.set(member.category, [member]);
  }
  for (const group of groups.values()) Object.freeze(group);
  return groups;
}

export const committeeStates: KeptListStates<CommitteeMember, CommitteeState, CommitteeLoaded> = {
  initial: new CommitteeInitial(),
  loading: new CommitteeLoading(),
  loaded: (members, savedAt) => new CommitteeLoaded(groupByCategory(members), savedAt),
  failed: () => new CommitteeError(committeeErrorMessage()),
  view: (state) => viewByKind(state, CommitteeLoaded, CommitteeError),
};
