import { useCallback } from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { useAppCubit } from '@/core/state/RootScope';
import { clashOnStarring } from '@/features/schedule/domain/clashes';
import type { Session } from '@/features/schedule/domain/Session';

import { ScheduleCubit } from './ScheduleCubit';
import { ScheduleLoaded } from './ScheduleState';

/** Stars or unstars a session, warning first when the new star clashes with another one. */
export function useStarSession(): (session: Session) => void {
  const cubit = useAppCubit(ScheduleCubit);
  const showSnack = useSnackBar();
  return useCallback(
    (session: Session) => {
      if (!session.hasVoted) {
        const current = cubit.state;
        const programme = current instanceof ScheduleLoaded ? current.sessions : [];
        const clash = clashOnStarring(session, programme);
        if (clash) showSnack(`Clashes with: ${clash.title}`, { kind: 'warning' });
      }
      void cubit.voteForSession(session.id);
    },
    [cubit, showSnack],
  );
}
