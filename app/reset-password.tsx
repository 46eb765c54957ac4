/*
 * Starts the password reset for an email passed through the navigation extras rather than written
 * in the address.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { CenteredText } from '@/core/components/StatusViews';
import { EXTRA_PARAM, getExtra } from '@/core/navigation/extras';
import { ResetPasswordScreen } from '@/features/authentication/presentation/ResetPasswordScreen';

const isText = (value: unknown): value is string => typeof value === 'string';

export default function ResetPasswordRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const email = getExtra(params[EXTRA_PARAM], isText);
  // Only `undefined` counts as missing here, so an empty string would still reach the screen as
  // the email.
  return email === undefined ? (
    <CenteredText text="Error: Email missing" testID="reset-password-missing" />
  ) : (
    <ResetPasswordScreen email={email} />
  );
}
