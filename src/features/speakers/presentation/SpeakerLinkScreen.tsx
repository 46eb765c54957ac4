import React from 'react';

import { LinkedRecordPage } from '@/core/components/LinkedRecordPage';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';

import type { SpeakerProfile } from '../domain/SpeakerProfile';
import { SpeakerScreen } from './SpeakerScreen';
import { SpeakersCubit } from './SpeakersCubit';

/**
 * A speaker's page by its address: from the list the app holds, or the list loaded (kept on the
 * device when offline) and the speaker found in it.
 */
export function SpeakerLinkScreen({ id }: { id: string }) {
  const speakers = useAppCubit(SpeakersCubit);
  const t = useT('speakers');
  return (
    <LinkedRecordPage<SpeakerProfile>
      key={id}
      title={t('detailTitle')}
      notFoundText={t('notFound')}
      backTo={Routes.speakers}
      kept={() => speakers.speakerById(id)}
      fetch={() => speakers.findSpeaker(id)}
      render={(speaker) => <SpeakerScreen speaker={speaker} />}
      testID="speaker-link"
    />
  );
}
