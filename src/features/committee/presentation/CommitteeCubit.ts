import { raisedAsFailure } from '@/core/data/keptList';
import { KeptListCubit } from '@/core/state/KeptListCubit';

import type { CommitteeMember } from '../domain/CommitteeMember';
import type { GetCommitteeMembers } from '../domain/GetCommitteeMembers';
import {
  committeeErrorMessage,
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
      // This chain raises instead of handing an Outcome; the screen shows a fixed text, made at
      // each load so that a failure is told in the language of that moment.
      {
        call: (params) =>
          raisedAsFailure(
            getCommitteeMembers,
            committeeErrorMessage(),
            (error) =>
              `❌ Committee load failed: ${error instanceof Error ? error.message : 'unknown'}`,
          ).call(params),
        kept: () => getCommitteeMembers.kept(),
      },
      committeeStates,
      // The error reaches here as text only, so any failure falls back to the kept members.
      () => true,
    );
  }

  loadCommittee(): Promise<void> {
    return this.load();
  }
}
