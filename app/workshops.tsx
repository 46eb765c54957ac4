/*
 * Wraps the workshop screen in its cubit scope, so the scope mounts and unmounts with this route.
 */
import React from 'react';

import { WorkshopCubitScope } from '@/features/workshops/presentation/WorkshopCubitScope';
import { WorkshopScreen } from '@/features/workshops/presentation/WorkshopScreen';

export default function WorkshopsRoute() {
  return (
    <WorkshopCubitScope>
      <WorkshopScreen />
    </WorkshopCubitScope>
  );
}
