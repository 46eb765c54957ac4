import { textsOf } from '@/core/i18n/i18n';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import {
  type ExactAlarmAccess,
  exactAlarmAccess,
  explainExactAlarms,
  openExactAlarmSettings,
} from '@/core/platform/exactAlarms';
import { afterFirstScreen } from '@/core/platform/idle';
import type { LocalNotificationScheduler } from '@/core/platform/notifications';
import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

import {
  HIGH_IMPORTANCE_CHANNEL,
  notificationIdFor,
  SESSION_REMINDERS_CHANNEL,
} from './notificationChannels';
import { ReminderIndex, MAX_PENDING_REMINDERS } from './reminderIndex';
import { localIsoText, type TimeZones, usableZone } from './reminderTimeZone';

const REMINDER_LEAD_MS = 600_000;
const IMMINENT_DELAY_MS = 5_000;

/** Whether exact alarms are allowed, the one dialog that explains them, and the system page. */
export type ExactAlarms = { access(): ExactAlarmAccess; explain(): void; open(): void };

export const platformExactAlarms: ExactAlarms = {
  access: exactAlarmAccess,
  explain: explainExactAlarms,
  open: openExactAlarmSettings,
};

export type SessionRemindersDeps = {
  scheduler: LocalNotificationScheduler;
  timeZone: TimeZones;
  preferences: () => Promise<Preferences>;
  exactAlarms: ExactAlarms;
};

function reminderContent(title: string) {
  return {
    title: textsOf('core')('reminders.title'),
    body: textsOf('core')('reminders.body', { title }),
    channelId: SESSION_REMINDERS_CHANNEL.id,
  };
}

/** Reminders 10 minutes before starred sessions, with their index, time zone and exact alarms. */
export class SessionReminders {
  private readonly index = new ReminderIndex();
  private localZone: string | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _localReady: Promise<void> | null = null;
  private _exactAccess: ExactAlarmAccess | null = null;

  constructor(private readonly deps: SessionRemindersDeps) {}

  /**
   * Channels, permission, time zone and the stored index, once the first screen is up (in a
   * browser the first reading of the time zone loads the engine's locale data, a long step).
   * Reminder work queues behind it.
   */
  start(): Promise<void> {
    const local = afterFirstScreen().then(() => this._initLocal());
    this._localReady = local;
    return local;
  }

  private async _initLocal(): Promise<void> {
    try {
      const { scheduler, timeZone } = this.deps;
      await scheduler.initialize();
      await scheduler.createChannel(HIGH_IMPORTANCE_CHANNEL);
      await scheduler.createChannel(SESSION_REMINDERS_CHANNEL);

      const zone = timeZone.deviceZone();
      this.localZone = usableZone(this.deps.timeZone, zone);
      debugLog(`🌍 Timezone initialized successfully: ${zone}`);

      const prefs = await this.deps.preferences();
      this.index.load(prefs);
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
    if (dropped > 0) await this.index.store(prefs);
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
    this.localZone = usableZone(this.deps.timeZone, zone);
    if (planned !== undefined && this.index.size > 0) {
      this.index.relocalise();
      const moved = await this._rearmPending();
      await this.index.store(prefs);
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

  /** Schedules the reminder 10 minutes before `start` (a local date-time). Never throws. */
  schedule(sessionId: string, start: Date, title: string): Promise<void> {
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

    const room = this.index.roomFor(sessionId, start, now);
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
    await this.index.store(prefs);
    await this._explainExactAlarmsOnce(prefs);
    debugLog(
      `🔔 [Notification Success] Scheduled reminder for "${title}" at ${localIsoText(fire)} (${this.localZone}) (ID: ${id})`,
    );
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
  cancel(sessionId: string): Promise<void> {
    return this._oneAtATime(() => this._cancelReminder(sessionId));
  }

  private async _cancelReminder(sessionId: string): Promise<void> {
    try {
      if (!this.index.has(sessionId)) return;
      const id = notificationIdFor(sessionId);
      await this.deps.scheduler.cancel(id);
      this.index.delete(sessionId);
      await this.index.store(await this.deps.preferences());
      debugLog(
        `🔕 [Notification Cancelled] Cancelled scheduled reminder for session ID: ${sessionId} (ID: ${id})`,
      );
    } catch (error) {
      debugLog(`❌ [Notification Cancel Error] Failed to cancel reminder: ${textOf(error)}`);
    }
  }

  /** Cancels every reminder and forgets the index. Never throws. */
  cancelAll(): Promise<void> {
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
