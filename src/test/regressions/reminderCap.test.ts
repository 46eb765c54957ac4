/*
 * Requests 200 session reminders in parallel from a service over an in-memory scheduler, then
 * checks that exactly the capped number stays pending.
 */
import type { ApiService } from '@/core/api/ApiService';
import { setLogSink } from '@/core/logging/AppLogger';
import { MAX_PENDING_REMINDERS } from '@/core/services/reminderIndex';
import { FakeScheduler, reminderService } from '@/test/reminders';

// The schedule cubit starts one reminder call per starred session without waiting for any.
it('reminders requested all at once still respect the pending cap', async () => {
  setLogSink(() => undefined);
  const scheduler = new FakeScheduler(true);
  const service = reminderService({} as ApiService, { scheduler });
  await service.initNotifications();
  // One day ahead in milliseconds, so no session has begun; they follow a minute apart, the last
  // 199 minutes after the first.
  const start = Date.now() + 86_400_000;
  await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      service.scheduleSessionReminder(`s${i}`, new Date(start + i * 60_000), `Talk ${i}`),
    ),
  );
  expect(scheduler.pending.size).toBe(MAX_PENDING_REMINDERS);
});
