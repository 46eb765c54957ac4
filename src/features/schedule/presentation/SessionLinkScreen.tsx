/*
 * Opens a session's detail from its id alone, taking the session from the loaded programme if it
 * is there and fetching it through the use case otherwise. The shared page component runs those
 * steps, and keying it by id makes it start afresh when the id changes.
 */
import React from 'react';

import { LinkedRecordPage } from '@/core/components/LinkedRecordPage';
import { sl } from '@/core/di/sl';
import { useT } from '@/core/i18n/i18n';
import { homeTab } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';
import { GetSessionByIdUseCase } from '@/features/schedule/domain/GetSessionByIdUseCase';
import type { Session } from '@/features/schedule/domain/Session';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { SessionDetailPage } from '@/features/schedule/presentation/SessionDetailPage';

/** A session's detail opened by its address: from the programme on screen, or fetched. */
export function SessionLinkScreen({ id }: { id: string }) {
  const t = useT('schedule');
  const schedule = useAppCubit(ScheduleCubit);
  return (
    <LinkedRecordPage<Session>
      key={id}
      title={t('detail.title')}
      notFoundText={t('detail.notFound')}
      backTo={homeTab('program')}
      kept={() => {
        // Read when the function is called and not while rendering, so it sees the cubit's state
        // of that moment. A list narrowed by filters may lack the id, which gives undefined just
        // as an unloaded programme does.
        const state = schedule.state;
        return state instanceof ScheduleLoaded
          ? state.sessions.find((s) => s.id === id)
          : undefined;
      }}
      fetch={() => sl.get(GetSessionByIdUseCase).call(id)}
      render={(session) => <SessionDetailPage session={session} />}
      testID="session-link"
    />
  );
}
