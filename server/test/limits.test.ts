import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { defaultRateLimits } from '../src/config';
import { DEMO_PASSWORD, startTestServers, type TestServers } from './helpers';
import { request, type RawReply } from './commandLine';

// Guessing limits. The servers run on a clock of the test's own that stands still until the test
// moves it, so windows end when the test says, however busy the machine is. Clients are told
// apart by their address (the socket's, no proxy is trusted): the test connects from several
// addresses of the loopback network.

const WINDOW_MS = 60_000;
const ATTACKER = '127.0.0.1';
const OWNER = '127.0.0.2';

interface Run {
  s: TestServers;
  advance(ms: number): void;
}

async function withServers(limits: Record<string, number>, run: (r: Run) => Promise<void>): Promise<void> {
  let now = Date.now();
  const s = await startTestServers({ rateLimits: { windowSeconds: WINDOW_MS / 1000, ...limits }, now: () => now });
  try {
    await run({ s, advance: (ms) => (now += ms) });
  } finally {
    await s.close();
  }
}

const post = (s: TestServers, path: string, body: unknown, from = ATTACKER): Promise<RawReply> =>
  request(`${s.apiUrl}${path}`, { body, localAddress: from });
const login = (s: TestServers, email: string, password: string, from?: string) =>
  post(s, '/auth/login', { email, password }, from);
const statuses = async (replies: Array<Promise<RawReply>>) => (await Promise.all(replies)).map((reply) => reply.status);
const times = (n: number, status: number) => Array<number>(n).fill(status);

function assertTooMany(reply: RawReply, seconds: number): void {
  assert.equal(reply.status, 429);
  assert.equal(reply.headers['retry-after'], String(seconds), 'the seconds left in the window');
  assert.equal(reply.json?.msg, `Too many attempts. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`);
}

describe('sign-in limits', () => {
  it('with the demo limits, 12 wrong passwords from one address hold that address back, not the owner elsewhere', async () => {
    await withServers({ ...defaultRateLimits, windowSeconds: WINDOW_MS / 1000 }, async ({ s, advance }) => {
      const answers: number[] = [];
      for (let i = 0; i < 12; i++) answers.push((await login(s, 'attendee@orven.test', `wrong-${i}`)).status);
      assert.deepEqual(answers, [...times(10, 401), 429, 429]);
      assert.equal((await login(s, 'Attendee@orven.test ', DEMO_PASSWORD)).status, 429, 'the same account however it is spelt, even with the right password');
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD, OWNER)).status, 200, 'the owner from another address');
      assert.equal((await login(s, 'paid@orven.test', DEMO_PASSWORD)).status, 200, 'other accounts are not held up');

      advance(WINDOW_MS);
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD)).status, 200, 'after the window');
    });
  });

  it('a 429 tells the seconds left in the window, in its header and its message', async () => {
    await withServers({ signInPerAccountAndAddress: 2 }, async ({ s, advance }) => {
      await login(s, 'attendee@orven.test', 'wrong-1');
      advance(15_000);
      await login(s, 'attendee@orven.test', 'wrong-2');
      advance(5_000);
      assertTooMany(await login(s, 'attendee@orven.test', 'wrong-3'), 40);
      advance(39_000);
      assertTooMany(await login(s, 'attendee@orven.test', DEMO_PASSWORD), 1);
      advance(1_000);
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD)).status, 200);
    });
  });

  it('counts wrong passwords only, and guesses sent at once cannot slip past the count', async () => {
    await withServers({ signInPerAccountAndAddress: 3 }, async ({ s }) => {
      for (let i = 0; i < 5; i++) assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD)).status, 200);
      const wrong = Array.from({ length: 12 }, (_, i) => login(s, 'attendee@orven.test', `wrong-${i}`));
      assert.deepEqual((await statuses(wrong)).sort(), [...times(3, 401), ...times(9, 429)]);
    });
  });

  it('limits one address however many accounts it tries', async () => {
    await withServers({ signInPerAddress: 4 }, async ({ s }) => {
      const answers: number[] = [];
      for (let i = 0; i < 6; i++) answers.push((await login(s, `guess${i}@orven.test`, 'whatever-it-is')).status);
      assert.deepEqual(answers, [...times(4, 401), 429, 429]);
    });
  });

  it('slows guesses at one account spread over many addresses, over a longer window', async () => {
    await withServers({ signInPerAccountAndAddress: 3, signInPerAccount: 5 }, async ({ s, advance }) => {
      const answers: number[] = [];
      for (const from of ['127.0.0.3', '127.0.0.4'])
        for (let i = 0; i < 3; i++) answers.push((await login(s, 'attendee@orven.test', `wrong-${i}`, from)).status);
      assert.deepEqual(answers, [...times(5, 401), 429]);
      assertTooMany(await login(s, 'attendee@orven.test', DEMO_PASSWORD, OWNER), 15 * 60);
      advance(WINDOW_MS);
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD, OWNER)).status, 429, 'the ceiling outlasts the short window');
      advance(14 * WINDOW_MS);
      assert.equal((await login(s, 'attendee@orven.test', DEMO_PASSWORD, OWNER)).status, 200);
    });
  });

  it('60 wrong sign-ins in a row for one account from one address with the demo limits: the later ones are refused', async () => {
    await withServers({ ...defaultRateLimits }, async ({ s }) => {
      const answers: number[] = [];
      for (let i = 0; i < 60; i++) answers.push((await login(s, 'attendee@orven.test', `wrong-${i}`)).status);
      assert.deepEqual(answers, [...times(10, 401), ...times(50, 429)]);
    });
  });
});

describe('recovery limits', () => {
  it('requests and wrong codes from one address hold that address back; the owner recovers from another', async () => {
    await withServers({ recoveryPerAccountAndAddress: 2 }, async ({ s }) => {
      const forgot = (from?: string) => post(s, '/auth/forgotpassword', { email: 'attendee@orven.test' }, from);
      const reset = (otp: string, from?: string) =>
        post(s, '/auth/reset-password', { email: 'attendee@orven.test', otp, newPassword: 'another-pass-1' }, from);

      assert.deepEqual([(await forgot()).status, (await forgot()).status, (await forgot()).status], [200, 200, 429]);
      assert.equal((await forgot(OWNER)).status, 200);
      const code = /reset code is (\d{6})/.exec(
        s.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').pluck().get() as string,
      )![1]!;

      assert.deepEqual([(await reset('000000')).status, (await reset('000001')).status], [400, 400]);
      assert.match((await reset(code)).json?.msg ?? '', /^Too many attempts/, 'even the right code from that address');
      assert.equal((await reset(code, OWNER)).status, 200);
      assert.equal((await login(s, 'attendee@orven.test', 'another-pass-1', OWNER)).status, 200);
    });
  });
});

describe('other guessing limits', () => {
  it('access-code checks and sign-ups with a code share one count; sign-ups have their own', async () => {
    await withServers({ accessCodePerAddress: 2, signUpPerAddress: 3 }, async ({ s }) => {
      const code = (c: string) => post(s, '/auth/validate-code', { role: 'doctor', code: c });
      assert.deepEqual([(await code('DOC-0001')).status, (await code('DOC-0002')).status, (await code('DOC-2026')).status], [400, 400, 429]);

      const signUp = (n: number, extra: Record<string, string> = {}) =>
        post(s, '/auth/register', { fullName: `New ${n}`, email: `new${n}@orven.test`, password: 'long-enough-1', role: 'attendee', ...extra });
      // The access-code counter is spent already: a sign-up that carries a code is a guess too.
      assert.equal((await signUp(1, { role: 'doctor', roleCode: 'DOC-2026' })).status, 429);
      assert.equal((await signUp(2)).status, 201, 'a sign-up without a code only counts as a sign-up');
      assert.equal((await signUp(3)).status, 201);
      assert.equal((await signUp(4)).status, 429);
    });
  });
});
