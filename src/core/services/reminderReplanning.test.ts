/** @jest-environment ./src/test/zoneEnvironment.js */
import { setLogSink } from '@/core/logging/AppLogger';
import { createLocalNotificationScheduler as createWebScheduler } from '@/core/platform/notifications.web';
import { PreferenceKeys } from '@/core/storage/Preferences';

import { notificationIdFor } from './notificationChannels';
import { MAX_PENDING_REMINDERS } from './reminderIndex';
import { apiAt, UNREACHABLE_BACKEND } from '@/test/api';
import { FakeScheduler, MemoryDisk, reminderService } from '@/test/reminders';

/**
 * Moves the zone that local `Date` reading, parsing and formatting use. After a call the same `new
 * Date(2026, 2, 5, 10, 0)` is another instant.
 */
declare const setEngineTimeZone: (name: string) => void;

// Now: 5 March 2026, 08:00 in Johannesburg (06:00 UTC).
const NOW = new Date(Date.UTC(2026, 2, 5, 6, 0, 0));
/**
 * Counts from the fixed NOW, not from the advancing fake clock: `minutes(30)` stays 06:30 UTC
 * however far a test has moved the time.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
const api = () => apiAt(UNREACHABLE_BACKEND).api;

let log: string[];
beforeEach(() => {
  // `Date` is faked along with the timers, so the `Date.now()` by which the service tells past
  // from future moves only when a test advances it. `setImmediate` and `nextTick` stay real, so
  // work waiting on them goes on without an advance.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  log = [];
  setLogSink((line) => log.push(line));
});
// The engine zone, the log sink and `Notification` are global and would leak into the next test.
// Deleting `Notification` also succeeds where a test never installed it.
afterEach(() => {
  jest.useRealTimers();
  setEngineTimeZone('Africa/Johannesburg');
  setLogSink((line) => console.log(line));
  Reflect.deleteProperty(globalThis, 'Notification');
});

/** The browser's Notification API with permission granted; records what the page showed. */
function grantBrowserNotifications() {
  const shown: { title: string; body?: string; at: number }[] = [];
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title: string, options?: { body?: string }) {
      // `at` is read from the fake clock, so a test can compare the moment of showing to the
      // millisecond.
      shown.push({ title, body: options?.body, at: Date.now() });
    }
  }
  Object.assign(globalThis, { Notification: FakeNotification });
  return shown;
}

/** One page load: a fresh web scheduler and service over the browser's lasting storage. */
async function loadPage(disk: MemoryDisk) {
  // Only `disk` links one page to the next. The scheduler starts with nothing armed, so whatever
  // fires after a reload was armed again from the stored index.
  const service = reminderService(api(), { scheduler: createWebScheduler(), disk });
  await service.initNotifications();
  return service;
}

/** The page goes away with every timer it had armed. */
const reload = (disk: MemoryDisk) => {
  // Without this the old page's timers would fire beside the new ones and each reminder would show
  // twice.
  jest.clearAllTimers();
  return loadPage(disk);
};

/**
 * The index is JSON text inside a preference value that is itself JSON, hence two parses. With no
 * stored value, `'""'` parses to an empty string and `'{}'` takes over, giving an empty object.
 */
const storedIndex = (disk: MemoryDisk): Record<string, { start: string; at: string }> =>
  JSON.parse(JSON.parse(disk.values.get(PreferenceKeys.scheduledSessionsIndex) ?? '""') || '{}');

describe('web: reminders outlive the page', () => {
  it('a reload arms every future reminder again, and each fires 10 minutes before its start', async () => {
    const shown = grantBrowserNotifications();
    const disk = new MemoryDisk();
    const first = await loadPage(disk);
    await first.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    await first.scheduleSessionReminder('s2', minutes(90), 'Panel');
    // This start has already passed, so the service skips it and never indexes it. That is why the
    // reload below reports 2 reminders and not 3.
    await first.scheduleSessionReminder('s3', minutes(-5), 'Begun');

    const page = await reload(disk);
    expect(log.some((l) => l.startsWith('🔄 Re-armed 2 session reminders'))).toBe(true);

    // Stops one millisecond before the 20-minute mark (start at 30 minus the 10-minute lead), so
    // the next single millisecond proves the exact firing time.
    await jest.advanceTimersByTimeAsync(20 * 60_000 - 1);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      {
        title: 'Session Starting Soon 🕒',
        body: 'The session "Keynote" will start in 10 minutes!',
        at: minutes(20).getTime(),
      },
    ]);
    // Brings the clock to minute 80, the firing time of the session that starts at minute 90.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown.map((s) => [s.body, s.at])).toEqual([
      ['The session "Keynote" will start in 10 minutes!', minutes(20).getTime()],
      ['The session "Panel" will start in 10 minutes!', minutes(80).getTime()],
    ]);

    // Index and armed timers agree: the programme fetch after the reload changes nothing.
    await page.scheduleSessionReminder('s2', minutes(90), 'Panel');
    // The index still holds `s2` at the same instant, so the call returns early. Otherwise its
    // firing time, equal to now, would pass as not yet gone and a second timer would be set.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('delivers through the service worker when one is registered, so a background tab shows it', async () => {
    const pageShown = grantBrowserNotifications();
    const workerShown: { title: string; body?: string; tag?: string }[] = [];
    const registration = {
      showNotification: async (title: string, options: { body?: string; tag?: string }) => {
        workerShown.push({ title, ...options });
      },
    };
    // Keeps the whole descriptor, not just the value, so a `navigator` defined by a getter comes
    // back as it was. The replacement must be configurable, or the `finally` block could neither
    // redefine nor delete it.
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { serviceWorker: { getRegistration: async () => registration } },
    });
    try {
      const page = await loadPage(new MemoryDisk());
      await page.scheduleSessionReminder('s1', minutes(30), 'Keynote');
      await jest.advanceTimersByTimeAsync(20 * 60_000);
      expect(workerShown).toEqual([
        {
          title: 'Session Starting Soon 🕒',
          body: 'The session "Keynote" will start in 10 minutes!',
          tag: String(notificationIdFor('s1')),
        },
      ]);
      expect(pageShown).toEqual([]);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  it('an entry of an earlier version (text only) is armed again by the next programme fetch', async () => {
    const shown = grantBrowserNotifications();
    const disk = new MemoryDisk();
    // 08:30 in Johannesburg is `minutes(30)`, so the entry is still to fire but has no title to
    // show.
    disk.values.set(
      PreferenceKeys.scheduledSessionsIndex,
      JSON.stringify(JSON.stringify({ s1: '2026-03-05T08:30:00.000' })),
    );
    const page = await loadPage(disk);
    // The entry has to be gone by now: left in place, its instant would equal the one scheduled
    // next, and that call would return without arming anything.
    expect(storedIndex(disk)).toEqual({});
    await page.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it(`the cap of ${MAX_PENDING_REMINDERS} holds across a reload`, async () => {
    grantBrowserNotifications();
    const disk = new MemoryDisk();
    const first = await loadPage(disk);
    // Starts run from minute 61 to 123. The first 60 fill the index; the last three begin later
    // than all of those, so they are turned away.
    for (let i = 1; i <= MAX_PENDING_REMINDERS + 3; i++) {
      await first.scheduleSessionReminder(`s${i}`, minutes(60 + i), `Session ${i}`);
    }
    const page = await reload(disk);
    expect(jest.getTimerCount()).toBe(MAX_PENDING_REMINDERS);
    // Starts before the latest indexed session, `s60` at minute 120, which therefore gives way;
    // the count stays at 60.
    await page.scheduleSessionReminder('early', minutes(30), 'Early');
    expect(jest.getTimerCount()).toBe(MAX_PENDING_REMINDERS);
    expect(storedIndex(disk)).toHaveProperty('early');
    expect(storedIndex(disk)).not.toHaveProperty(`s${MAX_PENDING_REMINDERS}`);
  });
});

describe('travel: reminders follow the instant', () => {
  // Starred at home in Johannesburg (UTC+2); the phone then lands in Lisbon (UTC+0). The
  // programme reads a zone-less start as the engine's wall clock, one with an offset as an instant.
  const floating = () => new Date(2026, 2, 5, 10, 0);
  // 09:00 UTC in either zone, so it fires at 08:50 UTC throughout. The floating start is 08:00 UTC
  // at home but 10:00 UTC in Lisbon. Both are functions so that each call reads the zone then in
  // force.
  const withOffset = () => new Date('2026-03-05T11:00:00+02:00');

  async function starAtHome() {
    const disk = new MemoryDisk();
    // Shared by every scheduler that `run` makes, as a phone keeps its alarms when the app
    // restarts; a web page does not.
    const pending = new FakeScheduler().pending;
    const device = { zone: 'Africa/Johannesburg' };
    const timeZone = { deviceZone: () => device.zone, isKnown: () => true };
    const run = async () => {
      const scheduler = new FakeScheduler(false, pending);
      const service = reminderService(api(), { scheduler, disk, timeZone });
      await service.initNotifications();
      return { service, scheduler };
    };
    // Both zones must move: `device.zone` is what the service compares with the stored one, the
    // engine's is what `Date` works in.
    const travel = (zone: string) => {
      device.zone = zone;
      setEngineTimeZone(zone);
    };
    const home = await run();
    await home.service.scheduleSessionReminder('floating', floating(), 'Local');
    await home.service.scheduleSessionReminder('fixed', withOffset(), 'Fixed');
    return { disk, pending, run, travel, home };
  }

  const fireOf = (pending: FakeScheduler['pending'], id: string) =>
    pending.get(notificationIdFor(id))?.at.toISOString();

  it.each([
    ['on the return to the foreground', 'resume'],
    ['at the next start', 'restart'],
  ])('a change of zone is noticed %s and the reminders are re-planned', async (_name, how) => {
    const { disk, pending, run, travel, home } = await starAtHome();
    expect(fireOf(pending, 'floating')).toBe('2026-03-05T07:50:00.000Z');
    expect(fireOf(pending, 'fixed')).toBe('2026-03-05T08:50:00.000Z');

    travel('Europe/Lisbon');
    let { service, scheduler } = home;
    // A resume checks the zone on the running service; a restart builds a new one, which loads the
    // index from disk and compares zones during its set-up.
    if (how === 'resume') await service.checkTimeZone();
    else ({ service, scheduler } = await run());
    expect(log).toContain(
      '🌍 Time zone changed from Africa/Johannesburg to Europe/Lisbon: re-planned 2 reminders.',
    );
    // The index now speaks Lisbon's wall clock; the instant it keeps is unchanged.
    expect(storedIndex(disk).fixed).toEqual({
      start: '2026-03-05T09:00:00.000',
      at: '2026-03-05T09:00:00.000Z',
      title: 'Fixed',
    });

    // The programme fetch reads the starts again in the new zone.
    const calls = scheduler.calls;
    await service.scheduleSessionReminder('floating', floating(), 'Local');
    await service.scheduleSessionReminder('fixed', withOffset(), 'Fixed');
    expect(fireOf(pending, 'floating')).toBe('2026-03-05T09:50:00.000Z');
    expect(fireOf(pending, 'fixed')).toBe('2026-03-05T08:50:00.000Z');
    // Only the floating start is now another instant, 10:00 instead of 08:00 UTC, and it replaces
    // its alarm under the same id. The fixed one matches the index and is left alone.
    expect(scheduler.calls).toBe(calls + 1);
  });

  it('a fetch that reads the starts in the new zone before the zone check moves the wall-clock one', async () => {
    const { pending, home } = await starAtHome();
    // `device.zone` still says Johannesburg, so no re-planning happens. The wall-clock text is
    // also still 10:00; only the comparison of instants shows that the session has moved.
    setEngineTimeZone('Europe/Lisbon'); // the zone lookup has not caught up yet
    await home.service.scheduleSessionReminder('floating', floating(), 'Local');
    await home.service.scheduleSessionReminder('fixed', withOffset(), 'Fixed');
    expect(fireOf(pending, 'floating')).toBe('2026-03-05T09:50:00.000Z');
    expect(fireOf(pending, 'fixed')).toBe('2026-03-05T08:50:00.000Z');
    // Two calls at home and one for the floating start.
    expect(home.scheduler.calls).toBe(3);
  });

  it('no change of zone: a start changes nothing and re-plans nothing', async () => {
    const { pending, run } = await starAtHome();
    const { scheduler } = await run();
    // The alarms survived in `pending`, so set-up finds both ids there and arms neither again. The
    // count belongs to the new scheduler alone.
    expect(scheduler.calls).toBe(0);
    expect(log.some((l) => l.startsWith('🌍 Time zone changed'))).toBe(false);
    expect(pending.size).toBe(2);
  });

  it(`the cap of ${MAX_PENDING_REMINDERS} holds across a change of zone`, async () => {
    const disk = new MemoryDisk();
    const pending = new FakeScheduler().pending;
    const home = reminderService(api(), { scheduler: new FakeScheduler(false, pending), disk });
    await home.initNotifications();
    for (let i = 1; i <= MAX_PENDING_REMINDERS + 3; i++) {
      await home.scheduleSessionReminder(`s${i}`, minutes(60 + i), `Session ${i}`);
    }
    setEngineTimeZone('Europe/Lisbon');
    const away = reminderService(api(), {
      scheduler: new FakeScheduler(false, pending),
      disk,
      timeZone: { deviceZone: () => 'Europe/Lisbon', isKnown: () => true },
    });
    // Re-planning schedules the 60 loaded reminders again under their own ids, so they replace the
    // pending ones instead of adding to them.
    await away.initNotifications();
    await away.scheduleSessionReminder('early', minutes(30), 'Early');
    // Platform and index are counted separately: a reminder dropped from the index but not
    // cancelled would leave 61 here.
    expect(pending.size).toBe(MAX_PENDING_REMINDERS);
    expect(Object.keys(storedIndex(disk))).toHaveLength(MAX_PENDING_REMINDERS);
  });
});
