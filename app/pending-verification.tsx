/*
 * Displays the pending-verification screen at `/pending-verification`, reading no parameters.
 */
import React from 'react';

import { PendingVerificationScreen } from '@/features/splash/PendingVerificationScreen';

export default function PendingVerificationRoute() {
  return <PendingVerificationScreen />;
}
