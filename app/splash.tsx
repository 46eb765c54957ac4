import React from 'react';

import { SplashScreen } from '@/features/splash/presentation/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen />;
}
