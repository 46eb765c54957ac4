import { debugLog } from '@/core/logging/AppLogger';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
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
  /** Failed reads while members are on screen: they stay, and the failure is told once. */
  readonly notices = new Notices();

  constructor(private readonly getCommitteeMembers: GetCommitteeMembers) {
    super(new CommitteeInitial());
  }

  async loadCommittee(): Promise<void> {
    if (!(this.state instanceof CommitteeLoaded)) this.emit(new CommitteeLoading());
    await loadWithKept({
      fresh: async () => {
        try {
          return success(await this.getCommitteeMembers.call());
        } catch (error) {
          // The screen shows a fixed text; the cause goes to the log only.
          debugLog(
            `❌ Committee load failed: ${error instanceof Error ? error.message : 'unknown'}`,
          );
          return failure(new ServerFailure(COMMITTEE_ERROR_MESSAGE));
        }
      },
      kept: () => this.getCommitteeMembers.kept(),
      isShown: () => this.state instanceof CommitteeLoaded,
      show: (members, savedAt) => this.emit(new CommitteeLoaded(groupByCategory(members), savedAt)),
      showFailure: () => this.emit(new CommitteeError(COMMITTEE_ERROR_MESSAGE)),
      notices: this.notices,
      // The error reaches here as text only, so any failure falls back to the kept members.
      isOffline: () => true,
    });
  }
}
