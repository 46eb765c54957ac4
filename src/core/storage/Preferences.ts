import {
  createPlatformPreferencesStore,
  type PlatformPreferencesStore,
} from '@/core/platform/preferencesStore';

export const PreferenceKeys = {
  themeMode: 'theme_mode',
  sessionRemindersEnabled: 'session_reminders_enabled',
  announcementsEnabled: 'announcements_enabled',
  scheduledSessionsIndex: 'scheduled_sessions_index_v2',
  legacyScheduledSessionPrefix: 'scheduled_session_',
  /** The device zone the reminder index was last planned in. */
  remindersTimeZone: 'reminders_time_zone',
  /** "Continue offline" was chosen; cleared once the backend answers again. */
  offlineContinued: 'offline_continued',
  /** Set once the user has been told why exact alarms matter. */
  exactAlarmExplained: 'exact_alarm_explained',
  /** "en" or "ar"; absent until chosen, when the device's language decides. */
  language: 'app_language',
  /** "western" (the default) or "arabic-indic": the digits Arabic texts show. */
  digits: 'app_digits',
} as const;

/**
 * The typed preferences store. Like the platform stores it mirrors, every value is loaded once
 * when the instance is obtained, so reads are synchronous; writes go to memory and then disk.
 */
export class Preferences {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly store: PlatformPreferencesStore,
  ) {}

  private static shared: Promise<Preferences> | null = null;

  /** The one instance of the run, loaded on first use (users open the store directly). */
  static getInstance(): Promise<Preferences> {
    Preferences.shared ??= Preferences.load(createPlatformPreferencesStore());
    Preferences.shared.catch(() => {
      Preferences.shared = null;
    });
    return Preferences.shared;
  }

  /** A separate instance over the given store; tests use it with their own backing store. */
  static async load(store: PlatformPreferencesStore): Promise<Preferences> {
    return new Preferences(await store.loadAll(), store);
  }

  /** Tests start each case with a fresh instance. */
  static resetInstance(): void {
    Preferences.shared = null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    const value = this.decode(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.decode(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.set(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.set(key, JSON.stringify(value));
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
    await this.store.remove(keys);
  }

  private async set(key: string, encoded: string): Promise<void> {
    this.values.set(key, encoded);
    await this.store.set(key, encoded);
  }

  // A value written by something else (or damaged) reads as absent, so its default applies.
  private decode(key: string): unknown {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
}

/** Registered for completeness: the preferences are opened directly by their users. */
export class StorageService {}
