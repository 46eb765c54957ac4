/*
 * Mounts the main screen as the `/home` page, without props.
 */
import React from 'react';

import { MainScreen } from '@/features/main/MainScreen';

export default function HomeRoute() {
  return <MainScreen />;
}
