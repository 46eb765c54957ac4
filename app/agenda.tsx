/*
 * Renders AgendaPage as this route's whole content, without props.
 */
import React from 'react';

import { AgendaPage } from '@/features/agenda/presentation/AgendaPage';

export default function AgendaRoute() {
  return <AgendaPage />;
}
