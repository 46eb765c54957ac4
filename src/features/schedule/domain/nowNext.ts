import type { Session } from './Session';
import { isSameLocalDay } from './sessionTime';

export type NowNext = {
  /** Sessions running at the moment. */
  readonly now: ReadonlySet<string>;
  /** The sessions that start next today (several when they start at the same minute). */
  readonly next: ReadonlySet<string>;
};

/** Which sessions are on now and which one starts next on the local day of `at`. */
export function nowAndNext(sessions: readonly Session[], at: Date): NowNext {
  const time = at.getTime();
  const now = new Set<string>();
  let nextStart = Infinity;
  for (const s of sessions) {
    const start = s.startDateTime.getTime();
    if (start <= time && time < s.endDateTime.getTime()) now.add(s.id);
    else if (start > time && start < nextStart && isSameLocalDay(s.startDateTime, at)) {
      nextStart = start;
    }
  }
  const next = new Set<string>();
  if (nextStart !== Infinity) {
    for (const s of sessions) if (s.startDateTime.getTime() === nextStart) next.add(s.id);
  }
  return { now, next };
}

/**
 * The entry the programme opens at: the first running session, else the next one of today;
 * undefined when today has neither (another day, or the day is over).
 */
export function focusIndexOf(sessions: readonly Session[], marks: NowNext): number | undefined {
  let index = sessions.findIndex((s) => marks.now.has(s.id));
  if (index < 0) index = sessions.findIndex((s) => marks.next.has(s.id));
  return index < 0 ? undefined : index;
}
