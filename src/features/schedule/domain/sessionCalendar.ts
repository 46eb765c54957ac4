import type { EventAttributes } from 'ics';

import { textsOf } from '@/core/i18n/i18n';

import { loadCreateEvents } from './calendarLibrary';
import type { Session } from './Session';

/** A calendar file ready to be saved or shared. */
export type CalendarFile = { readonly fileName: string; readonly text: string };

const UID_DOMAIN = 'orven2026.app';

/** How long before a session the calendar reminds of it, as the app's own reminders do. */
export const ALARM_MINUTES_BEFORE = 10;

function eventOf(session: Session, linkOf: (session: Session) => string): EventAttributes {
  const link = linkOf(session);
  const speakers = session.speakers.map((s) => s.name);
  const description = [
    speakers.length > 0
      ? textsOf('schedule')('calendar.speakers', { names: speakers.join(', ') })
      : '',
    link,
  ]
    .filter((line) => line !== '')
    .join('\n');
  return {
    uid: `${session.id}@${UID_DOMAIN}`,
    title: session.title,
    start: session.startDateTime.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: Math.max(session.endDateTime.getTime(), session.startDateTime.getTime()),
    endInputType: 'utc',
    endOutputType: 'utc',
    location: session.room,
    description,
    // The library takes web addresses only; a phone's own scheme stays in the description.
    ...(/^https?:\/\//i.test(link) ? { url: link } : {}),
    // The phone's calendar reminds even where the app cannot (closed, or the web app).
    alarms: [
      {
        action: 'display',
        description: session.title,
        trigger: { minutes: ALARM_MINUTES_BEFORE, before: true },
      },
    ],
    productId: 'orven2026/programme',
    calName: 'ORVEN 2026',
  };
}

/**
 * An iCalendar file of the sessions: one event per session, with its own UID, the times in UTC,
 * the room as location, the speakers and the session's link in the description, and an alarm
 * ten minutes before the start. Undefined
 * when the library refuses the events (it validates every field).
 */
export async function calendarOf(
  sessions: readonly Session[],
  fileName: string,
  linkOf: (session: Session) => string,
): Promise<CalendarFile | undefined> {
  const createEvents = await loadCreateEvents();
  const { error, value } = createEvents(sessions.map((s) => eventOf(s, linkOf)));
  if (error || !value) return undefined;
  return { fileName, text: value };
}

/** A file name made of the title's plain letters and digits, for one session's file. */
export function calendarFileNameOf(session: Session): string {
  const base = session.title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base === '' ? 'session' : base}.ics`;
}
