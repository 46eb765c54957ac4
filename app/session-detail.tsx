/*
 * Shows a session handed over through the navigation extras, or an error text when the lookup
 * yields none.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { CenteredText } from '@/core/components/StatusViews';
import { EXTRA_PARAM, getExtra } from '@/core/navigation/extras';
import { Session } from '@/features/schedule/domain/Session';
import { SessionDetailPage } from '@/features/schedule/presentation/SessionDetailPage';

/**
 * Checks the class, not the shape: a plain object with the same fields, such as one restored from
 * JSON, is refused.
 */
const isSession = (value: unknown): value is Session => value instanceof Session;

export default function SessionDetailRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const session = getExtra(params[EXTRA_PARAM], isSession);
  if (!session)
    return <CenteredText text="Error: Session data missing." testID="session-missing" />;
  return <SessionDetailPage session={session} />;
}
