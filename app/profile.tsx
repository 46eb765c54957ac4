/*
 * Renders ProfileScreen as this route's whole content, without props.
 */
import React from 'react';

import { ProfileScreen } from '@/features/profile/presentation/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
