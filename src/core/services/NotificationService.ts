import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { ApiService } from '@/core/api/ApiService';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import {
  type ExactAlarmAccess,
  exactAlarmAccess,
  explainExactAlarms,
  openExactAlarmSettings,
} from '@/core/platform/exactAlarms';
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
import { afterFirstScreen } from '@/core/platform/idle';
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

/** Whether exact alarms are allowed, the one dialog that explains them, and the system page. */
export type ExactAlarms = { access(): ExactAlarmAccess; explain(): void; open(): void };

export type NotificationServiceDeps = {
  scheduler: LocalNotificationScheduler;
  push: PushMessaging;
  timeZone: { deviceZone(): string; isKnown(name: string): boolean };
  preferences: () => Promise<Preferences>;
  exactAlarms: ExactAlarms;
};

/**
 * One indexed reminder: `start` is the local wall-clock text of the start in the zone it was
 * planned in, `at` the start's instant (ms), `title` what the reminder says. Entries written by
 * earlier versions hold the text only; their instant is read from it in the current zone.
 */
type IndexEntry = { start: string; at: number; title: string | null };

function entryFromStored(value: unknown): IndexEntry {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { start, at, title } = value as Record<string, unknown>;
    const text = typeof start === 'string' ? start : '';
    const instant = typeof at === 'string' ? Date.parse(at) : NaN;
    return {
      start: text,
      at: Number.isNaN(instant) ? parseISO(text).getTime() : instant,
      title: typeof title === 'string' ? title : null,
    };
  }
  const text = String(value);
  return { start: text, at: parseISO(text).getTime(), title: null };
}

function entryToStored(entry: IndexEntry) {
  return {
    start: entry.start,
    at: Number.isNaN(entry.at) ? null : new Date(entry.at).toISOString(),
    title: entry.title,
  };
}

const platformExactAlarms: ExactAlarms = {
  access: exactAlarmAccess,
  explain: explainExactAlarms,
  open: openExactAlarmSettings,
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

function reminderContent(title: string) {
  return {
    title: 'Session Starting Soon 🕒',
    body: `The session "${title}" will start in 10 minutes!`,
    channelId: SESSION_REMINDERS_CHANNEL.id,
  };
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
  private readonly index = new Map<string, IndexEntry>();
  private localZone: string | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _localReady: Promise<void> | null = null;
  private _exactAccess: ExactAlarmAccess | null = null;

  constructor(
    protected readonly api: ApiService,
    deps: Partial<NotificationServiceDeps> = {},
  ) {
    this.deps = {
      scheduler: deps.scheduler ?? createLocalNotificationScheduler(),
      push: deps.push ?? platformPush,
      timeZone: deps.timeZone ?? { deviceZone: deviceTimeZone, isKnown: isKnownTimeZone },
      preferences: deps.preferences ?? (() => Preferences.getInstance()),
      exactAlarms: deps.exactAlarms ?? platformExactAlarms,
    };
  }

  /** Channels, permission, time zone, stored reminder index, push token and foreground display. */
  async initNotifications(): Promise<void> {
    // In a browser the first reading of the time zone loads the engine's locale data, a long
    // step: it waits for an idle moment after the first screen. Reminder work queues behind it.
    const local = afterFirstScreen().then(() => this._initLocal());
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
      this.localZone = this._usableZone(zone);
      debugLog(`🌍 Timezone initialized successfully: ${zone}`);

      const prefs = await this.deps.preferences();
      const stored = prefs.getString(PreferenceKeys.scheduledSessionsIndex);
      if (stored !== undefined && stored !== '') {
        try {
          const decoded: unknown = JSON.parse(stored);
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
            throw new TypeError('the stored index is not a JSON object');
          }
          for (const [id, value] of Object.entries(decoded)) {
            this.index.set(id, entryFromStored(value));
          }
          debugLog(`💾 Loaded ${this.index.size} session reminders into memory index.`);
        } catch (error) {
          debugLog(`⚠️ Failed to parse persistent reminders index: ${textOf(error)}`);
        }
      }
      await this._followTimeZone(prefs);
      await this._armMissing(prefs);
      this._exactAccess = this.exactAlarmAccess();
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

  private _usableZone(zone: string): string {
    if (this.deps.timeZone.isKnown(zone)) return zone;
    debugLog(`⚠️ Location setting failed for "${zone}", falling back to UTC: unknown time zone`);
    return 'UTC';
  }

  // What the index says is armed must really be: a platform that keeps no alarms across
  // restarts (the web) has none after a reload, so every entry still to fire is armed again.
  // An entry from an earlier version carries no title to arm with; dropping it lets the next
  // programme fetch schedule it afresh.
  private async _armMissing(prefs: Preferences): Promise<void> {
    const { scheduler } = this.deps;
    const pending = new Set(await scheduler.pendingIds());
    const now = Date.now();
    let armed = 0;
    let dropped = 0;
    for (const [sessionId, entry] of [...this.index]) {
      const id = notificationIdFor(sessionId);
      const fire = entry.at - REMINDER_LEAD_MS;
      if (pending.has(id) || !(fire > now)) continue;
      if (entry.title === null) {
        this.index.delete(sessionId);
        dropped += 1;
        continue;
      }
      await scheduler.scheduleAt(id, reminderContent(entry.title), new Date(fire));
      armed += 1;
    }
    if (dropped > 0) await this._storeIndex(prefs);
    if (armed > 0 || dropped > 0) {
      debugLog(
        `🔄 Re-armed ${armed} session reminders; ${dropped} left for the next programme fetch.`,
      );
    }
  }

  /**
   * Re-plans the reminders when the device's time zone differs from the one they were planned
   * in: every pending reminder is armed again at its session's instant and the index's local
   * texts are rewritten for the new zone. Wall-clock starts move with the next programme fetch,
   * which reads them in the new zone. Never throws.
   */
  checkTimeZone(): Promise<void> {
    return this._oneAtATime(async () => {
      try {
        await this._followTimeZone(await this.deps.preferences());
      } catch (error) {
        debugLog(`❌ Local Notifications / Timezone initialization error: ${textOf(error)}`);
      }
    });
  }

  private async _followTimeZone(prefs: Preferences): Promise<void> {
    const zone = this.deps.timeZone.deviceZone();
    const planned = prefs.getString(PreferenceKeys.remindersTimeZone);
    if (planned === zone) return;
    this.localZone = this._usableZone(zone);
    if (planned !== undefined && this.index.size > 0) {
      for (const entry of this.index.values()) {
        if (!Number.isNaN(entry.at)) entry.start = localIsoText(new Date(entry.at));
      }
      const moved = await this._rearmPending();
      await this._storeIndex(prefs);
      debugLog(`🌍 Time zone changed from ${planned} to ${zone}: re-planned ${moved} reminders.`);
    }
    await prefs.setString(PreferenceKeys.remindersTimeZone, zone);
  }

  // Arms every indexed reminder still to come again at its instant (same id: it replaces).
  private async _rearmPending(): Promise<number> {
    const now = Date.now();
    let armed = 0;
    for (const [sessionId, entry] of this.index) {
      const fire = entry.at - REMINDER_LEAD_MS;
      if (entry.title === null || !(fire > now)) continue;
      await this.deps.scheduler.scheduleAt(
        notificationIdFor(sessionId),
        reminderContent(entry.title),
        new Date(fire),
      );
      armed += 1;
    }
    return armed;
  }

  /**
   * On a return to the app: when the user has just allowed exact alarms, the reminders set
   * while they were refused are inexact, so they are set again. Never throws.
   */
  checkExactAlarms(): Promise<void> {
    return this._oneAtATime(async () => {
      try {
        const before = this._exactAccess;
        this._exactAccess = this.exactAlarmAccess();
        if (before === 'denied' && this._exactAccess === 'allowed') {
          const armed = await this._rearmPending();
          debugLog(`⏰ Exact alarms allowed: set ${armed} reminders again to come on time.`);
        }
      } catch (error) {
        debugLog(`❌ [Notification Error] Failed to set reminders again: ${textOf(error)}`);
      }
    });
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
      // The instant decides, not the wall-clock text: after a change of zone the same text
      // is another moment.
      if (this.index.get(sessionId)?.at === start.getTime()) return;
      await this._schedule(prefs, sessionId, start, title);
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
    await scheduler.scheduleAt(id, reminderContent(title), fire);
    this.index.set(sessionId, { start: localIsoText(start), at: start.getTime(), title });
    await this._storeIndex(prefs);
    await this._explainExactAlarmsOnce(prefs);
    debugLog(
      `🔔 [Notification Success] Scheduled reminder for "${title}" at ${localIsoText(fire)} (${this.localZone}) (ID: ${id})`,
    );
  }

  // 'free', 'full', or the session whose (latest) reminder gives way to an earlier one.
  private _roomFor(sessionId: string, start: Date, now: number): 'free' | 'full' | string {
    let pending = 0;
    let latest: { id: string; at: number } | null = null;
    for (const [id, { at }] of this.index) {
      if (id === sessionId) continue;
      if (!(at > now)) continue;
      pending += 1;
      if (latest === null || at > latest.at) latest = { id, at };
    }
    if (pending < MAX_PENDING_REMINDERS) return 'free';
    return latest !== null && start.getTime() < latest.at ? latest.id : 'full';
  }

  private async _storeIndex(prefs: Preferences): Promise<void> {
    const stored = Object.fromEntries(
      [...this.index].map(([id, entry]) => [id, entryToStored(entry)]),
    );
    await prefs.setString(PreferenceKeys.scheduledSessionsIndex, JSON.stringify(stored));
  }

  /** Whether reminders can be delivered exactly; 'unneeded' where the platform does not ask. */
  exactAlarmAccess(): ExactAlarmAccess {
    try {
      return this.deps.exactAlarms.access();
    } catch (error) {
      debugLog(`⚠️ Exact alarm check failed: ${textOf(error)}`);
      return 'unneeded';
    }
  }

  /** Opens the system page where the user allows exact alarms. Never throws. */
  openExactAlarmSettings(): void {
    try {
      this.deps.exactAlarms.open();
    } catch (error) {
      debugLog(`⚠️ Exact alarm settings could not be opened: ${textOf(error)}`);
    }
  }

  // Once per installation, when the first reminder is set while exact alarms are refused. The
  // reminder is already scheduled (inexact until the user allows them), whatever the answer.
  private async _explainExactAlarmsOnce(prefs: Preferences): Promise<void> {
    if (prefs.getBool(PreferenceKeys.exactAlarmExplained) === true) return;
    if (this.exactAlarmAccess() !== 'denied') return;
    await prefs.setBool(PreferenceKeys.exactAlarmExplained, true);
    debugLog(
      '⚠️ Exact alarms are not allowed: reminders may come late until the user allows them.',
    );
    try {
      this.deps.exactAlarms.explain();
    } catch (error) {
      debugLog(`⚠️ Exact alarm dialog failed: ${textOf(error)}`);
    }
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
      await prefs.remove([
        PreferenceKeys.scheduledSessionsIndex,
        PreferenceKeys.remindersTimeZone,
        ...legacy,
      ]);
      debugLog('🔕 Cancelled all scheduled session reminders and cleared index database.');
    } catch (error) {
      debugLog(`❌ Error cancelling all session reminders: ${textOf(error)}`);
    }
  }
}
