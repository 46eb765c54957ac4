import type { ApiService } from '@/core/api/ApiService';
import type { ExactAlarmAccess } from '@/core/platform/exactAlarms';
import {
  createLocalNotificationScheduler,
  type LocalNotificationScheduler,
} from '@/core/platform/notifications';
import { deviceTimeZone, isKnownTimeZone } from '@/core/platform/timeZone';
import { Preferences } from '@/core/storage/Preferences';

import type { MessageLanguage } from './MessageLanguage';
import { platformPush, PushMessages, type PushMessaging } from './PushMessages';
import type { TimeZones } from './reminderTimeZone';
import { type ExactAlarms, platformExactAlarms, SessionReminders } from './SessionReminders';

export type NotificationServiceDeps = {
  scheduler: LocalNotificationScheduler;
  push: PushMessaging;
  timeZone: TimeZones;
  preferences: () => Promise<Preferences>;
  exactAlarms: ExactAlarms;
  /** Tells the backend the app's language; nobody is told when absent. */
  language: MessageLanguage;
};

/**
 * The one place the app talks to the phone's notifications: session reminders and push
 * messages, which share the platform's scheduler and nothing else.
 */
export class NotificationService {
  private readonly reminders: SessionReminders;
  private readonly push: PushMessages;
  private readonly language: MessageLanguage | undefined;

  constructor(api: ApiService, deps: Partial<NotificationServiceDeps> = {}) {
    const scheduler = deps.scheduler ?? createLocalNotificationScheduler();
    const preferences = deps.preferences ?? (() => Preferences.getInstance());
    this.reminders = new SessionReminders({
      scheduler,
      timeZone: deps.timeZone ?? { deviceZone: deviceTimeZone, isKnown: isKnownTimeZone },
      preferences,
      exactAlarms: deps.exactAlarms ?? platformExactAlarms,
    });
    this.push = new PushMessages(api, deps.push ?? platformPush, scheduler, preferences);
    this.language = deps.language;
  }

  /**
   * Channels, permission, time zone, stored reminder index, push token (with the announcements
   * switch), foreground display, and the app's language for the backend's messages.
   */
  async initNotifications(): Promise<void> {
    await this.reminders.start();
    await this.push.start();
    await this.language?.start();
  }

  /** The announcements switch: this device's announcement pushes stop or resume. Never throws. */
  setAnnouncementsEnabled(enabled: boolean): Promise<void> {
    return this.push.setAnnouncements(enabled);
  }

  /** Calls `listener` with the data of each push message the user taps. */
  onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
    return this.push.onOpened(listener);
  }

  /** Re-plans the reminders after a change of the device's time zone. Never throws. */
  checkTimeZone(): Promise<void> {
    return this.reminders.checkTimeZone();
  }

  /** Sets the reminders again when exact alarms have just been allowed. Never throws. */
  checkExactAlarms(): Promise<void> {
    return this.reminders.checkExactAlarms();
  }

  /** Schedules the reminder 10 minutes before `start` (a local date-time). Never throws. */
  scheduleSessionReminder(sessionId: string, start: Date, title: string): Promise<void> {
    return this.reminders.schedule(sessionId, start, title);
  }

  /** Cancels one session's reminder. Never throws. */
  cancelSessionReminder(sessionId: string): Promise<void> {
    return this.reminders.cancel(sessionId);
  }

  /** Cancels every reminder and forgets the index. Never throws. */
  cancelAllSessionReminders(): Promise<void> {
    return this.reminders.cancelAll();
  }

  /** Whether reminders can be delivered exactly; 'unneeded' where the platform does not ask. */
  exactAlarmAccess(): ExactAlarmAccess {
    return this.reminders.exactAlarmAccess();
  }

  /** Opens the system page where the user allows exact alarms. Never throws. */
  openExactAlarmSettings(): void {
    this.reminders.openExactAlarmSettings();
  }
}
