/*
 * Exposes the user scanner screen at `/scan`, without props.
 */
import React from 'react';

import { UserScannerScreen } from '@/features/scanner/UserScannerScreen';

export default function ScanRoute() {
  return <UserScannerScreen />;
}
