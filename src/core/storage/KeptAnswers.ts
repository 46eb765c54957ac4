import type { Outcome } from '@/core/errors/outcome';
import { debugLog } from '@/core/logging/AppLogger';
import type { PlatformKeyValueStore } from '@/core/platform/keyValueStore';

import { decodeKept, encodeKept, type RecordTypes } from './keptCodec';

/** A kept answer and when it was received. */
export type Kept<T> = { readonly value: T; readonly savedAt: Date };

const PREFIX = 'kept_answer:';

function userPrefix(userId: string): string {
  // Encoded, so one user's prefix can never be the start of another's.
  return `${PREFIX}${encodeURIComponent(userId)}:`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The last good answers of the signed-in user, on the device. Every read and write goes to the
 * user set by `useFor`; with nobody set nothing is read or kept.
 */
export class KeptAnswers {
  private userId: string | undefined;

  constructor(
    private readonly store: PlatformKeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Whose answers are read and kept from now on; none while signed out. */
  useFor(userId: string | undefined): void {
    this.userId = userId === '' ? undefined : userId;
  }

  get currentUserId(): string | undefined {
    return this.userId;
  }

  /** One named answer of a repository; `types` are the record classes it holds. */
  slot<T>(name: string, types: RecordTypes): KeptSlot<T> {
    return new KeptSlot<T>(this, name, types);
  }

  /** Whether anything is kept on the device (answers are dropped when their user signs out). */
  async hasAny(): Promise<boolean> {
    try {
      return (await this.store.keys()).some((key) => key.startsWith(PREFIX));
    } catch {
      return false;
    }
  }

  /** Forgets everything kept for the user (sign-out, account deletion). */
  async dropUser(userId: string): Promise<void> {
    try {
      const prefix = userPrefix(userId);
      const keys = (await this.store.keys()).filter((key) => key.startsWith(prefix));
      if (keys.length > 0) await this.store.remove(keys);
    } catch (error) {
      debugLog(`⚠️ Kept answers not dropped: ${errorText(error)}`);
    }
  }

  /** Forgets one named answer of every user: a form that is no longer kept. */
  async dropEverywhere(name: string): Promise<void> {
    try {
      const keys = (await this.store.keys()).filter((key) => {
        if (!key.startsWith(PREFIX)) return false;
        // The user part is encoded, so its end is the first colon.
        const rest = key.slice(PREFIX.length);
        return rest.slice(rest.indexOf(':') + 1) === name;
      });
      if (keys.length > 0) await this.store.remove(keys);
    } catch (error) {
      debugLog(`⚠️ Kept answers not dropped: ${errorText(error)}`);
    }
  }

  /** @internal */
  async _read(
    userId: string,
    name: string,
    types: RecordTypes,
  ): Promise<Kept<unknown> | undefined> {
    let raw: string | undefined;
    try {
      raw = await this.store.get(userPrefix(userId) + name);
    } catch (error) {
      debugLog(`⚠️ Kept answer not read: ${errorText(error)}`);
      return undefined;
    }
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null) return undefined;
      const { savedAt, value } = parsed as { savedAt?: unknown; value?: unknown };
      if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
      return { value: decodeKept(value, types), savedAt: new Date(savedAt) };
    } catch (error) {
      // A damaged or outdated copy is as good as none; the next good answer replaces it.
      debugLog(`⚠️ Kept answer unreadable: ${errorText(error)}`);
      return undefined;
    }
  }

  /** @internal */
  async _write(userId: string, name: string, value: unknown, types: RecordTypes): Promise<void> {
    try {
      const text = JSON.stringify({
        savedAt: this.now().getTime(),
        value: encodeKept(value, types),
      });
      // The user may have signed out while the answer was on its way.
      if (this.userId !== userId) return;
      await this.store.set(userPrefix(userId) + name, text);
    } catch (error) {
      // A full store only costs the offline copy.
      debugLog(`⚠️ Kept answer not saved: ${errorText(error)}`);
    }
  }
}

/** The kept copy of one repository read. */
export class KeptSlot<T> {
  constructor(
    private readonly answers: KeptAnswers,
    private readonly name: string,
    private readonly types: RecordTypes,
  ) {}

  /** The signed-in user's kept answer, if any. */
  async read(): Promise<Kept<T> | undefined> {
    const userId = this.answers.currentUserId;
    if (userId === undefined) return undefined;
    return (await this.answers._read(userId, this.name, this.types)) as Kept<T> | undefined;
  }

  /** Keeps `value` for the signed-in user. */
  async keep(value: T): Promise<void> {
    const userId = this.answers.currentUserId;
    if (userId !== undefined) await this.answers._write(userId, this.name, value, this.types);
  }

  /**
   * Runs a read and keeps its answer for the user who asked, unless someone else is signed in
   * by the time it arrives.
   */
  async through(request: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    const userId = this.answers.currentUserId;
    const outcome = await request();
    if (outcome.ok && userId !== undefined) {
      await this.answers._write(userId, this.name, outcome.value, this.types);
    }
    return outcome;
  }
}
