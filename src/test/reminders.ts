import type { ApiService } from '@/core/api/ApiService';
import type {
  LocalNotificationContent,
  LocalNotificationScheduler,
} from '@/core/platform/notifications';
import type { PlatformPreferencesStore } from '@/core/platform/preferencesStore';
import type { PushMessage } from '@/core/platform/push';
import { NotificationService } from '@/core/services/NotificationService';
import type { PushMessaging } from '@/core/services/PushMessages';
import type { ExactAlarms } from '@/core/services/SessionReminders';
import { Preferences } from '@/core/storage/Preferences';

type PendingAlarms = Map<number, { content: LocalNotificationContent; at: Date }>;

/**
 * The platform's alarms in memory; `calls` counts every change asked of the platform. A phone
 * keeps its alarms across app restarts: hand the next run's scheduler the same `pending` map.
 */
export class FakeScheduler implements LocalNotificationScheduler {
  readonly shown: { id: number; content: LocalNotificationContent }[] = [];
  readonly channels: string[] = [];
  calls = 0;
  constructor(
    private readonly permission = false,
    readonly pending: PendingAlarms = new Map(),
  ) {}
  async initialize() {}
  async createChannel(channel: { id: string }) {
    this.channels.push(channel.id);
  }
  async requestPermission() {
    return this.permission;
  }
  async scheduleAt(id: number, content: LocalNotificationContent, at: Date) {
    this.calls += 1;
    // A real platform answers later: concurrent reminder calls interleave here.
    await Promise.resolve();
    this.pending.set(id, { content, at });
  }
  async show(id: number, content: LocalNotificationContent) {
    this.calls += 1;
    this.shown.push({ id, content });
  }
  async cancel(id: number) {
    this.calls += 1;
    this.pending.delete(id);
  }
  async cancelAll() {
    this.calls += 1;
    this.pending.clear();
  }
  async pendingIds() {
    return [...this.pending.keys()];
  }
}

/** A preferences disk that outlives the service, so a restart reads what the last run stored. */
export class MemoryDisk implements PlatformPreferencesStore {
  readonly values = new Map<string, string>();
  writes = 0;
  async loadAll() {
    return new Map(this.values);
  }
  async set(key: string, value: string) {
    this.writes += 1;
    this.values.set(key, value);
  }
  async remove(keys: readonly string[]) {
    this.writes += 1;
    for (const key of keys) this.values.delete(key);
  }
}

/** Push messaging that hands out `token` and collects the foreground listeners. */
export function pushWith(
  token: string,
  listeners: ((message: PushMessage) => void)[] = [],
): PushMessaging {
  return {
    requestPermission: async () => true,
    getToken: async () => token,
    onForegroundMessage: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
}

/** A platform without push messaging, as the web is. */
export const noPush: PushMessaging = {
  requestPermission: async () => {
    throw new Error('Push messaging is not supported on the web');
  },
  getToken: async () => '',
  onForegroundMessage: () => () => undefined,
};

export const JOHANNESBURG = { deviceZone: () => 'Africa/Johannesburg', isKnown: () => true };

/** A notification service over fakes, not yet initialised. */
export function reminderService(
  api: ApiService,
  {
    scheduler = new FakeScheduler(),
    disk = new MemoryDisk(),
    push = noPush,
    timeZone = JOHANNESBURG,
    exactAlarms = EXACT_ALARMS_UNNEEDED,
  }: Partial<{
    scheduler: LocalNotificationScheduler;
    disk: PlatformPreferencesStore;
    push: PushMessaging;
    timeZone: { deviceZone(): string; isKnown(zone: string): boolean };
    exactAlarms: ExactAlarms;
  }> = {},
): NotificationService {
  return new NotificationService(api, {
    scheduler,
    push,
    timeZone,
    preferences: () => Preferences.load(disk),
    exactAlarms,
  });
}

/** A platform that delivers on time without asking (iOS, the web, Android before 12). */
export const EXACT_ALARMS_UNNEEDED: ExactAlarms = {
  access: () => 'unneeded',
  explain: () => undefined,
  open: () => undefined,
};

/** Android exact-alarm access as the user set it; counts the dialogs and system pages shown. */
export class FakeExactAlarms implements ExactAlarms {
  explained = 0;
  opened = 0;
  constructor(public allowed: boolean) {}
  open() {
    this.opened += 1;
  }
  access() {
    return this.allowed ? ('allowed' as const) : ('denied' as const);
  }
  explain() {
    this.explained += 1;
  }
}
