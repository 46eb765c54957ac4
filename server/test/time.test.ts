/*
 * Tests how programme times are written on the venue's clock and how the zone is read from the
 * environment. The zone is state shared by the time functions, so tests set the one they need and
 * the hook puts Cairo back afterwards.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { settingsFromEnv } from '../src/config';
import { localDate, localInstantIso, useCongressTimeZone, wallClock, wallClockNow } from '../src/time';

afterEach(() => useCongressTimeZone('Africa/Cairo'));

describe("the venue's clock", () => {
  // The days are given as midnight UTC, so cutting the ISO text to ten characters returns the same
  // date whatever zone the machine runs in.
  const cases: [string, string, number, string][] = [
    ['Cairo in winter', 'Africa/Cairo', Date.UTC(2026, 0, 15), '2026-01-15T09:30:00+02:00'],
    ['Cairo in summer', 'Africa/Cairo', Date.UTC(2026, 6, 15), '2026-07-15T09:30:00+03:00'],
    ['half-hour offset', 'Asia/Kolkata', Date.UTC(2026, 6, 15), '2026-07-15T09:30:00+05:30'],
    ['west of UTC', 'America/Sao_Paulo', Date.UTC(2026, 6, 15), '2026-07-15T09:30:00-03:00'],
  ];
  for (const [name, zone, day, expected] of cases) {
    it(`writes programme times with the offset (${name})`, () => {
      useCongressTimeZone(zone);
      const date = new Date(day).toISOString().slice(0, 10);
      // Day 1 is the start date itself, and the time is minutes after midnight: 9 * 60 + 30 = 570,
      // or 09:30.
      const text = wallClock(date, 1, 9 * 60 + 30);
      assert.equal(text, expected);
      // The text names the instant of 09:30 at the venue.
      assert.equal(localInstantIso(date, 9, 30), new Date(text).toISOString());
    });
  }

  it("reads now and today on the venue's clock, not the server's", () => {
    useCongressTimeZone('Asia/Kolkata');
    const lateUtc = Date.UTC(2026, 6, 15, 20, 0); // 01:30 the next day in Kolkata
    assert.equal(localDate(lateUtc), '2026-07-16');
    assert.equal(wallClockNow(lateUtc), '2026-07-16T01:30:00+05:30');
    // Minute 60 is 01:00 and minute 120 is 02:00, on either side of 01:30. Equal offsets make the
    // text comparison valid.
    assert.ok(wallClock('2026-07-16', 1, 60) < wallClockNow(lateUtc));
    assert.ok(wallClock('2026-07-16', 1, 120) > wallClockNow(lateUtc));
  });

  it('takes the zone from CONGRESS_TIME_ZONE and refuses an unknown one', () => {
    assert.equal(settingsFromEnv({}).congressTimeZone, 'Africa/Cairo');
    assert.equal(settingsFromEnv({ CONGRESS_TIME_ZONE: 'Europe/Lisbon' }).congressTimeZone, 'Europe/Lisbon');
    // The pattern requires the error to name the variable at fault.
    assert.throws(() => settingsFromEnv({ CONGRESS_TIME_ZONE: 'Mars/Olympus' }), /CONGRESS_TIME_ZONE/);
  });
});
