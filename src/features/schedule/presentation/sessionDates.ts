import { formatDay } from '@/core/i18n/format';
import { textsOf } from '@/core/i18n/i18n';
import type { Session } from '@/features/schedule/domain/Session';
import { isSameLocalDay, parseIsoDateTime } from '@/features/schedule/domain/sessionTime';

import { timeRangeOf } from './sessionDetail';

/** A programme day's heading, e.g. "Saturday, December 19". */
export function dayHeadingOf(day: Date): string {
  return formatDay(day, 'weekdayLong');
}

/** What a slot of the programme shows its day and time from (a session, or a speaker's entry). */
type TimedSlot = Pick<
  Session,
  'startTime' | 'startDateTime' | 'displayStartTime' | 'displayEndTime'
>;

/** Whether the session's start text names a real date (a fallback start has no day to show). */
function hasRealStart(session: TimedSlot): boolean {
  return parseIsoDateTime(session.startTime) !== undefined;
}

/** The day and the time range, e.g. "Sat, Dec 19 · 10:30 - 12:00"; the range alone without a date. */
export function dayAndTimeOf(session: TimedSlot): string {
  if (!hasRealStart(session)) return timeRangeOf(session);
  return `${formatDay(session.startDateTime, 'weekdayShort')} · ${timeRangeOf(session)}`;
}

/** The day and time unless the session is on the local day of `today`, then the range alone. */
export function timeUnlessTodayOf(session: Session, today: Date): string {
  return isSameLocalDay(session.startDateTime, today)
    ? timeRangeOf(session)
    : dayAndTimeOf(session);
}

/** What a card does not show in words: the day and the star state ("Saturday, December 19, starred"). */
export function sessionCardDayAndStarOf(session: Session): string {
  const t = textsOf('schedule');
  const parts: string[] = [];
  if (hasRealStart(session)) parts.push(formatDay(session.startDateTime, 'weekdayLong'));
  parts.push(t(session.hasVoted ? 'card.starred' : 'card.notStarred'));
  return parts.join(t('listSeparator'));
}

/**
 * What a screen reader says for a session card: what the card shows, in its order (badge,
 * title, speakers, time, room, clash), then the day and the star state.
 */
export function sessionCardLabelOf(
  session: Session,
  shown: { readonly badge?: string; readonly time: string; readonly clashTitle?: string },
): string {
  const t = textsOf('schedule');
  const parts: string[] = [];
  if (shown.badge) parts.push(shown.badge);
  parts.push(session.title, ...session.speakers.map((s) => s.name), shown.time, session.room);
  if (shown.clashTitle !== undefined) {
    parts.push(t('card.clashesWith', { title: shown.clashTitle }));
  }
  parts.push(sessionCardDayAndStarOf(session));
  return parts.join(t('listSeparator'));
}
