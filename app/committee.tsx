/*
 * Routes `/committee` to the committee screen, passing it no props.
 */
import React from 'react';

import { CommitteeScreen } from '@/features/committee/presentation/CommitteeScreen';

export default function CommitteeRoute() {
  return <CommitteeScreen />;
}
