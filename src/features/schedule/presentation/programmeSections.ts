/*
 * Turns a flat list of sessions into titled sections of rows. Sessions are first collected under a
 * day key, or under one shared key, and each group is then sliced into rows.
 */
import type { Session } from '@/features/schedule/domain/Session';
import { dayKeyOf, localMidnight } from '@/features/schedule/domain/sessionTime';
import { dayHeadingOf } from '@/features/schedule/presentation/sessionDates';

export type Row = readonly Session[];
export type DaySection = {
  readonly key: string;
  readonly title?: string;
  readonly data: readonly Row[];
};

/** Sessions grouped by local day (each day where it first appears), cut into rows of `columns`. */
export function sectionsOf(
  sessions: readonly Session[],
  byDay: boolean,
  columns: number,
): DaySection[] {
  // A Map iterates in insertion order, which is what keeps the sections in order of first
  // appearance.
  const groups = new Map<string, { day: Date; sessions: Session[] }>();
  for (const session of sessions) {
    const key = byDay ? dayKeyOf(session.startDateTime) : 'all';
    let group = groups.get(key);
    if (!group) {
      group = { day: localMidnight(session.startDateTime), sessions: [] };
      groups.set(key, group);
    }
    group.sessions.push(session);
  }
  return [...groups].map(([key, group]) => {
    const rows: Row[] = [];
    // `columns` must be at least 1, as a step of 0 would never end. Five sessions in rows of 2
    // give 2, 2 and 1.
    for (let i = 0; i < group.sessions.length; i += columns) {
      rows.push(group.sessions.slice(i, i + columns));
    }
    return { key, title: byDay ? dayHeadingOf(group.day) : undefined, data: rows };
  });
}
