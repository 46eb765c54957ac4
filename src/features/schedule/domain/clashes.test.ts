/*
 * Checks the overlap rules between starred sessions, with cases built from short ids and clock
 * times on one day and clashes read back by session id.
 */
import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import { clashesOf, clashOnStarring } from './clashes';

const slot = (id: string, start: string, end: string, hasVoted = true) =>
  sessionOf({
    _id: id,
    title: `Talk ${id}`,
    startTime: `2026-03-05T${start}:00`,
    endTime: `2026-03-05T${end}:00`,
    hasVoted,
  });

describe('clashes of starred sessions', () => {
  it('names the earliest other overlapping starred session', () => {
    const a = slot('a', '09:00', '11:00');
    const b = slot('b', '10:00', '10:30');
    const c = slot('c', '09:30', '10:15');
    // Passed out of start order: sorted, it is a 09:00, c 09:30, b 10:00. So b overlaps both
    // others but gets a, which starts first.
    const map = clashesOf([b, c, a]);
    expect(map.get('a')?.id).toBe('c');
    expect(map.get('b')?.id).toBe('a');
    expect(map.get('c')?.id).toBe('a');
  });

  it('ignores sessions that only touch, and unstarred ones', () => {
    const map = clashesOf([
      slot('a', '09:00', '10:00'),
      slot('b', '10:00', '11:00'),
      slot('c', '10:30', '11:30', false),
    ]);
    expect(map.size).toBe(0);
  });

  it('tells what starring a session would clash with', () => {
    const starred = slot('a', '09:00', '10:00');
    const candidate = slot('b', '09:30', '10:30', false);
    // The unstarred candidate is in the list and gets swapped for a starred copy; c below is
    // absent and gets appended.
    expect(clashOnStarring(candidate, [starred, candidate])?.id).toBe('a');
    expect(clashOnStarring(slot('c', '11:00', '12:00', false), [starred])).toBeUndefined();
  });
});
