/*
 * Makes the sponsors screen reachable at `/sponsors`, without props.
 */
import React from 'react';

import { SponsorsScreen } from '@/features/sponsors/presentation/SponsorsScreen';

export default function SponsorsRoute() {
  return <SponsorsScreen />;
}
