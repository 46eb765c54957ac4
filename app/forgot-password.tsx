/*
 * Puts the forgotten-password screen at `/forgot-password`; it needs no route parameters.
 */
import React from 'react';

import { ForgotPasswordScreen } from '@/features/authentication/presentation/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
