import { debugLog } from '@/core/logging/AppLogger';
import { Cubit } from '@/core/state/Cubit';
import type { CommitteeMember } from '../domain/CommitteeMember';
import type { GetCommitteeMembers } from '../domain/GetCommitteeMembers';
import {
  CommitteeInitial,
  CommitteeLoading,
  CommitteeLoaded,
  CommitteeError,
  type CommitteeState,
  COMMITTEE_ERROR_MESSAGE,
} from './CommitteeState';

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

export class CommitteeCubit extends Cubit<CommitteeState> {
  constructor(private readonly getCommitteeMembers: GetCommitteeMembers) {
    super(new CommitteeInitial());
  }

  async loadCommittee(): Promise<void> {
    this.emit(new CommitteeLoading());
    try {
      const members = await this.getCommitteeMembers.call();
      this.emit(new CommitteeLoaded(groupByCategory(members)));
    } catch (error) {
      // The screen shows a fixed text; the cause goes to the log only.
      debugLog(`❌ Committee load failed: ${error instanceof Error ? error.message : 'unknown'}`);
      this.emit(new CommitteeError(COMMITTEE_ERROR_MESSAGE));
    }
  }
}
