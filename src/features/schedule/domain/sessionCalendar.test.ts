/*
 * Writes calendar files with `calendarOf` and reads them back with ical.js, a separate parser, so
 * the tests judge what a calendar would understand rather than the exact text. The sessions come
 * from backend-shaped records through `sessionOf`, and `eventsOf` flattens the parsed events into
 * plain objects for comparison. File names are tested apart, without writing a calendar.
 */
import ICAL from 'ical.js';

import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import { calendarFileNameOf, calendarOf } from './sessionCalendar';

/**
 * The semicolon, commas and quotes have a meaning in the iCalendar format, so they survive the
 * round trip only if written and escaped properly.
 */
const HEART = sessionOf({
  _id: 's1',
  title: 'Heart failure; an update, with "news"',
  // 09:00 at UTC+2 (the tests' zone) is 07:00 UTC.
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  room: 'Hall A, level 2',
  speakers: [
    { _id: 'p1', fullName: 'Dr Amal' },
    { _id: 'p2', fullName: 'د. إيمان مصطفى' },
  ],
});
/**
 * At UTC+2 this talk starts at 00:30 on 6 March, so a local date written as UTC would show up as
 * the wrong day. It has no speakers, which leaves the link alone in the description.
 */
const LATE = sessionOf({
  _id: 's2',
  title: 'Night talk',
  startTime: '2026-03-05T22:30:00Z',
  endTime: '2026-03-05T23:15:00Z',
  room: 'Hall B',
});

const linkOf = (s: { id: string }) => `https://app.test/sessions/${s.id}`;

/**
 * `toISOString` gives the same text for a local time and its UTC equivalent, so the zone of both
 * ends is reported separately.
 */
function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      startIsUtc: event.startDate.zone?.tzid === 'UTC',
      endIsUtc: event.endDate.zone?.tzid === 'UTC',
    };
  });
}

describe('calendar file of sessions', () => {
  it('holds one event per session, read back with UID, UTC times, room and description', async () => {
    const file = await calendarOf([HEART, LATE], 'starred.ics', linkOf);
    expect(file?.fileName).toBe('starred.ics');
    expect(eventsOf(file!.text)).toEqual([
      {
        uid: 's1@orven2026.app',
        summary: 'Heart failure; an update, with "news"',
        location: 'Hall A, level 2',
        description: 'Speakers: Dr Amal, د. إيمان مصطفى\nhttps://app.test/sessions/s1',
        start: '2026-03-05T07:00:00.000Z',
        end: '2026-03-05T08:30:00.000Z',
        startIsUtc: true,
        endIsUtc: true,
      },
      {
        uid: 's2@orven2026.app',
        summary: 'Night talk',
        location: 'Hall B',
        description: 'https://app.test/sessions/s2',
        start: '2026-03-05T22:30:00.000Z',
        end: '2026-03-05T23:15:00.000Z',
        startIsUtc: true,
        endIsUtc: true,
      },
    ]);
  });

  it('reminds of every session 10 minutes before it starts, with its title', async () => {
    const file = await calendarOf([HEART, LATE], 'starred.ics', linkOf);
    const calendar = new ICAL.Component(ICAL.parse(file!.text));
    const alarms = calendar.getAllSubcomponents('vevent').map((vevent) =>
      vevent.getAllSubcomponents('valarm').map((alarm) => ({
        action: alarm.getFirstPropertyValue('action'),
        description: alarm.getFirstPropertyValue('description'),
        trigger: String(alarm.getFirstPropertyValue('trigger')),
      })),
    );
    // The trigger "-PT10M" is a duration relative to the start: minus ten minutes.
    expect(alarms).toEqual([
      [{ action: 'DISPLAY', description: HEART.title, trigger: '-PT10M' }],
      [{ action: 'DISPLAY', description: 'Night talk', trigger: '-PT10M' }],
    ]);
  });

  it("takes a phone's own scheme link into the description", async () => {
    const file = await calendarOf([LATE], 'x.ics', (s) => `orven2026://sessions/${s.id}`);
    expect(eventsOf(file!.text)[0].description).toBe('orven2026://sessions/s2');
  });

  it('keeps lines within 75 octets, folded as the format asks', async () => {
    // The title is 18 characters repeated ten times, 180 in all, so it cannot fit on one line. The
    // limit counts bytes, not characters, hence `Buffer.byteLength`.
    const long = sessionOf({
      _id: 'l',
      title: 'A very long title '.repeat(10),
      startTime: '2026-03-05T09:00:00',
    });
    const text = (await calendarOf([long], 'x.ics', linkOf))!.text;
    for (const line of text.split('\r\n'))
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Unfolding must give back the whole title, with nothing lost at the breaks.
    expect(eventsOf(text)[0].summary).toBe(long.title);
  });

  // In "Échographie" the accent is split off and dropped, leaving "echographie". The Arabic title
  // has no plain letters or digits, so nothing remains and "session" takes its place. A run such
  // as ": " becomes one hyphen.
  it.each([
    ['Heart failure: an update', 'heart-failure-an-update.ics'],
    ['أمراض القلب', 'session.ics'],
    ['Échographie', 'echographie.ics'],
  ])('names the file of "%s" %s', (title, name) => {
    expect(calendarFileNameOf(sessionOf({ _id: 'x', title }))).toBe(name);
  });
});
