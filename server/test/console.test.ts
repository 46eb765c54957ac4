import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, startTestServers, type TestServers, type UserJson } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';
import { findUserByEmail } from '../src/users';
import { insertOrder } from '../src/registration';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

const audits = () =>
  s.db.prepare('SELECT organiser_email, action, subject, detail FROM audit_log ORDER BY id').all() as Array<Record<string, string>>;

describe('console sign-in', () => {
  it('opens the console with an HttpOnly, SameSite=Strict cookie of 8 hours, and sign-out ends it', async () => {
    const b = new ConsoleBrowser(s);
    assert.equal((await b.get('/console')).location, '/console/sign-in');
    const signedIn = await b.signIn();
    assert.deepEqual([signedIn.status, signedIn.location], [303, '/console']);
    const cookie = signedIn.headers.getSetCookie().find((c) => c.startsWith('orven_console='))!;
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/console/);
    assert.match(cookie, /Max-Age=28800/);
    assert.doesNotMatch(cookie, /Secure/);
    const dashboard = await b.get('/console');
    assert.equal(dashboard.status, 200);
    assert.match(dashboard.text, /<h1>Dashboard<\/h1>/);

    const session = b.cookies.get('orven_console')!;
    assert.equal((await b.post('/console/sign-out')).location, '/console/sign-in');
    const stale = new ConsoleBrowser(s);
    stale.cookies.set('orven_console', session);
    assert.equal((await stale.get('/console')).location, '/console/sign-in');
  });

  it('ends a session after 8 hours', async () => {
    const b = new ConsoleBrowser(s);
    await b.signIn();
    s.advance(8 * 3600_000 - 1000);
    assert.equal((await b.get('/console/activity')).status, 200);
    s.advance(2000);
    assert.equal((await b.get('/console/activity')).location, '/console/sign-in');
  });

  it('refuses a wrong password with the page, and keeps organisers and app users apart', async () => {
    const b = new ConsoleBrowser(s);
    const wrong = await b.signIn('organiser@orven.test', 'not-the-password');
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /Invalid email or password/);
    // An app user's password does not open the console ...
    assert.equal((await b.signIn('faculty@orven.test', DEMO_PASSWORD)).status, 401);
    // ... an organiser's does not open the app ...
    const login = await s.api('/auth/login', { body: { email: 'organiser@orven.test', password: DEMO_PASSWORD } });
    assert.equal(login.status, 401);
    // ... an app token does not open the console, and the console's cookie does not open the API.
    const { accessToken } = await s.login('faculty@orven.test');
    const withToken = await fetch(`${s.backendUrl}/console`, { headers: { authorization: `Bearer ${accessToken}` }, redirect: 'manual' });
    assert.equal(withToken.headers.get('location'), '/console/sign-in');
    await b.signIn();
    const profile = await fetch(`${s.apiUrl}/auth/profile`, { headers: { cookie: b.cookieHeader() } });
    assert.equal(profile.status, 401);
  });

  it('limits failed sign-ins as the app does', async () => {
    const limited = await startTestServers({ rateLimits: { signInPerAccountAndAddress: 2 } });
    try {
      const b = new ConsoleBrowser(limited);
      assert.equal((await b.signIn('organiser@orven.test', 'wrong-1')).status, 401);
      assert.equal((await b.signIn('organiser@orven.test', 'wrong-2')).status, 401);
      const third = await b.signIn('organiser@orven.test', DEMO_PASSWORD);
      assert.equal(third.status, 429);
      assert.match(third.text, /Too many attempts\. Please wait \d+ seconds? and try again\./);
    } finally {
      await limited.close();
    }
  });

  it('sends the security headers on its pages', async () => {
    const b = new ConsoleBrowser(s);
    for (const page of [await b.get('/console/sign-in'), (await b.signIn(), await b.get('/console/people'))]) {
      const policy = page.headers.get('content-security-policy')!;
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(page.headers.get('cache-control'), 'no-store');
      assert.ok(page.headers.get('permissions-policy'));
      assert.ok(page.headers.get('referrer-policy'));
    }
  });
});

describe('CSRF', () => {
  const actions: Array<[string, Record<string, string>]> = [
    ['/console/sign-in', { email: 'organiser@orven.test', password: DEMO_PASSWORD }],
    ['/console/sign-out', {}],
    ['/console/approvals/ID/approve', {}],
    ['/console/approvals/ID/decline', { reason: 'No such speaker' }],
    ['/console/check-in/ID', {}],
  ];
  for (const [path, form] of actions) {
    it(`refuses ${path.replace('ID', ':id')} without the page's token, and with another's`, async () => {
      const b = new ConsoleBrowser(s);
      await b.signIn();
      const id = findUserByEmail(s, 'speaker@orven.test')!.id;
      const target = path.replace('ID', id);
      const none = await b.request(target, { form });
      assert.equal(none.status, 403);
      assert.match(none.text, /This form has expired/);
      const other = new ConsoleBrowser(s);
      await other.get('/console/sign-in');
      const forged = await b.request(target, { form: { ...form, _csrf: other.csrf } });
      assert.equal(forged.status, 403);
      assert.equal(findUserByEmail(s, 'speaker@orven.test')!.is_verified, 0);
      assert.equal((s.db.prepare('SELECT COUNT(*) FROM checkins WHERE user_id = ?').pluck().get(id)), 0);
    });
  }
});
