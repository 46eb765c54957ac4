/*
 * Checks which sessions count as running or next at a given clock time, and which list index the
 * programme then opens at. Each case runs the same list through nowAndNext and feeds the resulting
 * marks to focusIndexOf.
 */
import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import { focusIndexOf, nowAndNext } from './nowNext';

const at = (id: string, start: string, end: string) =>
  sessionOf({ _id: id, title: id, startTime: start, endTime: end });

/**
 * The expected focus numbers are positions in this list, so inserting or reordering entries
 * changes them: running is 1, later is 5.
 */
const DAY = [
  at('early', '2026-03-05T08:00:00', '2026-03-05T09:00:00'),
  at('running', '2026-03-05T09:00:00', '2026-03-05T10:00:00'),
  at('also-running', '2026-03-05T09:30:00', '2026-03-05T11:00:00'),
  at('next-a', '2026-03-05T10:30:00', '2026-03-05T11:30:00'),
  at('next-b', '2026-03-05T10:30:00', '2026-03-05T12:00:00'),
  at('later', '2026-03-05T14:00:00', '2026-03-05T15:00:00'),
  at('tomorrow', '2026-03-06T08:00:00', '2026-03-06T09:00:00'),
];

describe('now and next', () => {
  it.each([
    ['before the day starts', '2026-03-05T07:00:00', [], ['early'], 0],
    [
      'at a start (the start counts, the end does not)',
      '2026-03-05T09:00:00',
      ['running'],
      ['also-running'],
      1,
    ],
    [
      'with two sessions running',
      '2026-03-05T09:45:00',
      ['running', 'also-running'],
      ['next-a', 'next-b'],
      1,
    ],
    ['in a gap', '2026-03-05T12:30:00', [], ['later'], 5],
    // Tomorrow's first session is not "next" tonight, and nothing is focused.
    ['after the last session of the day', '2026-03-05T16:00:00', [], [], undefined],
  ])('%s', (_, clock, now, next, focus) => {
    const marks = nowAndNext(DAY, new Date(clock));
    // Sets spread in insertion order, which is list order, so the expected ids must follow the
    // order of DAY.
    expect([...marks.now]).toEqual(now);
    expect([...marks.next]).toEqual(next);
    expect(focusIndexOf(DAY, marks)).toBe(focus);
  });
});
