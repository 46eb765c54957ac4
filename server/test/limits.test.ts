/*
 * Drives the sign-in, access-code, sign-up and recovery endpoints past their limits and checks
 * where 429 begins. Tests run on servers of their own, since counters live on between requests and
 * would leak from one test into the next. The limit under test is set low and its neighbours high,
 * so that the refusal can be traced to one counter.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_PASSWORD, startTestServers, type TestServers } from './helpers';

// Guessing limits. Windows of one second, so a test can wait one out.

const WINDOW = { windowSeconds: 1 };

/**
 * The given limits are spread over the one-second window, so a test could also set its own
 * windowSeconds. The servers are closed even when run throws.
 */
async function withServers(limits: Record<string, number>, run: (s: TestServers) => Promise<void>): Promise<void> {
  const s = await startTestServers({ rateLimits: { ...WINDOW, ...limits } });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

const login = (s: TestServers, email: string, password: string) => s.api('/auth/login', { body: { email, password } });

describe('sign-in limits', () => {
  it('refuses an account after its attempts with 429 and a message, then lets the right password in again', async () => {
    await withServers({ signInPerAccount: 3, signInPerAddress: 100 }, async (s) => {
      // Three wrong passwords use up the limit of 3 while still getting the ordinary 401; the
      // fourth try is the first to be refused.
      for (let i = 0; i < 3; i++) assert.equal((await login(s, 'attendee@orven.test', `wrong-${i}`)).status, 401);
      // The capital letter and the trailing space must lead to the same counter, or each spelling
      // would bring fresh attempts.
      const limited = await login(s, 'Attendee@orven.test ', DEMO_PASSWORD);
      assert.equal(limited.status, 429, 'the same account however it is spelt, even with the right password');
      assert.match(limited.json.msg, /^Too many attempts\. Please wait \d+ seconds? and try again\.$/);
      assert.match(limited.headers.get('retry-after') ?? '', /^\d+$/);
      assert.equal((await login(s, 'paid@orven.test', DEMO_PASSWORD)).status, 200, 'other accounts are not held up');
      // Waits in real time, 1.1 seconds against a window of one, so the counter has run out by the
      // next sign-in.
      await sleep(1100);
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD)).status, 200, 'after the window');
    });
  });

  it('limits one address however many accounts it tries', async () => {
    await withServers({ signInPerAccount: 100, signInPerAddress: 4 }, async (s) => {
      const statuses: number[] = [];
      // A new account each time keeps the per-account counters at one, so the address limit of 4
      // is what refuses tries 5 and 6.
      for (let i = 0; i < 6; i++) statuses.push((await login(s, `guess${i}@orven.test`, 'whatever-it-is')).status);
      assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
    });
  });

  it('60 wrong sign-ins in a row for one account with the demo limits: the later ones are refused', async () => {
    const s = await startTestServers({ rateLimits: { signInPerAccount: 10, signInPerAddress: 120, windowSeconds: 60 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 60; i++) statuses.push((await login(s, 'attendee@orven.test', `wrong-${i}`)).status);
      // Ten tries get 401 and the other 50 get 429. The address limit of 120 lies above the 60
      // requests and plays no part.
      assert.deepEqual(statuses, [...Array<number>(10).fill(401), ...Array<number>(50).fill(429)]);
    } finally {
      await s.close();
    }
  });
});

describe('other guessing limits', () => {
  it('access-code checks, sign-ups with a code, recovery and reset each stop at their limit', async () => {
    await withServers({ accessCodePerAddress: 2, signUpPerAddress: 3, recoveryPerAccount: 2, recoveryPerAddress: 50 }, async (s) => {
      const code = (c: string) => s.api('/auth/validate-code', { body: { role: 'doctor', code: c } });
      // The awaits run from left to right, so the requests arrive one by one and the third meets a
      // spent counter.
      assert.deepEqual([(await code('DOC-0001')).status, (await code('DOC-0002')).status, (await code('DOC-2026')).status], [400, 400, 429]);

      const signUp = (n: number, extra: Record<string, string> = {}) =>
        s.api('/auth/register', { body: { fullName: `New ${n}`, email: `new${n}@orven.test`, password: 'long-enough-1', role: 'attendee', ...extra } });
      // The access-code counter is spent already: a sign-up that carries a code is a guess too.
      assert.equal((await signUp(1, { role: 'doctor', roleCode: 'DOC-2026' })).status, 429);
      assert.equal((await signUp(2)).status, 201, 'a sign-up without a code only counts as a sign-up');
      assert.equal((await signUp(3)).status, 201);
      // With a limit of 3, sign-ups 1 to 3 use it up, including the first one, which was itself
      // refused because of its code.
      assert.equal((await signUp(4)).status, 429);

      const forgot = () => s.api('/auth/forgotpassword', { body: { email: 'attendee@orven.test' } });
      assert.deepEqual([(await forgot()).status, (await forgot()).status, (await forgot()).status], [200, 200, 429]);
      const reset = (otp: string) => s.api('/auth/reset-password', { body: { email: 'attendee@orven.test', otp, newPassword: 'another-pass-1' } });
      // Reset gets its own two tries although forgotpassword has just spent its two for this
      // account, so the two endpoints count separately.
      assert.deepEqual([(await reset('000000')).status, (await reset('000001')).status, (await reset('000002')).status], [400, 400, 429]);
      const limited = await reset('000003');
      assert.match(limited.json.msg, /Too many attempts/);
    });
  });
});
