import React from 'react';

import { PendingVerificationScreen } from '@/features/splash/presentation/PendingVerificationScreen';

export default function PendingVerificationRoute() {
  return <PendingVerificationScreen />;
}
