import { useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();

// The browser mirrors the page itself from the document's direction, at once.
export function applyLayoutDirection(rightToLeft: boolean, language: string): boolean {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    for (const listener of [...listeners]) listener();
  }
  return false;
}

export function isLayoutRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Whether the page runs right to left; the component re-renders when that changes. */
export function useLayoutRightToLeft(): boolean {
  return useSyncExternalStore(subscribe, isLayoutRightToLeft, isLayoutRightToLeft);
}

/**
 * Props for the app's root view: react-native-web resolves start and end (margins, insets) by
 * the direction its views are given, not by the document's, so the root says it too.
 */
export function useRootDirectionProps(): object {
  const rightToLeft = useLayoutRightToLeft();
  return { dir: rightToLeft ? 'rtl' : 'ltr' };
}
