import type { ApiService } from '@/core/api/ApiService';

// Interface placeholder: the reminders and push implementation replaces the bodies.
export class NotificationService {
  constructor(protected readonly api: ApiService) {}

  /** Channels, permission, time zone, stored reminder index, push token and foreground display. */
  async initNotifications(): Promise<void> {}

  /** Schedules the reminder 10 minutes before `start` (a local date-time). Never throws. */
  async scheduleSessionReminder(_sessionId: string, _start: Date, _title: string): Promise<void> {}

  /** Cancels one session's reminder. Never throws. */
  async cancelSessionReminder(_sessionId: string): Promise<void> {}

  /** Cancels every reminder and forgets the index. Never throws. */
  async cancelAllSessionReminders(): Promise<void> {}
}
