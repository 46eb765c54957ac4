/*
 * Opens a session from the id in its path, taking the first of repeated values and an empty string
 * when there is none.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { SessionLinkScreen } from '@/features/schedule/presentation/SessionLinkScreen';

export default function SessionByIdRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <SessionLinkScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
