/*
 * Places the login screen at `/login` and hands it nothing.
 */
import React from 'react';

import { LoginScreen } from '@/features/authentication/presentation/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
