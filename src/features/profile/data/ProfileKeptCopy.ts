import type { Outcome } from '@/core/errors/outcome';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import { fitsSecureStore } from '@/core/platform/secureStoreLimit';
import { SecureKeys, type SecureStorage } from '@/core/security/SecureStorage';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';
import { AuthEntity, RegistrationOrder } from '@/features/authentication/domain/AuthEntity';

/** What never goes to the plain store: the identity document, the phone, diet and allergies. */
export const PRIVATE_PROFILE_FIELDS = [
  'passportId',
  'phoneNumber',
  'foodPreferences',
  'allergies',
] as const;

type PrivateField = (typeof PRIVATE_PROFILE_FIELDS)[number];
type PrivatePart = Partial<Record<PrivateField, string>>;

// Earlier builds kept the whole record, passport and all, under this name in the plain store.
const WHOLE_RECORD_SLOT = 'profile_v1';

function withoutPrivate(user: AuthEntity): AuthEntity {
  const fields = { ...user };
  for (const field of PRIVATE_PROFILE_FIELDS) delete fields[field];
  return new AuthEntity(fields);
}

function privatePartOf(user: AuthEntity): PrivatePart {
  const part: PrivatePart = {};
  for (const field of PRIVATE_PROFILE_FIELDS) {
    const value = user[field];
    if (value !== undefined) part[field] = value;
  }
  return part;
}

function readPrivatePart(text: string | null, userId: string): PrivatePart | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const record = parsed as Record<string, unknown>;
    if (record.userId !== userId) return undefined;
    const part: PrivatePart = {};
    for (const field of PRIVATE_PROFILE_FIELDS) {
      const value = record[field];
      if (typeof value === 'string') part[field] = value;
    }
    return part;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user's profile kept for offline use. The plain store (readable on a rooted or
 * backed-up phone) holds the record without its private fields; those go to the secure store
 * when they fit one of its values, and otherwise are not kept: the offline profile then lacks
 * them until the next fetch.
 */
export class ProfileKeptCopy {
  private readonly slot: KeptSlot<AuthEntity>;
  private wholeRecordsDropped: Promise<void> | undefined;

  constructor(
    private readonly answers: KeptAnswers,
    private readonly secure: SecureStorage,
  ) {
    this.slot = answers.slot<AuthEntity>('profile_v2', { AuthEntity, RegistrationOrder });
  }

  /** Runs the fetch and keeps its answer for the user who asked, if still signed in. */
  async through(request: () => Promise<Outcome<AuthEntity>>): Promise<Outcome<AuthEntity>> {
    await this.dropWholeRecords();
    const userId = this.answers.currentUserId;
    const outcome = await request();
    if (outcome.ok && userId !== undefined && this.answers.currentUserId === userId) {
      await this.keep(userId, outcome.value);
    }
    return outcome;
  }

  async read(): Promise<Kept<AuthEntity> | undefined> {
    await this.dropWholeRecords();
    const userId = this.answers.currentUserId;
    const kept = await this.slot.read();
    if (kept === undefined || userId === undefined) return undefined;
    let part: PrivatePart | undefined;
    try {
      part = readPrivatePart(await this.secure.read(SecureKeys.keptProfilePrivate), userId);
    } catch (error) {
      debugLog(`⚠️ Kept profile details not read: ${textOf(error)}`);
    }
    if (part === undefined) return kept;
    return { value: new AuthEntity({ ...kept.value, ...part }), savedAt: kept.savedAt };
  }

  private async keep(userId: string, user: AuthEntity): Promise<void> {
    await this.slot.keep(withoutPrivate(user));
    const part = privatePartOf(user);
    const text = JSON.stringify({ userId, ...part });
    try {
      if (Object.keys(part).length > 0 && fitsSecureStore(text)) {
        await this.secure.write(SecureKeys.keptProfilePrivate, text);
      } else {
        if (Object.keys(part).length > 0) {
          debugLog('⚠️ Profile details too long for the secure store; not kept offline');
        }
        await this.secure.delete(SecureKeys.keptProfilePrivate);
      }
    } catch (error) {
      // Only the offline copy loses the details; the fresh profile is on screen.
      debugLog(`⚠️ Kept profile details not saved: ${textOf(error)}`);
    }
  }

  // Once per run, before anything is read or kept: no whole record lingers in the plain store.
  private dropWholeRecords(): Promise<void> {
    this.wholeRecordsDropped ??= this.answers.dropEverywhere(WHOLE_RECORD_SLOT);
    return this.wholeRecordsDropped;
  }
}
