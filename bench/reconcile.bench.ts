// Reminder reconciliation after a refresh that changes nothing: platform calls and preference
// writes. Run: npx jest -c bench/bench.jest.config.js (bench/run.ts runs it with the rest).
import type { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { setLogSink } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { FakeProgramme, sessionOf } from '@/features/schedule/testing/scheduleFixtures';
import { FakeScheduler, MemoryDisk, reminderService } from '@/test/reminders';

const STARRED = 500;

// The cubit starts reconciliation without waiting for it: wait until the counters stand still.
async function settled(read: () => number): Promise<void> {
  // No counter is ever -1, so the first reading cannot count as unchanged.
  let last = -1;
  let still = 0;
  while (still < 3) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const now = read();
    // Any change starts the count again. Readings of 5, 5, 5, 5 give 0, 1, 2, 3 and end the wait
    // after about 80 ms.
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

test(`refreshing an unchanged programme of ${STARRED} starred sessions touches nothing`, async () => {
  setLogSink(() => undefined);
  const scheduler = new FakeScheduler(true);
  const store = new MemoryDisk();
  const api = { post: async () => ({ data: {}, status: 200 }) } as unknown as ApiService;
  const service = reminderService(api, { scheduler, disk: store });
  sl.registerLazySingleton(NotificationService, () => service);
  await service.initNotifications();

  const programme = new FakeProgramme();
  // The first session starts a day from now and the others follow at half-hour steps, so every
  // start lies in the future.
  const start = Date.now() + 86_400_000;
  programme.sessions = Array.from({ length: STARRED }, (_, i) => {
    const at = new Date(start + i * 1_800_000);
    // Shifting by the zone offset makes `toISOString` print local wall-clock time: at UTC+2 the
    // offset is -120, so 10:00Z becomes 12:00. The slice then drops the milliseconds and the `Z`.
    const local = new Date(at.getTime() - at.getTimezoneOffset() * 60_000)
      .toISOString()
      .slice(0, 19);
    return sessionOf({ _id: `s${i}`, title: `Session ${i}`, startTime: local, hasVoted: true });
  });
  const cubit = programme.cubit();

  await cubit.loadSchedule();
  await settled(() => scheduler.calls + store.writes);
  expect(cubit.state).toBeInstanceOf(ScheduleLoaded);
  const first = { platformCalls: scheduler.calls, preferenceWrites: store.writes };

  // Reset only once the first load has settled, or its late calls would be counted against the
  // refresh.
  scheduler.calls = 0;
  store.writes = 0;
  await cubit.refreshSchedule();
  await settled(() => scheduler.calls + store.writes);
  const refresh = { platformCalls: scheduler.calls, preferenceWrites: store.writes };

  // Printed before the expectations, so bench/run.ts still gets the figures when one of them
  // fails.
  process.stdout.write(`RECONCILE ${JSON.stringify({ starred: STARRED, first, refresh })}\n`);
  // Without work on the first load, zero calls on the refresh would prove nothing.
  expect(first.platformCalls).toBeGreaterThan(0);
  expect(refresh).toEqual({ platformCalls: 0, preferenceWrites: 0 });
});
