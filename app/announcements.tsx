/*
 * Renders AnnouncementsScreen as this route's whole content, without props.
 */
import React from 'react';

import { AnnouncementsScreen } from '@/features/announcements/presentation/AnnouncementsScreen';

export default function AnnouncementsRoute() {
  return <AnnouncementsScreen />;
}
