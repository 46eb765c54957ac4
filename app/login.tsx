import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { EXTRA_PARAM, getExtra } from '@/core/navigation/extras';
import { LoginScreen } from '@/features/authentication/presentation/LoginScreen';

const isText = (value: unknown): value is string => typeof value === 'string';

export default function LoginRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  return <LoginScreen initialEmail={getExtra(params[EXTRA_PARAM], isText)} />;
}
