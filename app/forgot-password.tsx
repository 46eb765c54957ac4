import React from 'react';

import { ForgotPasswordScreen } from '@/features/authentication/presentation/screens/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
