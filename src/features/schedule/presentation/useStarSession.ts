/*
 * Gives components a callback that toggles a session's star. It looks for a clash in the cubit's
 * current state, reports one as a snack bar, and sends the vote either way.
 */
import { useCallback } from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { useAppCubit } from '@/core/state/RootScope';
import { clashOnStarring } from '@/features/schedule/domain/clashes';
import type { Session } from '@/features/schedule/domain/Session';

import { ScheduleCubit } from './ScheduleCubit';
import { ScheduleLoaded } from './ScheduleState';

/** Stars or unstars a session, warning first when the new star clashes with another one. */
export function useStarSession(): (session: Session) => void {
  const cubit = useAppCubit(ScheduleCubit);
  const showSnack = useSnackBar();
  const t = useT('schedule');
  return useCallback(
    (session: Session) => {
      if (!session.hasVoted) {
        // Read at the moment of the press, so the callback sees the latest programme without
        // having to depend on it. Before a programme is loaded there is nothing to compare with,
        // and no warning appears.
        const current = cubit.state;
        const programme = current instanceof ScheduleLoaded ? current.sessions : [];
        const clash = clashOnStarring(session, programme);
        if (clash) showSnack(t('card.clashesWith', { title: clash.title }), { kind: 'warning' });
      }
      void cubit.voteForSession(session.id);
    },
    [cubit, showSnack, t],
  );
}
