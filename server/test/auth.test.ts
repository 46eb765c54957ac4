import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServers, type Session, type TestServers, type UserJson } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers({ accessTokenTtlSeconds: 60 });
});
after(() => s.close());

describe('login', () => {
  it('answers the token pair and the user record, without password material', async () => {
    const reply = await s.api<Session>('/auth/login', { body: { email: ' Attendee@Orven.test ', password: 'Orven#2026' } });
    assert.equal(reply.status, 200);
    const { accessToken, refreshToken, user } = reply.json;
    assert.equal(accessToken.split('.').length, 3, 'a JWT');
    const payload = JSON.parse(Buffer.from(accessToken.split('.')[1]!, 'base64url').toString()) as { exp: number; sub: string };
    assert.ok(payload.exp * 1000 > Date.now() + 50_000 && payload.exp * 1000 <= Date.now() + 61_000, 'exp follows the lifetime');
    assert.ok(refreshToken.length >= 32);
    assert.equal(user.email, 'attendee@orven.test');
    assert.equal(user.fullName, 'Amira Haddad');
    assert.equal(user.role, 'attendee');
    assert.equal(user.isVerified, true);
    assert.deepEqual(user.favoriteSessions, []);
    assert.equal(user.registrationOrder, undefined, 'no order yet');
    assert.equal(typeof user.sessionsAttendedCount, 'number');
    assert.ok(!Number.isNaN(Date.parse(user.conferenceEndDate)));
    assert.doesNotMatch(reply.text, /password|salt|hash/i);
  });

  for (const [name, body] of [
    ['wrong password', { email: 'attendee@orven.test', password: 'wrong-password' }],
    ['unknown e-mail', { email: 'nobody@orven.test', password: 'Orven#2026' }],
  ] as const) {
    it(`refuses a ${name} with 401 and "msg"`, async () => {
      const reply = await s.api('/auth/login', { body });
      assert.equal(reply.status, 401);
      assert.equal(reply.json.msg, 'Invalid email or password');
    });
  }
});

describe('access tokens', () => {
  it('open the profile, bare user record', async () => {
    const { accessToken } = await s.login('sponsor@orven.test');
    const reply = await s.api<UserJson>('/auth/profile', { token: accessToken });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.role, 'sponsor');
    assert.equal(reply.json.boothLocation, 'Hall B, Stand 12');
  });

  for (const [name, token] of [
    ['missing', undefined],
    ['garbage', 'not-a-token'],
    ['forged', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3ItMSIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJl'],
  ] as const) {
    it(`answer 401 with "msg" when ${name}`, async () => {
      const reply = await s.api('/auth/profile', token ? { token } : {});
      assert.equal(reply.status, 401);
      assert.ok(reply.json.msg.length > 0);
    });
  }

  it('expire after their lifetime; renewal rotates the refresh token and the old one stops working', async () => {
    const first = await s.login('faculty@orven.test');
    s.advance(61_000);
    const expired = await s.api('/auth/profile', { token: first.accessToken });
    assert.equal(expired.status, 401);
    assert.equal(expired.json.msg, 'Access token expired');

    const renewed = await s.api<{ accessToken: string; refreshToken: string }>('/auth/refresh-token', {
      body: { refreshToken: first.refreshToken },
      token: first.accessToken,
    });
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.json.refreshToken, first.refreshToken);
    assert.equal((await s.api('/auth/profile', { token: renewed.json.accessToken })).status, 200);

    const replayed = await s.api('/auth/refresh-token', { body: { refreshToken: first.refreshToken } });
    assert.equal(replayed.status, 401);
    assert.ok(replayed.json.msg);
    // Replaying a rotated token ends the whole sign-in, the newer token included.
    const newer = await s.api('/auth/refresh-token', { body: { refreshToken: renewed.json.refreshToken } });
    assert.equal(newer.status, 401);
  });

  it('refuses an unknown refresh token', async () => {
    const reply = await s.api('/auth/refresh-token', { body: { refreshToken: 'x'.repeat(43) } });
    assert.equal(reply.status, 401);
  });
});

describe('sign-up', () => {
  const base = { fullName: 'New Person', password: 'long-enough', specialty: '', boothSize: '' };

  it('creates a verified attendee who can then log in', async () => {
    const reply = await s.api('/auth/register', { body: { ...base, email: 'new.attendee@orven.test', role: 'attendee', phoneNumber: '+20 1' } });
    assert.equal(reply.status, 201);
    const { user } = await s.login('new.attendee@orven.test', 'long-enough');
    assert.equal(user.isVerified, true);
    assert.equal(user.phoneNumber, '+20 1');
  });

  it('leaves a privileged account with the right code unverified, and keeps its details', async () => {
    const reply = await s.api('/auth/register', {
      body: {
        ...base,
        email: 'new.doctor@orven.test',
        role: 'doctor',
        passportId: 'P1',
        cityDeparture: 'Cairo',
        travelArrivalDate: '2026-06-24T10:00:00.000',
        roleCode: 'DOC-2026',
        code: 'DOC-2026',
        accessCode: 'DOC-2026',
      },
    });
    assert.equal(reply.status, 201);
    const { user } = await s.login('new.doctor@orven.test', 'long-enough');
    assert.equal(user.role, 'doctor');
    assert.equal(user.isVerified, false);
    assert.equal(user.passportId, 'P1');
    assert.equal(user.cityDeparture, 'Cairo');
  });

  for (const [name, body, status] of [
    ['a privileged role without code', { role: 'sponsor' }, 400],
    ["another role's code", { role: 'faculty', roleCode: 'DOC-2026', code: 'DOC-2026', accessCode: 'DOC-2026' }, 400],
    ['an unknown role', { role: 'admin' }, 400],
    ['a short password', { role: 'attendee', password: 'short' }, 400],
    ['an invalid e-mail', { role: 'attendee', email: 'not-an-email' }, 400],
    ['an e-mail in use', { role: 'attendee', email: 'Attendee@orven.test' }, 409],
    ['a text for accommodationNights', { role: 'attendee', accommodationNights: '3' }, 400],
  ] as const) {
    it(`refuses ${name} with "msg"`, async () => {
      const reply = await s.api('/auth/register', { body: { ...base, email: 'refused@orven.test', ...body } });
      assert.equal(reply.status, status);
      assert.ok(reply.json.msg.length > 0);
    });
  }
});

describe('access-code check', () => {
  for (const [role, code, status] of [
    ['doctor', 'DOC-2026', 200],
    ['faculty', 'FAC-2026', 200],
    ['sponsor', 'SPN-2026', 200],
    ['doctor', 'FAC-2026', 400],
    ['sponsor', 'spn-2026', 400],
    ['attendee', 'anything', 400],
  ] as const) {
    it(`${role} with ${code} answers ${status} without a session`, async () => {
      const reply = await s.api('/auth/validate-code', { body: { role, code } });
      assert.equal(reply.status, status);
      if (status === 400) assert.ok(reply.json.msg.length > 0);
    });
  }
});

describe('password recovery', () => {
  const latestCode = (email: string): string => {
    const body = s.db.prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').pluck().get(email) as string;
    return /\b(\d{6})\b/.exec(body)![1]!;
  };

  it('answers alike for known and unknown e-mails, and only mails the known one', async () => {
    const known = await s.api('/auth/forgotpassword', { body: { email: 'paid@orven.test' } });
    const unknown = await s.api('/auth/forgotpassword', { body: { email: 'ghost@orven.test' } });
    assert.equal(known.status, 200);
    assert.deepEqual(unknown.json, known.json);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM outbox WHERE recipient = ?').pluck().get('ghost@orven.test'), 0);
    assert.match(latestCode('paid@orven.test'), /^\d{6}$/);
  });

  it('resets the password with the newest code once, and ends existing sign-ins', async () => {
    const before = await s.login('paid@orven.test');
    await s.api('/auth/forgotpassword', { body: { email: 'paid@orven.test' } });
    const code = latestCode('paid@orven.test');
    const wrong = await s.api('/auth/reset-password', { body: { email: 'paid@orven.test', otp: code === '000000' ? '111111' : '000000', newPassword: 'Another#2026' } });
    assert.equal(wrong.status, 400);
    const ok = await s.api('/auth/reset-password', { body: { email: 'paid@orven.test', otp: code, newPassword: 'Another#2026' } });
    assert.equal(ok.status, 200);
    assert.equal((await s.api('/auth/refresh-token', { body: { refreshToken: before.refreshToken } })).status, 401);
    await s.login('paid@orven.test', 'Another#2026');
    const again = await s.api('/auth/reset-password', { body: { email: 'paid@orven.test', otp: code, newPassword: 'Third#2026x' } });
    assert.equal(again.status, 400, 'a code works once');
    // Put the demo password back for the other tests.
    await s.api('/auth/forgotpassword', { body: { email: 'paid@orven.test' } });
    await s.api('/auth/reset-password', { body: { email: 'paid@orven.test', otp: latestCode('paid@orven.test'), newPassword: 'Orven#2026' } });
  });

  it('refuses even the right code after five wrong ones, and keeps the password', async () => {
    await s.api('/auth/forgotpassword', { body: { email: 'sponsor@orven.test' } });
    const code = latestCode('sponsor@orven.test');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt++) {
      const reply = await s.api('/auth/reset-password', { body: { email: 'sponsor@orven.test', otp: wrong, newPassword: 'Another#2026' } });
      assert.equal(reply.status, 400, `wrong attempt ${attempt}`);
    }
    const right = await s.api('/auth/reset-password', { body: { email: 'sponsor@orven.test', otp: code, newPassword: 'Another#2026' } });
    assert.equal(right.status, 400);
    assert.equal(right.json.msg, 'Invalid or expired reset code');
    await s.login('sponsor@orven.test');
  });

  it('refuses an expired code', async () => {
    await s.api('/auth/forgotpassword', { body: { email: 'faculty@orven.test' } });
    const code = latestCode('faculty@orven.test');
    s.advance(s.settings.resetCodeTtlSeconds * 1000 + 1000);
    const reply = await s.api('/auth/reset-password', { body: { email: 'faculty@orven.test', otp: code, newPassword: 'Another#2026' } });
    assert.equal(reply.status, 400);
    assert.equal(reply.json.msg, 'Invalid or expired reset code');
  });
});

describe('account deletion', () => {
  it("removes the user's data and ends the session", async () => {
    await s.api('/auth/register', { body: { fullName: 'Short Lived', email: 'gone@orven.test', password: 'long-enough', role: 'attendee' } });
    const session = await s.login('gone@orven.test', 'long-enough');
    await s.api('/sessions/vote/ses-d1-1a', { body: {}, token: session.accessToken });
    await s.api('/auth/fcm-token', { body: { fcmToken: 'device-token-1' }, token: session.accessToken });
    await s.api('/auth/forgotpassword', { body: { email: 'gone@orven.test' } });

    const reply = await s.api('/auth/profile', { method: 'DELETE', token: session.accessToken, headers: { 'content-type': 'application/json' } });
    assert.equal(reply.status, 200);
    assert.equal((await s.api('/auth/profile', { token: session.accessToken })).status, 401);
    assert.equal((await s.api('/auth/login', { body: { email: 'gone@orven.test', password: 'long-enough' } })).status, 401);
    for (const [table, where, value] of [
      ['votes', 'user_id', session.user._id],
      ['fcm_tokens', 'user_id', session.user._id],
      ['refresh_tokens', 'user_id', session.user._id],
      ['outbox', 'recipient', 'gone@orven.test'],
    ] as const) {
      assert.equal(s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where} = ?`).pluck().get(value), 0, table);
    }
  });
});

describe('push token', () => {
  it('is stored for the signed-in user and needs a session', async () => {
    const session = await s.login('attendee@orven.test');
    const reply = await s.api('/auth/fcm-token', { body: { fcmToken: 'device-token-2' }, token: session.accessToken });
    assert.equal(reply.status, 200);
    assert.equal(s.db.prepare('SELECT user_id FROM fcm_tokens WHERE token = ?').pluck().get('device-token-2'), session.user._id);
    assert.equal((await s.api('/auth/fcm-token', { body: { fcmToken: 'x' } })).status, 401);
  });
});

describe('malformed requests', () => {
  for (const [name, path, body] of [
    ['broken JSON', '/auth/login', '{"email": '],
    ['a JSON array', '/auth/login', '[]'],
    ['a number for the password', '/auth/login', { email: 'a@b.cd', password: 12345678 }],
    ['a missing field', '/auth/login', { email: 'a@b.cd' }],
    ['an empty body', '/auth/refresh-token', ''],
    ['a null code', '/auth/validate-code', { role: 'doctor', code: null }],
  ] as const) {
    it(`${name} → 400 with "msg"`, async () => {
      const reply = await s.api(path, { body });
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.json.msg, 'string');
    });
  }

  it('a body that is not JSON → 415 with "msg"', async () => {
    const reply = await s.api('/auth/login', { body: 'email=a', headers: { 'content-type': 'text/plain' } });
    assert.equal(reply.status, 415);
    assert.ok(reply.json.msg);
  });
});
