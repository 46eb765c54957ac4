/*
 * Fixes the contract between backend JSON, the user record and its cached form. Reading is tested
 * for fallbacks and defaults, then for values of the wrong type, which must throw with an exact
 * message. Writing is tested mainly by reading the output back and comparing records, with
 * separate checks on key names, key order and omitted keys. The last group covers the login
 * answer, which wraps the same user with two tokens.
 */
import { EnvConfig } from '@/core/config/EnvConfig';
import { JsonFormatError } from '@/core/json/JsonFormatError';
import { AuthModel } from '@/features/authentication/data/AuthModel';

import { AuthEntity, RegistrationOrder } from './AuthEntity';

const read = (json: Record<string, unknown>) => AuthEntity.fromJson(json);
/**
 * Goes through real JSON text and not just toJson's object, so dates return as strings and
 * undefined values vanish, as they would in a stored copy.
 */
const roundTrip = (user: AuthEntity) =>
  AuthEntity.fromJson(JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>);

describe('AuthEntity.fromJson', () => {
  it('reads the bare user and the {"user": …} envelope alike', () => {
    expect(read({ user: { id: 'u1', fullName: 'A' } })).toEqual(read({ id: 'u1', fullName: 'A' }));
  });

  // Rows give the input, the field to look at and its expected value. Odd shapes are tolerated for
  // some fields: a text in place of the order or the favorites reads as absent or empty. In the
  // zone-less date row, months count from zero, so new Date(2026, 2, 7, 18) is 7 March 2026, 18:00
  // local time, and the row holds in whatever zone the tests run.
  it.each([
    ['"_id" wins over "id"', { _id: 'a', id: 'b' }, 'id', 'a'],
    ['"id" when "_id" is absent', { id: 'b' }, 'id', 'b'],
    ['no id at all', {}, 'id', ''],
    ['"passport" stands in for "passportId"', { passport: 'X1' }, 'passportId', 'X1'],
    [
      'a relative photo gets the backend base',
      { photoUrl: '/uploads/p.png' },
      'photoUrl',
      `${EnvConfig.apiBaseUrl}/uploads/p.png`,
    ],
    [
      'an absolute photo is kept',
      { photoUrl: 'https://cdn.test/p.png' },
      'photoUrl',
      'https://cdn.test/p.png',
    ],
    [
      '"registrationOrder": {} is pending',
      { registrationOrder: {} },
      'registrationOrder',
      new RegistrationOrder('pending'),
    ],
    [
      '"registrationOrder" that is no object is absent',
      { registrationOrder: 'paid' },
      'registrationOrder',
      undefined,
    ],
    [
      '"favoriteSessions" that is no array is empty',
      { favoriteSessions: 's1' },
      'favoriteSessions',
      [],
    ],
    [
      'an unreadable "conferenceEndDate" is absent',
      { conferenceEndDate: 'not a date' },
      'conferenceEndDate',
      undefined,
    ],
    [
      'a zone-less "conferenceEndDate" is local time',
      { conferenceEndDate: '2026-03-07T18:00:00' },
      'conferenceEndDate',
      new Date(2026, 2, 7, 18),
    ],
    ['defaults for absent flags and counters', {}, 'sessionsAttendedCount', 0],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof AuthEntity]).toEqual(expected);
  });

  // Unlike an absent key, a present value of the wrong type is an error. The "_id" row shows that
  // the fallback to "id" does not rescue it: { _id: 5, id: 'u1' } throws and does not yield 'u1'.
  // An error inside the order names "registration order" as its subject, not "user".
  it.each([
    [
      'a text "isVerified"',
      { isVerified: 'true' },
      'user: "isVerified" must be true or false, got "true"',
    ],
    ['a number "fullName"', { fullName: 7 }, 'user: "fullName" must be text, got 7'],
    [
      'a number in "favoriteSessions"',
      { favoriteSessions: ['s1', 2] },
      'user: every entry of "favoriteSessions" must be text, got 2',
    ],
    [
      'a fractional "sessionsAttendedCount"',
      { sessionsAttendedCount: 1.5 },
      'user: "sessionsAttendedCount" must be a whole number, got 1.5',
    ],
    ['a "user" envelope that is no object', { user: 'u1' }, 'user: expected an object, got "u1"'],
    [
      'a non-text "_id" even when "id" is text',
      { _id: 5, id: 'u1' },
      'user: "_id" must be text, got 5',
    ],
    [
      'a non-text order status',
      { registrationOrder: { status: 1 } },
      'registration order: "status" must be text, got 1',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(JsonFormatError);
    // Given an error object, toThrow compares the message but not the class, so the class needs
    // its own check above.
    expect(() => read(json)).toThrow(new JsonFormatError(`Invalid ${message}`));
  });
});

describe('AuthEntity.toJson', () => {
  // Uses the relative photo and the "passport" alias on purpose, so that the written form differs
  // from this input and the tests can see what reading changed.
  const full = read({
    _id: 'u9',
    fullName: 'Layla Farouk',
    email: 'l@orven.test',
    role: 'doctor',
    isVerified: true,
    photoUrl: '/uploads/l.png',
    passport: 'P1',
    favoriteSessions: ['s1', 's2'],
    registrationOrder: { status: 'paid' },
    conferenceEndDate: '2026-03-07T18:00:00.000Z',
    sessionsAttendedCount: 3,
  });

  it('reads back to an equal record without prefixing the photo twice', () => {
    const back = roundTrip(full);
    expect(back).toEqual(full);
    // The first read already put the base in front, and the written address no longer opens with a
    // slash, so the second read leaves it alone.
    expect(back.photoUrl).toBe(`${EnvConfig.apiBaseUrl}/uploads/l.png`);
  });

  it('writes "passportId" (never "passport"), null for absent optionals, and the keys in order', () => {
    const json = full.toJson();
    expect(json.passportId).toBe('P1');
    expect(json).not.toHaveProperty('passport');
    // Null survives JSON text, whereas an undefined value would drop the key.
    expect(json.bio).toBeNull();
    // The order is compared for the first eleven keys; later ones may move without failing this
    // test.
    expect(Object.keys(json).slice(0, 11)).toEqual([
      '_id',
      'id',
      'fullName',
      'email',
      'phoneNumber',
      'role',
      'isVerified',
      'hasAttended',
      'isCertificateUnlocked',
      'sessionsAttendedCount',
      'conferenceEndDate',
    ]);
    expect(json.registrationOrder).toEqual({ status: 'paid' });
  });

  it('leaves out "conferenceEndDate" and "registrationOrder" when absent', () => {
    // These two keys are left out entirely, unlike "bio" above, which is written as null.
    const json = read({ id: 'u1' }).toJson();
    expect(json).not.toHaveProperty('conferenceEndDate');
    expect(json).not.toHaveProperty('registrationOrder');
    expect(roundTrip(read({ id: 'u1' }))).toEqual(read({ id: 'u1' }));
  });
});

describe('AuthModel.fromJson', () => {
  it('reads a missing token as "" and the user from "user"', () => {
    // The access token is left out on purpose: a login answer without it is still accepted, so
    // callers have to handle the empty text themselves.
    const model = AuthModel.fromJson({ refreshToken: 'r', user: { id: 'u1' } });
    expect(model.accessToken).toBe('');
    expect(model.refreshToken).toBe('r');
    expect(model.user.id).toBe('u1');
  });

  it('refuses an answer that is not an object', () => {
    // An array is also an object to typeof, so this case shows that lists are told apart and named
    // in the message.
    expect(() => AuthModel.fromJson([])).toThrow(
      new JsonFormatError('Invalid login answer: expected an object, got a list'),
    );
  });
});
