import { format } from 'date-fns';

import { setLogSink } from '@/core/logging/AppLogger';
import type { PushMessage } from '@/core/platform/push';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';

import {
  HIGH_IMPORTANCE_CHANNEL,
  notificationIdFor,
  SESSION_REMINDERS_CHANNEL,
} from './notificationChannels';
import type { NotificationService } from './NotificationService';
import type { PushMessaging } from './PushMessages';
import { MAX_PENDING_REMINDERS } from './reminderIndex';
import { apiAt, UNREACHABLE_BACKEND } from '@/test/api';
import { startTestServer } from '@/test/httpServer';
import {
  FakeExactAlarms,
  FakeScheduler,
  MemoryDisk,
  noPush,
  pushWith,
  reminderService,
} from '@/test/reminders';

// Now: 5 March 2026, 08:00 local (UTC+2 in these tests).
const NOW = new Date(2026, 2, 5, 8, 0, 0);
/**
 * Counts from NOW, not from the current fake time: after the clock is moved to minutes(40),
 * minutes(45) is still 08:45, just five minutes ahead.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

/**
 * Without a url there is no backend to reach. That is enough for the reminder tests, because
 * scheduling does not go through the api; just the uploads need a server.
 */
const api = (url = UNREACHABLE_BACKEND) => apiAt(url).api;

let log: string[];
// Captures log lines in a fresh array for each test. The service reports failures by logging
// rather than throwing, so the log is often the sole evidence of one.
beforeEach(() => {
  // Freezes Date at NOW, so fire times can be compared to the millisecond. setImmediate and
  // nextTick stay real so that awaited asynchronous work can still move on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  log = [];
  setLogSink((line) => log.push(line));
});
// Timers and log sink are global to the test file, so both are put back even after a test that
// switched to real timers itself.
afterEach(() => {
  jest.useRealTimers();
  setLogSink((line) => console.log(line));
});

/**
 * Returns after the whole set-up has run, so the stored index is loaded and scheduling works at
 * once. Pass a filled disk to play an app that has run before.
 */
async function started(disk = new MemoryDisk(), push: PushMessaging = noPush) {
  const scheduler = new FakeScheduler();
  const service = reminderService(api(), { scheduler, push, disk });
  await service.initNotifications();
  return { service, scheduler, disk };
}

/**
 * The index is decoded twice: the preference is stored as a JSON string whose text is itself JSON.
 * A missing key ends up as an empty object, so a test that must tell "absent" from "empty" has to
 * look at disk.values directly.
 */
const storedIndex = (disk: MemoryDisk): Record<string, unknown> =>
  JSON.parse(JSON.parse(disk.values.get(PreferenceKeys.scheduledSessionsIndex) ?? '""') || '{}');

// The stored entry: the local start text, the start's instant and the reminder's title.
const entry = (start: Date, title: string) => ({
  start: format(start, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
  at: start.toISOString(),
  title,
});

describe('scheduleSessionReminder', () => {
  // The session starts at 08:30, so the alarm is due at 08:20. The index keeps the start in two
  // forms: the local text 08:30 and the instant 06:30Z, two hours apart because the tests run at
  // UTC+2.
  it('30 minutes ahead: one reminder 10 minutes before, indexed by the local start', async () => {
    const { service, scheduler, disk } = await started();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect([...scheduler.pending.values()]).toEqual([
      {
        at: minutes(20),
        content: {
          title: 'Session Starting Soon 🕒',
          body: 'The session "Keynote" will start in 10 minutes!',
          channelId: SESSION_REMINDERS_CHANNEL.id,
        },
      },
    ]);
    // The platform id is computed from the session id, so a later change or cancel finds the same
    // alarm without storing a number.
    expect(scheduler.pending.has(notificationIdFor('s1'))).toBe(true);
    expect(storedIndex(disk)).toEqual({
      s1: { start: '2026-03-05T08:30:00.000', at: '2026-03-05T06:30:00.000Z', title: 'Keynote' },
    });
  });

  // Ten minutes before 08:04 is 07:54, already past, so the alarm goes to 08:00:05 instead. The
  // body is fixed text and does not follow the shortened lead.
  it('4 minutes ahead: fires in 5 seconds, the text still says 10 minutes', async () => {
    const { service, scheduler } = await started();
    await service.scheduleSessionReminder('s1', minutes(4), 'Soon');
    const [reminder] = [...scheduler.pending.values()];
    expect(reminder.at).toEqual(new Date(NOW.getTime() + 5_000));
    expect(reminder.content.body).toBe('The session "Soon" will start in 10 minutes!');
  });

  // A start equal to the current time counts as passed; the first start that still gets a reminder
  // is one millisecond later, as the next table shows.
  it.each([
    ['started a minute ago', -60_000],
    ['starting now', 0],
  ])('%s: nothing scheduled, nothing indexed', async (_name, offset) => {
    const { service, scheduler, disk } = await started();
    await service.scheduleSessionReminder('s1', new Date(NOW.getTime() + offset), 'Late');
    expect(scheduler.calls).toBe(0);
    // The key must be missing altogether: a refused session does not even cause an empty index to
    // be written.
    expect(disk.values.has(PreferenceKeys.scheduledSessionsIndex)).toBe(false);
    expect(log.some((l) => l.includes('"Late" has already passed'))).toBe(true);
  });

  // Pins the edge of the five-second fallback. A start 600,000 ms ahead gives a fire time equal to
  // now, which is kept as it is; 600,001 ms gives now plus 1 ms. The fallback applies once the
  // fire time lies before now, as with a start 1 ms ahead.
  it.each([
    ['a millisecond from now', 1, NOW.getTime() + 5_000],
    ['exactly 10 minutes from now', 600_000, NOW.getTime()],
    ['10 minutes and a millisecond from now', 600_001, NOW.getTime() + 1],
  ])('starting %s: the reminder is set', async (_name, offset, fireAt) => {
    const { service, scheduler } = await started();
    await service.scheduleSessionReminder('s1', new Date(NOW.getTime() + offset), 'Edge');
    expect(scheduler.pending.get(notificationIdFor('s1'))?.at).toEqual(new Date(fireAt));
  });

  // The counter also counts cancels, so 2 after the change means the new time was set over the old
  // alarm in a single call, with no cancel first. The unchanged repeat is recognised from the
  // index and costs nothing.
  it('the same start twice makes one platform call; a changed start replaces it under the same id', async () => {
    const { service, scheduler, disk } = await started();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(scheduler.calls).toBe(1);
    await service.scheduleSessionReminder('s1', minutes(60), 'Keynote');
    expect(scheduler.calls).toBe(2);
    expect(scheduler.pending.size).toBe(1);
    expect(scheduler.pending.get(notificationIdFor('s1'))?.at).toEqual(minutes(50));
    expect(storedIndex(disk)).toEqual({ s1: entry(minutes(60), 'Keynote') });
  });

  it('does nothing at all while reminders are switched off; cancelling still works', async () => {
    const { service, scheduler, disk } = await started();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    const prefs = await Preferences.load(disk);
    // The switch is turned off on the disk after the set-up, so the service has to look at it when
    // scheduling rather than remember it. The reminder already pending for s1 stays until it is
    // cancelled.
    await prefs.setBool(PreferenceKeys.sessionRemindersEnabled, false);
    await service.scheduleSessionReminder('s2', minutes(40), 'Other');
    expect(scheduler.pending.size).toBe(1);
    await service.cancelSessionReminder('s1');
    expect(scheduler.pending.size).toBe(0);
    expect(storedIndex(disk)).toEqual({});
  });

  it('fails into the log (and stores nothing) before the time zone is set up', async () => {
    const disk = new MemoryDisk();
    const scheduler = new FakeScheduler();
    // initNotifications is deliberately not called. The call must still resolve, since callers
    // rely on scheduling never throwing; a request made while the set-up is running waits instead,
    // as the last group shows.
    const service = reminderService(api(), { scheduler, disk });
    await service.scheduleSessionReminder('s1', minutes(30), 'Early');
    expect(scheduler.calls).toBe(0);
    expect(
      log.some((l) =>
        l.startsWith('❌ [Notification Error] Failed to schedule reminder for "Early"'),
      ),
    ).toBe(true);
  });
});

describe('the pending-reminder cap', () => {
  // Takes exactly the allowed number of places, with starts one minute apart from 09:01 on. The
  // last one, s followed by the cap, is therefore the latest and the first to give way.
  async function fill(service: NotificationService) {
    for (let i = 1; i <= MAX_PENDING_REMINDERS; i++) {
      await service.scheduleSessionReminder(`s${i}`, minutes(60 + i), `Session ${i}`);
    }
  }

  it(`keeps at most ${MAX_PENDING_REMINDERS}: a later session waits, unindexed`, async () => {
    const { service, scheduler, disk } = await started();
    await fill(service);
    // The newcomer must start after the last filled session, at 60 + MAX_PENDING_REMINDERS
    // minutes. The same holds for the fixed 400 and 450 below, so a much larger cap would need
    // larger offsets here.
    await service.scheduleSessionReminder('late', minutes(500), 'Late');
    expect(scheduler.pending.size).toBe(MAX_PENDING_REMINDERS);
    expect(storedIndex(disk)).not.toHaveProperty('late');
  });

  // Giving way removes both the alarm and the index entry. If the entry stayed, a later request
  // for that session would look unchanged and never be set again.
  it('an earlier session takes the place of the latest pending one', async () => {
    const { service, scheduler, disk } = await started();
    await fill(service);
    await service.scheduleSessionReminder('early', minutes(30), 'Early');
    expect(scheduler.pending.size).toBe(MAX_PENDING_REMINDERS);
    expect(scheduler.pending.has(notificationIdFor('early'))).toBe(true);
    expect(scheduler.pending.has(notificationIdFor(`s${MAX_PENDING_REMINDERS}`))).toBe(false);
    expect(storedIndex(disk)).not.toHaveProperty(`s${MAX_PENDING_REMINDERS}`);
  });

  it('gives way with the latest future reminder, never a passed one, never the earlier newcomer', async () => {
    const { service, scheduler, disk } = await started();
    // This session holds one place while the others are filled in, so the last of them finds the
    // cap reached and waits. Once the clock passes 08:20 that place is free, and "later" takes it.
    await service.scheduleSessionReminder('past', minutes(20), 'Past');
    await fill(service);
    jest.setSystemTime(minutes(40)); // "past" has begun; it stays indexed but counts no more
    await service.scheduleSessionReminder('later', minutes(400), 'Later');
    await service.scheduleSessionReminder('latest', minutes(450), 'Latest');
    expect(storedIndex(disk)).toHaveProperty('later');
    expect(storedIndex(disk)).not.toHaveProperty('latest'); // full again: it waits

    // Full again, so the latest start among the future ones, "later" at minute 400, makes room.
    // Ten minutes before 08:45 has gone by at 08:40, so this alarm is due five seconds from now.
    await service.scheduleSessionReminder('early', minutes(45), 'Early');
    const index = storedIndex(disk);
    expect(index).toHaveProperty('early');
    expect(index).toHaveProperty('past');
    expect(index).not.toHaveProperty('later');
    expect(scheduler.pending.has(notificationIdFor('later'))).toBe(false);
    // The alarm of "past" was due at 08:10 and takes no place, so just alarms ahead of the moved
    // clock are counted against the cap.
    const future = [...scheduler.pending.values()].filter((p) => p.at.getTime() > Date.now());
    expect(future).toHaveLength(MAX_PENDING_REMINDERS);
  });

  // A newcomer must start strictly earlier to displace the latest one. With equal starts the
  // pending reminder stays, which keeps two such sessions from pushing each other out on every
  // pass.
  it('a newcomer as late as the latest pending one waits', async () => {
    const { service, disk } = await started();
    await fill(service);
    await service.scheduleSessionReminder('tie', minutes(60 + MAX_PENDING_REMINDERS), 'Tie');
    expect(storedIndex(disk)).not.toHaveProperty('tie');
    expect(storedIndex(disk)).toHaveProperty(`s${MAX_PENDING_REMINDERS}`);
  });

  it('sessions that have begun no longer count, and an unchanged programme makes no call', async () => {
    const { service, scheduler } = await started();
    await fill(service);
    // At 09:02 the sessions of 09:01 and 09:02 have begun, which frees two places; "late" needs
    // one.
    jest.setSystemTime(minutes(62)); // s1 and s2 have begun
    await service.scheduleSessionReminder('late', minutes(500), 'Late');
    expect(scheduler.pending.has(notificationIdFor('late'))).toBe(true);
    const calls = scheduler.calls;
    // Some of these alarms were due before 09:02: s3 starts at 09:03 and was due at 08:53. The
    // index still recognises them as unchanged; otherwise they would be set for five seconds from
    // now and ring a second time.
    for (let i = 3; i <= MAX_PENDING_REMINDERS; i++) {
      await service.scheduleSessionReminder(`s${i}`, minutes(60 + i), `Session ${i}`);
    }
    expect(scheduler.calls).toBe(calls);
  });
});

describe('exact alarms', () => {
  // The explanation belongs to the first reminder, not to the set-up, so the user sees it when it
  // matters. A refusal does not hold back the reminders themselves.
  it('when refused, the first reminder explains once, and every reminder is still set', async () => {
    const disk = new MemoryDisk();
    const exactAlarms = new FakeExactAlarms(false);
    const scheduler = new FakeScheduler(false);
    const service = reminderService(api(), { scheduler, disk, exactAlarms });
    await service.initNotifications();
    expect(exactAlarms.explained).toBe(0);
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    await service.scheduleSessionReminder('s2', minutes(40), 'Panel');
    expect(exactAlarms.explained).toBe(1);
    expect(scheduler.pending.size).toBe(2);

    // A new service on the same disk plays a restart of the app: the explanation must not come
    // back with it.
    const again = reminderService(api(), { disk, exactAlarms });
    await again.initNotifications();
    await again.scheduleSessionReminder('s3', minutes(50), 'Lunch');
    expect(exactAlarms.explained).toBe(1);
  });

  it('allowed later in the system settings: the pending reminders are set again, once', async () => {
    const exactAlarms = new FakeExactAlarms(false);
    const scheduler = new FakeScheduler(false);
    const service = reminderService(api(), { scheduler, exactAlarms });
    await service.initNotifications();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    // Due at 07:55, so set for 08:00:05. By 08:01 it has rung although its session has not begun,
    // which makes it the case that must not be set again.
    await service.scheduleSessionReminder('s0', minutes(5), 'Begun soon'); // fired already
    jest.setSystemTime(minutes(1));
    await service.checkExactAlarms();
    // Still the two calls from scheduling: while access is refused, the check leaves the alarms
    // alone.
    expect(scheduler.calls).toBe(2);

    exactAlarms.allowed = true;
    await service.checkExactAlarms();
    // One more call, for s1 alone; setting s0 again would ring twice for one session. The next
    // check finds access unchanged and adds nothing, so the check can be repeated freely.
    expect(scheduler.calls).toBe(3);
    expect(scheduler.pending.get(notificationIdFor('s1'))?.at).toEqual(minutes(20));
    await service.checkExactAlarms();
    expect(scheduler.calls).toBe(3);
  });

  it('when allowed, nothing is asked', async () => {
    const exactAlarms = new FakeExactAlarms(true);
    const service = reminderService(api(), { exactAlarms });
    await service.initNotifications();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(exactAlarms.explained).toBe(0);
    expect(service.exactAlarmAccess()).toBe('allowed');
  });

  // The dialog is a side matter: when showing it throws, the error must stay inside the service,
  // and the alarm and its index entry must both still be made.
  it('a failing dialog neither loses the reminder nor escapes', async () => {
    const scheduler = new FakeScheduler(false);
    const exactAlarms = new FakeExactAlarms(false);
    exactAlarms.explain = () => {
      throw new Error('no activity');
    };
    const disk = new MemoryDisk();
    const service = reminderService(api(), { scheduler, disk, exactAlarms });
    await service.initNotifications();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(scheduler.pending.size).toBe(1);
    expect(storedIndex(disk)).toHaveProperty('s1');
  });
});

describe('cancelling', () => {
  // The index decides whether there is anything to cancel, so an unknown session never reaches the
  // platform.
  it('a never-indexed session makes no platform call', async () => {
    const { service, scheduler } = await started();
    await service.cancelSessionReminder('ghost');
    expect(scheduler.calls).toBe(0);
  });

  // Starts with a separate per-session key on the disk next to an unrelated setting. The clean-up
  // has to remove the first and leave the second alone.
  it('cancel-all cancels everything and leaves no "scheduled_session_" key', async () => {
    const disk = new MemoryDisk();
    disk.values.set('scheduled_session_s9', '"2026-03-05T10:00:00.000"');
    disk.values.set('theme_mode', '"dark"');
    const { service, scheduler } = await started(disk);
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    // Something else of the app that is pending goes too.
    scheduler.pending.set(77, {
      content: { title: 'x', body: 'y', channelId: HIGH_IMPORTANCE_CHANNEL.id },
      at: minutes(90),
    });
    await service.cancelAllSessionReminders();
    expect(scheduler.pending.size).toBe(0);
    // The index key must be gone too, not merely hold an empty index.
    expect([...disk.values.keys()]).toEqual(['theme_mode']);
    // The index is empty too: the session can be scheduled again.
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(scheduler.pending.size).toBe(1);
  });
});

describe('initNotifications', () => {
  it('creates both channels and survives a restart with its index', async () => {
    const first = await started();
    expect(first.scheduler.channels).toEqual([
      HIGH_IMPORTANCE_CHANNEL.id,
      SESSION_REMINDERS_CHANNEL.id,
    ]);
    await first.service.scheduleSessionReminder('s1', minutes(30), 'Keynote');

    // The phone kept the alarm while the app was closed.
    const scheduler = new FakeScheduler(false, first.scheduler.pending);
    // The second scheduler shares the first one's pending alarms. That matters because the set-up
    // drops stored entries with no alarm behind them, as the last test of the file shows.
    const service = reminderService(api(), { scheduler, disk: first.disk });
    await service.initNotifications();
    const second = { service, scheduler };
    expect(log).toContain('💾 Loaded 1 session reminders into memory index.');
    await second.service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    // The loaded entry has the same start, so nothing is set again. The cancel below then proves
    // that the loaded index also serves to find the alarm.
    expect(second.scheduler.calls).toBe(0);
    await second.service.cancelSessionReminder('s1');
    expect(second.scheduler.calls).toBe(1);
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{oops'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"s1"'],
  ])('an index holding %s is logged and left empty', async (_name, raw) => {
    const disk = new MemoryDisk();
    // Wrapped once more, because the preference holds the index as text: the outer layer decodes
    // normally and the failure lies in the inner one.
    disk.values.set(PreferenceKeys.scheduledSessionsIndex, JSON.stringify(raw));
    const { service, scheduler } = await started(disk);
    expect(log.some((l) => l.startsWith('⚠️ Failed to parse persistent reminders index: '))).toBe(
      true,
    );
    // Aimed at the array case: read as an object, [1,2] has the keys 0 and 1, and position 1 must
    // not pass for a session id.
    await service.cancelSessionReminder('1');
    expect(scheduler.calls).toBe(0);
  });

  // The start is handed over as an instant, so falling back to UTC does not shift the alarm: it is
  // still due at 08:20, not two hours off.
  it('an unknown device zone falls back to UTC and reminders still work', async () => {
    const scheduler = new FakeScheduler();
    const service = reminderService(api(), {
      scheduler,
      timeZone: { deviceZone: () => 'Mars/Olympus', isKnown: () => false },
    });
    await service.initNotifications();
    expect(log.some((l) => l.startsWith('⚠️ Location setting failed for "Mars/Olympus"'))).toBe(
      true,
    );
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(scheduler.pending.get(notificationIdFor('s1'))?.at).toEqual(minutes(20));
  });

  it('a push failure is logged and local reminders still work', async () => {
    const { service, scheduler } = await started();
    expect(
      log.some((l) =>
        l.startsWith('⚠️ Firebase Messaging setup failed (Reminders are still working!): '),
      ),
    ).toBe(true);
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    expect(scheduler.pending.size).toBe(1);
  });

  // The set-up goes on to subscribe even without a token, so the listener exists. The first
  // message has neither title nor body and is not shown.
  it('shows foreground messages with a notification part on the high-importance channel, once per message id', async () => {
    const listeners: ((m: PushMessage) => void)[] = [];
    const { scheduler } = await started(new MemoryDisk(), pushWith('', listeners));
    expect(log).toContain('⚠️ FCM Token returned null');
    listeners[0]({ messageId: 'm1', data: { kind: 'silent' } });
    listeners[0]({ messageId: 'm2', title: 'Hall change', body: 'Now in Hall B' });
    listeners[0]({ messageId: 'm2', title: 'Hall change', body: 'Now in Hall B' });
    await Promise.resolve();
    // The repeated message is passed to the scheduler again, but under the same id, derived from
    // its message id, so it replaces the first instead of standing beside it.
    expect(scheduler.shown).toHaveLength(2);
    expect(scheduler.shown[0].id).toBe(scheduler.shown[1].id);
    expect(scheduler.shown[0].content).toEqual({
      title: 'Hall change',
      body: 'Now in Hall B',
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
    });
  });
});

describe('push token upload', () => {
  it('posts the token to the backend and never logs it', async () => {
    // A real server and real sockets are used from here on, and frozen timers could stall them.
    jest.useRealTimers();
    const server = await startTestServer({ '*': { body: { msg: 'Push token saved' } } });
    const bodies = () => server.requests.map((r) => `${r.path} ${r.body}`);
    try {
      const service = reminderService(api(server.url), {
        push: pushWith('device-token-123'),
        timeZone: { deviceZone: () => 'UTC', isKnown: () => true },
      });
      await service.initNotifications();
      // The set-up awaits the upload, so the request is complete here. With no stored choice,
      // announcements count as switched on.
      expect(bodies()).toEqual([
        '/api/auth/fcm-token {"fcmToken":"device-token-123","announcements":true}',
      ]);
      expect(log).toContain('✅ FCM Token synced to server successfully');
      // The token identifies this device to the push service, so no log line may contain it, not
      // even the ones about its arrival.
      expect(log.some((l) => l.includes('device-token-123'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it("sends the device's announcements switch with the token, and again when it changes", async () => {
    jest.useRealTimers();
    const server = await startTestServer({ '*': { body: { msg: 'Push token saved' } } });
    const bodies = () => server.requests.map((r) => `${r.path} ${r.body}`);
    try {
      const disk = new MemoryDisk();
      // Stored before the service is built, because the set-up reads the switch when it uploads
      // the token.
      await (await Preferences.load(disk)).setBool(PreferenceKeys.announcementsEnabled, false);
      const service = reminderService(api(server.url), {
        disk,
        push: pushWith('device-1'),
        timeZone: { deviceZone: () => 'UTC', isKnown: () => true },
      });
      await service.initNotifications();
      // Sends the value it is given along with the token remembered from the set-up. Without such
      // a token there would be no second request at all.
      await service.setAnnouncementsEnabled(true);
      expect(bodies()).toEqual([
        '/api/auth/fcm-token {"fcmToken":"device-1","announcements":false}',
        '/api/auth/fcm-token {"fcmToken":"device-1","announcements":true}',
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('notificationIdFor', () => {
  it('is deterministic, non-negative and fits 32 bits', () => {
    for (const id of ['', 's1', '65f1c0ffee', 'x'.repeat(500)]) {
      const value = notificationIdFor(id);
      expect(value).toBe(notificationIdFor(id));
      expect(value).toBeGreaterThanOrEqual(0);
      // The upper bound is 2,147,483,647, the largest signed 32-bit integer, which is what Android
      // takes as a notification id.
      expect(value).toBeLessThanOrEqual(0x7fffffff);
    }
    // Shows that similar ids are told apart, not that two ids can never meet: any text is mapped
    // into a limited range.
    expect(notificationIdFor('s1')).not.toBe(notificationIdFor('s2'));
  });
});

describe('reminders requested while the set-up runs', () => {
  it('wait for the stored index instead of failing, and never wait for the permission prompt', async () => {
    const disk = new MemoryDisk();
    disk.values.set(
      PreferenceKeys.scheduledSessionsIndex,
      JSON.stringify(JSON.stringify({ s0: '2026-03-05T09:00:00.000' })),
    );
    const scheduler = new FakeScheduler();
    // A browser may never answer the prompt.
    scheduler.requestPermission = () => new Promise<boolean>(() => undefined);
    const service = reminderService(api(), { scheduler, disk });

    // Not awaited on purpose: the reminder below is requested while the index is still being
    // loaded. Had it gone ahead at once, it would have failed like the one before the set-up.
    const setUp = service.initNotifications();
    await service.scheduleSessionReminder('s1', minutes(30), 'Keynote');
    // Also a check in itself: the permission promise above never settles, so a set-up that waited
    // for it would hang here until the test timed out.
    await setUp;

    expect(scheduler.pending.has(notificationIdFor('s1'))).toBe(true);
    // s0 was written by an earlier version (text only) and is not armed here: it is left to
    // the next programme fetch rather than kept as a reminder that will never come.
    expect(storedIndex(disk)).toEqual({ s1: entry(minutes(30), 'Keynote') });
  });
});
