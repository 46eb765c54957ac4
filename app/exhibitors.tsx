/*
 * Binds the `/exhibitors` path to the exhibitors screen, without props.
 */
import React from 'react';

import { ExhibitorsScreen } from '@/features/exhibitors/presentation/ExhibitorsScreen';

export default function ExhibitorsRoute() {
  return <ExhibitorsScreen />;
}
