/*
 * Renders SpeakersPage as this route's whole content, without props.
 */
import React from 'react';

import { SpeakersPage } from '@/features/speakers/presentation/SpeakersPage';

export default function SpeakersRoute() {
  return <SpeakersPage />;
}
