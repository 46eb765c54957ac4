/*
 * Attaches the splash screen to the `/splash` path, without props.
 */
import React from 'react';

import { SplashScreen } from '@/features/splash/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen />;
}
