/*
 * Exercises the profile repository end to end: a local HTTP server answers the fetch, an in-memory
 * key-value store plays the plain store, and the test API supplies the network switch and the
 * secure store. The tests fetch a profile, then look directly into both stores and read the
 * offline copy back. State is shared through module variables that are rebuilt before each test,
 * so a test changes `profile` or the signed-in user first and fetches afterwards.
 */
import * as SecureStore from 'expo-secure-store';

import { setLogSink } from '@/core/logging/AppLogger';
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SECURE_VALUE_LIMIT_BYTES } from '@/core/platform/secureStoreLimit';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { apiAt, type TestApi } from '@/test/api';
import { serverForTests } from '@/test/httpServer';
import { aUser, userJson } from '@/test/users';

import { ProfileRemoteDataSourceImpl } from './ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from './ProfileRepositoryImpl';

const PRIVATE = {
  passportId: 'A12345678',
  phoneNumber: '+20 100 555 0199',
  foodPreferences: 'Vegetarian',
  allergies: 'Penicillin',
};
let profile: Record<string, unknown>;
/**
 * The handler reads `profile` when a request arrives, so one server can answer with whatever
 * record the running test has assigned.
 */
const server = serverForTests({ 'GET /auth/profile': () => ({ status: 200, body: profile }) });

let plain: ReturnType<typeof createMemoryKeyValueStore>;
let kept: KeptAnswers;
let rest: TestApi;

/**
 * A new repository has its own kept copy, so its clean-up of old whole records runs again, while
 * the stores underneath stay the same.
 */
function repository(): ProfileRepositoryImpl {
  return new ProfileRepositoryImpl(
    new ProfileRemoteDataSourceImpl(rest.api),
    rest.network,
    kept,
    rest.storage,
  );
}

/**
 * Keys and values are joined into one text, so a leaked value is found under whatever key it was
 * written.
 */
function plainText(): string {
  return [...plain.entries.entries()].map(([key, value]) => `${key}=${value}`).join('\n');
}

beforeEach(() => {
  setLogSink(() => undefined);
  profile = userJson({ role: 'doctor', bio: 'Cardiologist', ...PRIVATE });
  plain = createMemoryKeyValueStore();
  kept = new KeptAnswers(plain);
  // Without a current user the fetched profile would not be kept, and the offline read would give
  // undefined.
  kept.useFor('u1');
  rest = apiAt(server.url, { accessToken: 'token' });
});

describe('the profile kept on the device', () => {
  it('keeps passport, phone, diet and allergies in the secure store only, and reads back all', async () => {
    const repo = repository();
    const fresh = await repo.getProfile();
    if (!fresh.ok) throw new Error(fresh.failure.message);

    for (const value of Object.values(PRIVATE)) expect(plainText()).not.toContain(value);
    // The bio is not private; finding it proves the plain store was written, so the absences
    // checked above mean something.
    expect(plainText()).toContain('Cardiologist');
    const secret = rest.store.values.get(SecureKeys.keptProfilePrivate) ?? '';
    for (const value of Object.values(PRIVATE)) expect(secret).toContain(value);

    rest.network.connected = false;
    const offline = await repo.keptProfile();
    expect(offline?.value).toEqual(fresh.value);
  });

  it('removes a whole record kept by an earlier build, for every user, before anything else', async () => {
    const whole = JSON.stringify({ savedAt: 1, value: { $o: { passportId: 'A12345678' } } });
    plain.entries.set('kept_answer:u1:profile_v1', whole);
    plain.entries.set('kept_answer:u2:profile_v1', whole);
    // Another slot's entry, which must survive: only the old profile slot is dropped, though for
    // both users.
    plain.entries.set('kept_answer:u2:sessions_v1?', '{}');
    rest.network.connected = false;
    // The old record is deleted, not carried over, so there is nothing to read offline.
    expect(await repository().keptProfile()).toBeUndefined();
    expect([...plain.entries.keys()]).toEqual(['kept_answer:u2:sessions_v1?']);
  });

  it('goes without the private fields offline when they do not fit a secure value', async () => {
    // "é" takes two bytes in UTF-8, so half the limit in characters already fills it, and the user
    // id, the other fields and the JSON punctuation push the text over. A check by string length
    // would see only about half of that.
    profile = { ...profile, allergies: 'é'.repeat(SECURE_VALUE_LIMIT_BYTES / 2) };
    const repo = repository();
    await repo.getProfile();
    // The private fields are stored as one text, so a single oversized field keeps the passport
    // number out too.
    expect(rest.store.values.has(SecureKeys.keptProfilePrivate)).toBe(false);
    expect(plainText()).not.toContain('A12345678');
    expect(plainText()).not.toContain('éé');
    const offline = (await repo.keptProfile())?.value;
    expect(offline?.fullName).toBe('Nour Attendee');
    expect(offline?.passportId).toBeUndefined();
    expect(offline?.allergies).toBeUndefined();
  });

  it("never lays one user's private fields over another's kept profile", async () => {
    await repository().getProfile();
    kept.useFor('u2');
    profile = userJson({ _id: 'u2', fullName: 'Other User' });
    const repo = repository();
    await repo.getProfile();
    // The second user has no private fields: the first one's are gone, not kept beside.
    expect(rest.store.values.has(SecureKeys.keptProfilePrivate)).toBe(false);
    // Plants the first user's details again while the second is signed in; the stored user id does
    // not match, so the read must ignore them.
    rest.store.values.set(
      SecureKeys.keptProfilePrivate,
      JSON.stringify({ userId: 'u1', passportId: 'A12345678' }),
    );
    expect((await repo.keptProfile())?.value).toEqual(aUser({ _id: 'u2', fullName: 'Other User' }));
  });
});

describe('the secure store on phones', () => {
  it('removes every key the app writes when it is cleared (sign-out, a failed renewal)', async () => {
    const storage = new SecureStorage(createPlatformSecureStore());
    for (const key of Object.values(SecureKeys)) await storage.write(key, 'x');
    await storage.deleteAll();
    for (const key of Object.values(SecureKeys)) {
      // Asks the platform module itself, so the check does not depend on the wrapper that did the
      // deleting.
      expect(await SecureStore.getItemAsync(key)).toBeNull();
    }
  });
});
