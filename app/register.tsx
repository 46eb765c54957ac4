import React from 'react';

import { RegisterScreen } from '@/features/authentication/presentation/screens/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
