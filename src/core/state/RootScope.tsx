import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { sl, type Key } from '@/core/di/sl';

type Scope = Map<Key<unknown>, unknown>;

const RootScopeContext = createContext<Scope | null>(null);

/** Hands each app-wide state holder out lazily: looked up in `sl` once, then one object per run. */
export function RootScope({ children }: { children: ReactNode }) {
  const [scope] = useState<Scope>(() => new Map());
  return <RootScopeContext.Provider value={scope}>{children}</RootScopeContext.Provider>;
}

export function useAppCubit<T>(key: Key<T>): T {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error('useAppCubit must be used inside RootScope');
  return appCubitFrom(scope, key);
}

function appCubitFrom<T>(scope: Scope, key: Key<T>): T {
  if (!scope.has(key)) scope.set(key, sl.get(key));
  return scope.get(key) as T;
}
