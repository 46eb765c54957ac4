/*
 * Covers the rules for checking in with the entrance code: who is let in, what a refusal says, and
 * that a repeat changes nothing. Tests compare the reply with the profile read back afterwards, so
 * they see the stored result too. All share one server set, and each test that signs in uses an
 * account no other test here touches, because a check-in can't be repeated.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { insertOrder } from '../src/registration';
import { startTestServers, type TestServers, type UserJson } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

const CODE = 'ORVEN-CHECKIN-2026';
const NEEDS_REGISTRATION = 'Check-in needs a paid registration. Please complete your registration first.';

const checkIn = (token: string, qrCode = CODE) => s.api('/auth/check-in', { body: { qrCode }, token });
/**
 * Gathers the profile fields that a check-in changes, so one comparison covers them: [false,
 * false, 0] before, [true, true, 1] after.
 */
const attendance = async (token: string) => {
  const user = (await s.api<UserJson>('/auth/profile', { token })).json;
  return [user.hasAttended, user.isCertificateUnlocked, user.sessionsAttendedCount];
};

describe('POST /auth/check-in', () => {
  it('refuses another code, counts the first check-in and says "already" on a repeat', async () => {
    const { accessToken } = await s.login('faculty@orven.test');
    const wrong = await checkIn(accessToken, 'TULIP_7193_MARSHALS_DUNES_WARBLED');
    assert.deepEqual([wrong.status, wrong.json.msg], [400, 'Invalid check-in code']);

    assert.equal((await checkIn(accessToken)).status, 200);
    assert.deepEqual(await attendance(accessToken), [true, true, 1]);

    const repeat = await checkIn(accessToken);
    assert.equal(repeat.status, 400);
    assert.match(repeat.json.msg, /already/);
    // Still 1 and not 2: the refused repeat isn't counted.
    assert.deepEqual(await attendance(accessToken), [true, true, 1]);
  });

  for (const [email, status, msg] of [
    ['paid@orven.test', 200, 'Check-in successful. Your certificate is now unlocked.'],
    ['sponsor@orven.test', 200, 'Check-in successful. Your certificate is now unlocked.'],
    ['attendee@orven.test', 403, NEEDS_REGISTRATION],
    ['speaker@orven.test', 403, 'Check-in needs an account approved by the organisers.'],
  ] as const) {
    it(`${email}: ${status} "${msg}"`, async () => {
      const { accessToken } = await s.login(email);
      const reply = await checkIn(accessToken);
      assert.deepEqual([reply.status, reply.json.msg], [status, msg]);
      // Reads the profile after refusals as well, since a 403 alone wouldn't show that the account
      // stayed locked.
      assert.deepEqual(await attendance(accessToken), status === 200 ? [true, true, 1] : [false, false, 0], 'nothing unlocked on a refusal');
    });
  }

  it('lets an attendee in once the registration is paid', async () => {
    const { json } = await s.api<{ msg: string }>('/auth/register', {
      body: { fullName: 'Late Comer', email: 'late@orven.test', password: 'long-enough-1', role: 'attendee' },
    });
    assert.ok(json.msg);
    const { accessToken, user } = await s.login('late@orven.test', 'long-enough-1');
    // Refused first, so the 200 at the end can only come from the order inserted in between. That
    // order goes straight into the database, without a trip through the payment gateway.
    assert.equal((await checkIn(accessToken)).json.msg, NEEDS_REGISTRATION);
    insertOrder(s.db, {
      userId: user._id,
      registrationId: 'pkg-standard',
      accommodationId: null,
      amount: 100,
      currency: 'EGP',
      transactionId: 'txn-late',
      createdAt: new Date().toISOString(),
    });
    assert.equal((await checkIn(accessToken)).status, 200);
  });

  it('needs a session', async () => {
    assert.equal((await s.api('/auth/check-in', { body: { qrCode: CODE } })).status, 401);
  });
});
