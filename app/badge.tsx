/*
 * Renders BadgeScreen as this route's whole content, without props.
 */
import React from 'react';

import { BadgeScreen } from '@/features/badge/presentation/BadgeScreen';

export default function BadgeRoute() {
  return <BadgeScreen />;
}
