import React from 'react';

import { LoginScreen } from '@/features/authentication/presentation/screens/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
