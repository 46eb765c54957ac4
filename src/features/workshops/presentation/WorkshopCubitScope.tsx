/*
 * Shares one WorkshopCubit with the components below the scope through a React context, and closes
 * it on unmount.
 */
import React, { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { sl } from '@/core/di/sl';

import { WorkshopCubit } from './WorkshopCubit';

const WorkshopCubitContext = createContext<WorkshopCubit | null>(null);

/** Offers one WorkshopCubit per visit of the route; it is closed when the route leaves. */
export function WorkshopCubitScope({ children }: { children: ReactNode }) {
  // The initializer runs on mount, not on each render, so re-rendering the scope keeps the same
  // cubit.
  const [cubit] = useState(() => sl.get(WorkshopCubit));
  useEffect(() => () => cubit.close(), [cubit]);
  return <WorkshopCubitContext.Provider value={cubit}>{children}</WorkshopCubitContext.Provider>;
}

export function useWorkshopCubit(): WorkshopCubit {
  const cubit = useContext(WorkshopCubitContext);
  // The context default is null, so use outside the scope fails here with a clear message.
  if (!cubit) throw new Error('useWorkshopCubit must be used inside WorkshopCubitScope');
  return cubit;
}
