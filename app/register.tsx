/*
 * Hosts the account registration screen at `/register`, without props.
 */
import React from 'react';

import { RegisterScreen } from '@/features/authentication/presentation/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
