import { raisedAsFailure } from '@/core/data/keptList';
import { KeptListCubit } from '@/core/state/KeptListCubit';

import type { CommitteeMember } from '../domain/CommitteeMember';
import type { GetCommitteeMembers } from '../domain/GetCommitteeMembers';
import {
  COMMITTEE_ERROR_MESSAGE,
  type CommitteeLoaded,
  type CommitteeState,
  committeeStates,
} from './CommitteeState';

export { groupByCategory } from './CommitteeState';

export class CommitteeCubit extends KeptListCubit<
  CommitteeMember,
  CommitteeState,
  CommitteeLoaded
> {
  constructor(getCommitteeMembers: GetCommitteeMembers) {
    super(
      // This chain raises instead of handing an Outcome; the screen shows a fixed text.
      raisedAsFailure(
        getCommitteeMembers,
        COMMITTEE_ERROR_MESSAGE,
        (error) =>
          `❌ Committee load failed: ${error instanceof Error ? error.message : 'unknown'}`,
      ),
      committeeStates,
      // The error reaches here as text only, so any failure falls back to the kept members.
      () => true,
    );
  }

  loadCommittee(): Promise<void> {
    return this.load();
  }
}
