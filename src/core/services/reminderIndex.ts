import { parseISO } from 'date-fns/parseISO';

import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

import { localIsoText } from './reminderTimeZone';

// iOS keeps at most 64 pending local notifications and silently drops the rest; staying
// below that keeps the index truthful about what the platform will actually deliver.
export const MAX_PENDING_REMINDERS = 60;

/**
 * One indexed reminder: `start` is the local wall-clock text of the start in the zone it was
 * planned in, `at` the start's instant (ms), `title` what the reminder says. Entries written by
 * earlier versions hold the text only; their instant is read from it in the current zone.
 */
export type IndexEntry = { start: string; at: number; title: string | null };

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

/** The reminders scheduled with the platform, by session id, and their stored form. */
export class ReminderIndex {
  private readonly entries = new Map<string, IndexEntry>();

  get size(): number {
    return this.entries.size;
  }

  get(sessionId: string): IndexEntry | undefined {
    return this.entries.get(sessionId);
  }

  has(sessionId: string): boolean {
    return this.entries.has(sessionId);
  }

  set(sessionId: string, entry: IndexEntry): void {
    this.entries.set(sessionId, entry);
  }

  delete(sessionId: string): void {
    this.entries.delete(sessionId);
  }

  clear(): void {
    this.entries.clear();
  }

  [Symbol.iterator](): IterableIterator<[string, IndexEntry]> {
    return this.entries[Symbol.iterator]();
  }

  /** Adds the stored entries (over those in memory); a corrupt store is logged and skipped. */
  load(prefs: Preferences): void {
    const stored = prefs.getString(PreferenceKeys.scheduledSessionsIndex);
    if (stored === undefined || stored === '') return;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('the stored index is not a JSON object');
      }
      for (const [id, value] of Object.entries(decoded)) {
        this.entries.set(id, entryFromStored(value));
      }
      debugLog(`💾 Loaded ${this.entries.size} session reminders into memory index.`);
    } catch (error) {
      debugLog(`⚠️ Failed to parse persistent reminders index: ${textOf(error)}`);
    }
  }

  async store(prefs: Preferences): Promise<void> {
    const stored = Object.fromEntries(
      [...this.entries].map(([id, entry]) => [id, entryToStored(entry)]),
    );
    await prefs.setString(PreferenceKeys.scheduledSessionsIndex, JSON.stringify(stored));
  }

  /** Rewrites every start's local text for the zone the device is in now. */
  relocalise(): void {
    for (const entry of this.entries.values()) {
      if (!Number.isNaN(entry.at)) entry.start = localIsoText(new Date(entry.at));
    }
  }

  /** 'free', 'full', or the session whose (latest) reminder gives way to an earlier one. */
  roomFor(sessionId: string, start: Date, now: number): 'free' | 'full' | string {
    let pending = 0;
    let latest: { id: string; at: number } | null = null;
    for (const [id, { at }] of this.entries) {
      if (id === sessionId) continue;
      if (!(at > now)) continue;
      pending += 1;
      if (latest === null || at > latest.at) latest = { id, at };
    }
    if (pending < MAX_PENDING_REMINDERS) return 'free';
    return latest !== null && start.getTime() < latest.at ? latest.id : 'full';
  }
}
