import type { ApiService } from '@/core/api/ApiService';
import { setLogSink } from '@/core/logging/AppLogger';
import type { LocalNotificationScheduler } from '@/core/platform/notifications';
import type { PlatformPreferencesStore } from '@/core/platform/preferencesStore';
import { MAX_PENDING_REMINDERS, NotificationService } from '@/core/services/NotificationService';
import { Preferences } from '@/core/storage/Preferences';

class RecordingScheduler implements LocalNotificationScheduler {
  readonly pending = new Set<number>();
  async initialize() {}
  async createChannel() {}
  async requestPermission() {
    return true;
  }
  async scheduleAt(id: number) {
    await Promise.resolve();
    this.pending.add(id);
  }
  async show() {}
  async cancel(id: number) {
    this.pending.delete(id);
  }
  async cancelAll() {
    this.pending.clear();
  }
}

const memoryStore = (): PlatformPreferencesStore => ({
  loadAll: async () => new Map(),
  set: async () => undefined,
  remove: async () => undefined,
});

// The schedule cubit starts one reminder call per starred session without waiting for any.
it('reminders requested all at once still respect the pending cap', async () => {
  setLogSink(() => undefined);
  const scheduler = new RecordingScheduler();
  const preferences = await Preferences.load(memoryStore());
  const service = new NotificationService({} as ApiService, {
    scheduler,
    push: {
      requestPermission: async () => false,
      getToken: async () => '',
      onForegroundMessage: () => () => undefined,
    },
    timeZone: { deviceZone: () => 'Africa/Johannesburg', isKnown: () => true },
    preferences: async () => preferences,
  });
  await service.initNotifications();
  const start = Date.now() + 86_400_000;
  await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      service.scheduleSessionReminder(`s${i}`, new Date(start + i * 60_000), `Talk ${i}`),
    ),
  );
  expect(scheduler.pending.size).toBe(MAX_PENDING_REMINDERS);
});
