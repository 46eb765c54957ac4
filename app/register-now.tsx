/*
 * Renders the registration landing screen at `/register-now`, with its `asRoute` flag set.
 */
import React from 'react';

import { RegistrationLandingScreen } from '@/features/registration/presentation/RegistrationLandingScreen';

export default function RegisterNowRoute() {
  return <RegistrationLandingScreen asRoute />;
}
