/*
 * Connects `/my-registration` to its screen; no id travels in the address.
 */
import React from 'react';

import { MyRegistrationScreen } from '@/features/registration/presentation/MyRegistrationScreen';

export default function MyRegistrationRoute() {
  return <MyRegistrationScreen />;
}
