import { useState } from 'react';

import { SessionSearchIndex } from '@/features/schedule/domain/sessionSearch';
import type { Session } from '@/features/schedule/domain/Session';

/** The search index of the list on screen, kept across votes (they change no searched text). */
export function useSearchIndex(sessions: readonly Session[]): SessionSearchIndex {
  const [index, setIndex] = useState(() => new SessionSearchIndex(sessions));
  if (index.sessions === sessions) return index;
  // A new list: adjusted during render, as React does for state derived from props.
  const next = index.reuseFor(sessions);
  setIndex(next);
  return next;
}
