import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { ApiService } from '@/core/api/ApiService';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import {
  createLocalNotificationScheduler,
  type LocalNotificationScheduler,
  type NotificationChannelSpec,
} from '@/core/platform/notifications';
import {
  getPushToken,
  onForegroundPush,
  type PushMessage,
  requestPushPermission,
} from '@/core/platform/push';
import { deviceTimeZone, isKnownTimeZone } from '@/core/platform/timeZone';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important conference alerts.',
};

export const SESSION_REMINDERS_CHANNEL: NotificationChannelSpec = {
  id: 'session_reminders_channel_v3',
  name: 'Session Reminders',
  description: 'Notifications sent 10 minutes before favorited sessions start.',
};

const REMINDER_LEAD_MS = 600_000;
const IMMINENT_DELAY_MS = 5_000;
// iOS keeps at most 64 pending local notifications and silently drops the rest; staying
// below that keeps the index truthful about what the platform will actually deliver.
export const MAX_PENDING_REMINDERS = 60;

/** What the service needs from push messaging; the platform adapter by default. */
export type PushMessaging = {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
};

export type NotificationServiceDeps = {
  scheduler: LocalNotificationScheduler;
  push: PushMessaging;
  timeZone: { deviceZone(): string; isKnown(name: string): boolean };
  preferences: () => Promise<Preferences>;
};

const platformPush: PushMessaging = {
  requestPermission: requestPushPermission,
  getToken: getPushToken,
  onForegroundMessage: onForegroundPush,
};

/** Deterministic, non-negative 32-bit id for a text (FNV-1a). */
export function notificationIdFor(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** The index's form of a start: local wall-clock time with milliseconds, no zone. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function reminderBody(title: string): string {
  return `The session "${title}" will start in 10 minutes!`;
}

function messageKey(message: PushMessage): string {
  return (
    message.messageId ??
    JSON.stringify([message.title ?? null, message.body ?? null, message.data ?? null])
  );
}

/** Session reminders with their persistent index, and push-token upload and foreground display. */
export class NotificationService {
  private readonly deps: NotificationServiceDeps;
  private readonly index = new Map<string, string>();
  private localZone: string | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _localReady: Promise<void> | null = null;

  constructor(
    protected readonly api: ApiService,
    deps: Partial<NotificationServiceDeps> = {},
  ) {
    this.deps = {
      scheduler: deps.scheduler ?? createLocalNotificationScheduler(),
      push: deps.push ?? platformPush,
      timeZone: deps.timeZone ?? { deviceZone: deviceTimeZone, isKnown: isKnownTimeZone },
      preferences: deps.preferences ?? (() => Preferences.getInstance()),
    };
  }

  /** Channels, permission, time zone, stored reminder index, push token and foreground display. */
  async initNotifications(): Promise<void> {
    const local = this._initLocal();
    this._localReady = local;
    await local;
    await this._initPush();
  }

  private async _initLocal(): Promise<void> {
    try {
      const { scheduler, timeZone } = this.deps;
      await scheduler.initialize();
      await scheduler.createChannel(HIGH_IMPORTANCE_CHANNEL);
      await scheduler.createChannel(SESSION_REMINDERS_CHANNEL);

      const zone = timeZone.deviceZone();
      if (timeZone.isKnown(zone)) {
        this.localZone = zone;
      } else {
        debugLog(
          `⚠️ Location setting failed for "${zone}", falling back to UTC: unknown time zone`,
        );
        this.localZone = 'UTC';
      }
      debugLog(`🌍 Timezone initialized successfully: ${zone}`);

      const prefs = await this.deps.preferences();
      const stored = prefs.getString(PreferenceKeys.scheduledSessionsIndex);
      if (stored !== undefined && stored !== '') {
        try {
          const decoded: unknown = JSON.parse(stored);
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
            throw new TypeError('the stored index is not a JSON object');
          }
          for (const [id, start] of Object.entries(decoded)) this.index.set(id, String(start));
          debugLog(`💾 Loaded ${this.index.size} session reminders into memory index.`);
        } catch (error) {
          debugLog(`⚠️ Failed to parse persistent reminders index: ${textOf(error)}`);
        }
      }
    } catch (error) {
      debugLog(`❌ Local Notifications / Timezone initialization error: ${textOf(error)}`);
      return;
    }
    // Its answer is not used, and a prompt may stay open for long (a browser may never answer
    // it): reminders must not wait for it.
    void this.deps.scheduler
      .requestPermission()
      .catch((error: unknown) =>
        debugLog(`❌ Local Notifications / Timezone initialization error: ${textOf(error)}`),
      );
  }

  private async _initPush(): Promise<void> {
    try {
      const { push, scheduler } = this.deps;
      const allowed = await push.requestPermission();
      debugLog(`🔔 Firebase Notification permission status: ${allowed ? 'authorized' : 'denied'}`);
      try {
        const token = await push.getToken();
        if (!token) {
          debugLog('⚠️ FCM Token returned null');
        } else {
          debugLog('✅ FCM Token received');
          await this._sendTokenToBackend(token);
        }
      } catch (error) {
        debugLog(`❌ Failed to get FCM Token: ${textOf(error)}`);
      }
      push.onForegroundMessage((message) => {
        debugLog(`📩 Foreground Message received: ${message.title ?? null}`);
        if (message.title === undefined && message.body === undefined) return;
        void scheduler
          .show(notificationIdFor(messageKey(message)), {
            title: message.title ?? '',
            body: message.body ?? '',
            channelId: HIGH_IMPORTANCE_CHANNEL.id,
          })
          .catch((error: unknown) => debugLog(`❌ Failed to show message: ${textOf(error)}`));
      });
    } catch (error) {
      debugLog(
        `⚠️ Firebase Messaging setup failed (Reminders are still working!): ${textOf(error)}`,
      );
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    debugLog('🔄 Syncing FCM Token to server...');
    try {
      await this.api.post('/auth/fcm-token', { fcmToken: token });
      debugLog('✅ FCM Token synced to server successfully');
    } catch (error) {
      debugLog(`❌ Failed to sync FCM token: ${textOf(error)}`);
    }
  }

  /** Schedules the reminder 10 minutes before `start` (a local date-time). Never throws. */
  scheduleSessionReminder(sessionId: string, start: Date, title: string): Promise<void> {
    return this._oneAtATime(() => this._scheduleReminder(sessionId, start, title));
  }

  // Reminder operations run one after another: the schedule cubit starts one per session
  // without waiting, and interleaved they all saw room under the cap before any was indexed.
  // They also wait for the time zone and the stored index while the set-up is running.
  private _oneAtATime(work: () => Promise<void>): Promise<void> {
    const next = this._queue.then(() => this._localReady).then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _scheduleReminder(sessionId: string, start: Date, title: string): Promise<void> {
    try {
      const prefs = await this.deps.preferences();
      if (prefs.getBool(PreferenceKeys.sessionRemindersEnabled) === false) return;
      const startText = localIsoText(start);
      if (this.index.get(sessionId) === startText) return;
      await this._schedule(prefs, sessionId, start, startText, title);
    } catch (error) {
      debugLog(
        `❌ [Notification Error] Failed to schedule reminder for "${title}": ${textOf(error)}`,
      );
    }
  }

  private async _schedule(
    prefs: Preferences,
    sessionId: string,
    start: Date,
    startText: string,
    title: string,
  ): Promise<void> {
    if (this.localZone === null) {
      throw new Error('the time zone is not set up yet (initNotifications has not run)');
    }
    const now = Date.now();
    let fire = new Date(start.getTime() - REMINDER_LEAD_MS);
    if (fire.getTime() < now) {
      if (start.getTime() <= now) {
        debugLog(
          `⚠️ [Notification] Time for "${title}" has already passed (${localIsoText(fire)}). Skipping scheduling.`,
        );
        return;
      }
      fire = new Date(now + IMMINENT_DELAY_MS);
      debugLog(
        `🕒 [Notification] Session "${title}" starts in < 10 mins. Scheduling alert to fire in 5 seconds!`,
      );
    }

    const room = this._roomFor(sessionId, start, now);
    if (room === 'full') {
      debugLog(
        `⏸️ [Notification] ${MAX_PENDING_REMINDERS} reminders already pending; "${title}" waits until earlier sessions have passed.`,
      );
      return;
    }
    const { scheduler } = this.deps;
    if (room !== 'free') {
      await scheduler.cancel(notificationIdFor(room));
      this.index.delete(room);
      debugLog(`🔕 [Notification] Made room by dropping the latest reminder (session ID: ${room})`);
    }

    const id = notificationIdFor(sessionId);
    await scheduler.scheduleAt(
      id,
      {
        title: 'Session Starting Soon 🕒',
        body: reminderBody(title),
        channelId: SESSION_REMINDERS_CHANNEL.id,
      },
      fire,
    );
    this.index.set(sessionId, startText);
    await this._storeIndex(prefs);
    debugLog(
      `🔔 [Notification Success] Scheduled reminder for "${title}" at ${localIsoText(fire)} (${this.localZone}) (ID: ${id})`,
    );
  }

  // 'free', 'full', or the session whose (latest) reminder gives way to an earlier one.
  private _roomFor(sessionId: string, start: Date, now: number): 'free' | 'full' | string {
    let pending = 0;
    let latest: { id: string; at: number } | null = null;
    for (const [id, text] of this.index) {
      if (id === sessionId) continue;
      const at = parseISO(text);
      if (!isValid(at) || at.getTime() <= now) continue;
      pending += 1;
      if (latest === null || at.getTime() > latest.at) latest = { id, at: at.getTime() };
    }
    if (pending < MAX_PENDING_REMINDERS) return 'free';
    return latest !== null && start.getTime() < latest.at ? latest.id : 'full';
  }

  private async _storeIndex(prefs: Preferences): Promise<void> {
    await prefs.setString(
      PreferenceKeys.scheduledSessionsIndex,
      JSON.stringify(Object.fromEntries(this.index)),
    );
  }

  /** Cancels one session's reminder. Never throws. */
  cancelSessionReminder(sessionId: string): Promise<void> {
    return this._oneAtATime(() => this._cancelReminder(sessionId));
  }

  private async _cancelReminder(sessionId: string): Promise<void> {
    try {
      if (!this.index.has(sessionId)) return;
      const id = notificationIdFor(sessionId);
      await this.deps.scheduler.cancel(id);
      this.index.delete(sessionId);
      await this._storeIndex(await this.deps.preferences());
      debugLog(
        `🔕 [Notification Cancelled] Cancelled scheduled reminder for session ID: ${sessionId} (ID: ${id})`,
      );
    } catch (error) {
      debugLog(`❌ [Notification Cancel Error] Failed to cancel reminder: ${textOf(error)}`);
    }
  }

  /** Cancels every reminder and forgets the index. Never throws. */
  cancelAllSessionReminders(): Promise<void> {
    return this._oneAtATime(() => this._cancelAllReminders());
  }

  private async _cancelAllReminders(): Promise<void> {
    try {
      await this.deps.scheduler.cancelAll();
      this.index.clear();
      const prefs = await this.deps.preferences();
      const legacy = prefs
        .keys()
        .filter((key) => key.startsWith(PreferenceKeys.legacyScheduledSessionPrefix));
      await prefs.remove([PreferenceKeys.scheduledSessionsIndex, ...legacy]);
      debugLog('🔕 Cancelled all scheduled session reminders and cleared index database.');
    } catch (error) {
      debugLog(`❌ Error cancelling all session reminders: ${textOf(error)}`);
    }
  }
}
