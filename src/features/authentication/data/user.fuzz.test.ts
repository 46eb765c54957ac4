/*
 * Property tests that send generated user records through the profile fetch and the login, then
 * compare the resulting user with the raw JSON it came from. Both paths end in
 * AuthEntity.fromJson, so they share one payload generator and one comparison, expectUserFrom.
 * That comparison also sends the user through its cached form and back. The login test keeps one
 * token store for its runs and empties it before each. Fixed cases at the end pin conference dates
 * that have no text form.
 */
import { keptAnswersInMemory, MemorySecureStore } from '@/test/api';
import { dequal } from 'dequal';
import fc from 'fast-check';

import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { AuthRemoteDataSourceImpl } from '@/features/authentication/data/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/authentication/data/AuthRepositoryImpl';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { ProfileRemoteDataSourceImpl } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/features/profile/data/ProfileRepositoryImpl';

import {
  type Case,
  check,
  expectReaderOutcome,
  FUZZ_RUNS,
  fuzzReader,
  hostile,
  isoDateTime,
  maybe,
  objectPayload,
  optional,
  overFakeApi,
  text,
  UNEXPECTED,
  wireObject,
} from '@/test/fuzzKit';

const optText = optional(text);
const optBool = optional(fc.boolean());

// The user record as the backend sends it; every key may be missing.
const userJson = wireObject({
  _id: optional(fc.string({ maxLength: 12 })),
  id: maybe(fc.string({ maxLength: 12 })),
  fullName: optText,
  email: optText,
  phoneNumber: optText,
  role: optional(fc.constantFrom('attendee', 'doctor', 'faculty', 'sponsor', 'Doctor', '')),
  isVerified: optBool,
  specialty: optText,
  photoUrl: optText,
  passportId: optText,
  passport: optText,
  bio: optText,
  cityDeparture: optText,
  cityReturn: optText,
  boothLocation: optText,
  boothSize: optText,
  foodPreferences: optText,
  allergies: optText,
  // Not an array means the empty list; an array must hold texts.
  favoriteSessions: maybe(
    fc.oneof(fc.array(fc.string({ maxLength: 8 })), fc.string(), fc.integer(), fc.constant({})),
  ),
  // Not an object means none.
  registrationOrder: maybe(
    fc.oneof(
      wireObject({ status: maybe(fc.string({ maxLength: 8 })) }),
      fc.constant('paid'),
      fc.integer(),
    ),
  ),
  hasAttended: optBool,
  isCertificateUnlocked: optBool,
  // Converted to text and parsed; what does not parse is simply absent.
  conferenceEndDate: maybe(
    fc.oneof(isoDateTime, fc.string(), fc.integer(), fc.boolean(), fc.jsonValue({ maxDepth: 2 })),
  ),
  sessionsAttendedCount: optional(fc.integer()),
});

/**
 * The record travels either bare or under "user", the two shapes AuthEntity.fromJson accepts. Only
 * an envelope around a generated record is labelled valid here; the one around a hostile value is
 * not.
 */
const userPayload: fc.Arbitrary<Case> = fc.oneof(
  objectPayload(userJson),
  userJson.map((user) => ({ body: { user }, valid: true })),
  hostile.map((user) => ({ body: { user }, valid: false })),
);

/**
 * Restates the reader's defaults independently of it. With ?? only null and undefined fall
 * through: {_id: null, id: '7'} must give '7', while an _id of '' stays ''.
 */
function expectUserFrom(json: Record<string, unknown>, user: AuthEntity): void {
  // The presence of the key decides, not its value, exactly as in fromJson; otherwise the two
  // could read different objects.
  const source = 'user' in json ? (json.user as Record<string, unknown>) : json;
  check(user.id === (source._id ?? source.id ?? ''), 'id');
  check(user.fullName === (source.fullName ?? ''), 'fullName');
  // A text, number or object here must come out as the empty list, so 'x' gives [].
  const favorites = Array.isArray(source.favoriteSessions) ? source.favoriteSessions : [];
  check(dequal(user.favoriteSessions, favorites), 'favoriteSessions');
  check(
    user.sessionsAttendedCount === (source.sessionsAttendedCount ?? 0),
    'sessionsAttendedCount',
  );
  const end = user.conferenceEndDate;
  // Absent is allowed, because text that does not parse is dropped. An invalid Date is not:
  // toISOString throws on one, so toJson would fail.
  check(end === undefined || !Number.isNaN(end.getTime()), 'conferenceEndDate is a real date');
  // The cached form reads back to the same record.
  const cached = AuthEntity.fromJson(JSON.parse(JSON.stringify(user.toJson())));
  // The stringify and parse step turns the date into text and back, as the real cache does.
  // Because photoUrl passes through resolveImageUrl on both readings, equality also needs that
  // function to leave its own result unchanged.
  check(dequal(cached, user), 'the cached form reads back equal');
}

describe('user reader under generated payloads', () => {
  it('the profile fetch yields a user or a failure with the reader error, never a throw', async () => {
    const { api, repository } = overFakeApi(
      (client, network) =>
        new ProfileRepositoryImpl(
          new ProfileRemoteDataSourceImpl(client),
          network,
          keptAnswersInMemory(),
          new SecureStorage(new MemorySecureStore()),
        ),
    );
    await fuzzReader(
      userPayload,
      api.reading('/auth/profile', () => repository.getProfile()),
      expectUserFrom,
      { prefix: UNEXPECTED },
    );
  });

  it('the login answer stores exactly the tokens it yields, and nothing when refused', async () => {
    const storage = new SecureStorage(createPlatformSecureStore());
    const { api, repository } = overFakeApi(
      (client, network) =>
        new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(client), network, storage),
    );
    const token = optional(fc.string({ maxLength: 30 }));
    // Only the first kind, tokens beside a well-formed user, is labelled valid. The other two
    // reuse existing generators and override their label.
    const answer = fc.oneof(
      fc
        .tuple(wireObject({ accessToken: token, refreshToken: token }), userJson)
        .map(([tokens, user]) => ({ body: { ...tokens, user }, valid: true })),
      objectPayload(wireObject({ accessToken: token, refreshToken: token, user: userJson })).map(
        ({ body }) => ({ body, valid: false }),
      ),
      userPayload.map(({ body }) => ({ body, valid: false })),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ body, valid }) => {
        // The store outlives a single run, so a token left by an earlier login would break the "no
        // token kept" check below.
        await storage.deleteAll();
        api.answer('/auth/login', body);
        const outcome = await repository.login('a@b.test', 'pw');
        expectReaderOutcome(outcome, valid, { prefix: UNEXPECTED });
        // These checks follow the actual outcome and not the label, so a login that succeeds with
        // an unlabelled body is compared as well.
        if (outcome.ok) {
          const stored = await storage.read(SecureKeys.accessToken);
          check(stored === outcome.value.accessToken, 'the access token is stored as received');
          const refresh = await storage.read(SecureKeys.refreshToken);
          check(refresh === outcome.value.refreshToken, 'the refresh token is stored as received');
          expectUserFrom(body as Record<string, unknown>, outcome.value.user);
        } else {
          check((await storage.read(SecureKeys.accessToken)) === null, 'no token kept');
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

// String(value) throws for these values: the first two offer no callable conversion that yields a
// primitive, and the nesting of 20,000 arrays exhausts the call stack. readDate catches both kinds
// of error.
describe('user reader regressions found by fuzzing', () => {
  // A conference end that cannot be turned into a date is absent; it must not cost the user.
  it.each([
    ['an object whose toString is no function', { toString: 0 }],
    ['an array holding such an object', [{ valueOf: 'x', toString: null }]],
    ['deeply nested arrays', JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`)],
  ])('conferenceEndDate as %s reads as absent', (_case, conferenceEndDate) => {
    const user = AuthEntity.fromJson({ _id: 'u1', fullName: 'A', conferenceEndDate });
    expect(user).toEqual(AuthEntity.fromJson({ _id: 'u1', fullName: 'A' }));
  });
});
