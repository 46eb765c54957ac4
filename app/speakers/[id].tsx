/*
 * Hands SpeakerPage one id string: the first of repeated values, or '' when there is none.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { SpeakerPage } from '@/features/speakers/presentation/SpeakersPage';

export default function SpeakerByIdRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <SpeakerPage id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
