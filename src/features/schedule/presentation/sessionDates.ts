import { format } from 'date-fns';

import type { Session } from '@/features/schedule/domain/Session';
import { isSameLocalDay, parseIsoDateTime } from '@/features/schedule/domain/sessionTime';

import { timeRangeOf } from './sessionDetail';

/** A programme day's heading, e.g. "Saturday, December 19". */
export function dayHeadingOf(day: Date): string {
  return format(day, 'EEEE, MMMM d');
}

/** Whether the session's start text names a real date (a fallback start has no day to show). */
function hasRealStart(session: Session): boolean {
  return parseIsoDateTime(session.startTime) !== undefined;
}

/** The day and the time range, e.g. "Sat, Dec 19 · 10:30 - 12:00"; the range alone without a date. */
export function dayAndTimeOf(session: Session): string {
  if (!hasRealStart(session)) return timeRangeOf(session);
  return `${format(session.startDateTime, 'EEE, MMM d')} · ${timeRangeOf(session)}`;
}

/** The day and time unless the session is on the local day of `today`, then the range alone. */
export function timeUnlessTodayOf(session: Session, today: Date): string {
  return isSameLocalDay(session.startDateTime, today)
    ? timeRangeOf(session)
    : dayAndTimeOf(session);
}

/** What a screen reader says for a session card: title, day, time, room and star state. */
export function sessionCardLabelOf(
  session: Session,
  extras: { readonly badge?: string; readonly clashTitle?: string } = {},
): string {
  const parts = [session.title];
  if (extras.badge) parts.push(extras.badge);
  if (hasRealStart(session)) parts.push(format(session.startDateTime, 'EEEE, MMMM d'));
  parts.push(timeRangeOf(session), session.room, session.hasVoted ? 'starred' : 'not starred');
  if (extras.clashTitle) parts.push(`clashes with ${extras.clashTitle}`);
  return parts.join(', ');
}
