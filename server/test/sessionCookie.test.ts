/*
 * Checks how the refresh token travels through sign-in, renewal and sign-out: in a cookie when the
 * request carries the X-Refresh-Cookie header, in the JSON body when it does not. webLogin signs
 * in and builds the Cookie header, which the tests pass on to renew or to the sign-out by hand, so
 * a test can also send an outdated one. The tests share two servers and one account, but sign in
 * afresh, so ending a sign-in in one test does not disturb the next. The second server differs in
 * cookieSecure and serves just the check of the Secure attribute.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServers, type TestServers, type UserJson } from './helpers';

// The web keeps its refresh token in an HttpOnly cookie; phones keep theirs in the body.
const COOKIE_MODE = { 'X-Refresh-Cookie': '1' };
const credentials = { email: 'attendee@orven.test', password: 'Orven#2026' };

let s: TestServers;
let secure: TestServers;
before(async () => {
  s = await startTestServers();
  secure = await startTestServers({ cookieSecure: true });
});
after(async () => {
  await s.close();
  await secure.close();
});

type Login = { accessToken: string; refreshToken?: string; user: UserJson };

/** The cookie's attributes by name (lower case), its value under "value". */
function parseSetCookie(header: string | null): Map<string, string> {
  assert.ok(header, 'a Set-Cookie header');
  const [pair, ...attributes] = header.split(';').map((part) => part.trim());
  // Splitting at "=" and joining the rest again keeps a value that contains "=" whole: "a=b=c"
  // gives the name "a" and the value "b=c".
  const [name, ...value] = pair!.split('=');
  const parsed = new Map<string, string>([
    ['name', name!],
    ['value', value.join('=')],
  ]);
  for (const attribute of attributes) {
    const [key, ...rest] = attribute.split('=');
    // A flag without "=", such as HttpOnly, is stored with an empty string, so tests ask for it
    // with has() and not by its value. Names are lowered but values keep their case, hence
    // 'Strict' in the check.
    parsed.set(key!.toLowerCase(), rest.join('='));
  }
  return parsed;
}

/** Signs in as a browser does, answering the session cookie to send back. */
async function webLogin(servers: TestServers = s) {
  const reply = await servers.api<Login>('/auth/login', { body: credentials, headers: COOKIE_MODE });
  assert.equal(reply.status, 200);
  const cookie = parseSetCookie(reply.headers.get('set-cookie'));
  // Just the name and value go back, as in a browser's Cookie header; the attributes are
  // instructions to the browser and are not returned.
  return { reply, cookie, header: `orven_refresh=${cookie.get('value')}` };
}

/**
 * The body is empty, so the token can come from the cookie alone. Passing {} as headers drops the
 * app header but still sends the cookie.
 */
function renew(cookieHeader: string, headers: Record<string, string> = COOKIE_MODE) {
  return s.api<{ accessToken: string; refreshToken?: string }>('/auth/refresh-token', {
    body: {},
    headers: { ...headers, Cookie: cookieHeader },
  });
}

describe('the web session cookie', () => {
  it('carries the refresh token at sign-in: HttpOnly, SameSite=Strict, only for /api/auth, for its lifetime', async () => {
    const { reply, cookie } = await webLogin();
    assert.equal(cookie.get('name'), 'orven_refresh');
    assert.ok(cookie.get('value')!.length >= 32);
    assert.ok(cookie.has('httponly'));
    assert.equal(cookie.get('samesite'), 'Strict');
    assert.equal(cookie.get('path'), '/api/auth');
    assert.equal(cookie.get('max-age'), String(s.settings.refreshTokenTtlSeconds));
    assert.equal(cookie.has('secure'), false, 'plain http: a Secure cookie would never come back');
    // The page never sees the refresh token.
    assert.equal(reply.json.refreshToken, undefined);
    // Searching the whole reply text catches the token under another field name too.
    assert.doesNotMatch(reply.text, new RegExp(cookie.get('value')!));
    assert.equal(reply.json.user.email, 'attendee@orven.test');

    const { cookie: behindTls } = await webLogin(secure);
    assert.ok(behindTls.has('secure'), 'COOKIE_SECURE marks it Secure');
  });

  it('renews the session by the cookie, rotating it; the old cookie ends the sign-in', async () => {
    const { header } = await webLogin();
    const renewed = await renew(header);
    assert.equal(renewed.status, 200);
    assert.equal(renewed.json.refreshToken, undefined);
    // Shows that the new access token works before the replay, so the 401 for the same token at
    // the end is the replay's doing.
    assert.equal((await s.api('/auth/profile', { token: renewed.json.accessToken })).status, 200);
    const next = parseSetCookie(renewed.headers.get('set-cookie'));
    assert.notEqual(`orven_refresh=${next.get('value')}`, header);

    // Sends the first cookie a second time, after renewal has replaced it. The refusal also clears
    // the browser's cookie (Max-Age 0), and the newer cookie, unused until then, is refused as
    // well.
    const replayed = await renew(header);
    assert.equal(replayed.status, 401);
    assert.equal(parseSetCookie(replayed.headers.get('set-cookie')).get('max-age'), '0');
    assert.equal((await renew(`orven_refresh=${next.get('value')}`)).status, 401, 'the sign-in ended');
    const profile = await s.api('/auth/profile', { token: renewed.json.accessToken });
    assert.equal(profile.status, 401, 'and its access tokens with it');
  });

  it('is refused to other sites and to requests without the app header', async () => {
    const { header } = await webLogin();
    // The cases send the same valid cookie, so the status depends on the other headers alone. The
    // last one gets 400 and not 403: without the app header the request counts as one with no
    // token.
    const cases: [string, Record<string, string>, number][] = [
      ['another origin', { ...COOKIE_MODE, Origin: 'https://evil.example' }, 403],
      ['another site (Sec-Fetch-Site)', { ...COOKIE_MODE, 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['the same site but another origin', { ...COOKIE_MODE, 'Sec-Fetch-Site': 'same-site' }, 403],
      ['no app header: the cookie is not read', {}, 400],
    ];
    for (const [name, headers, status] of cases) {
      const reply = await renew(header, headers);
      assert.equal(reply.status, status, name);
    }
    const sameOrigin = { ...COOKIE_MODE, Origin: s.backendUrl, 'Sec-Fetch-Site': 'same-origin' };
    // Also proves that the refusals above neither used up the token nor ended the sign-in, as the
    // same cookie still renews.
    assert.equal((await renew(header, sameOrigin)).status, 200, 'the app itself still renews');
  });

  it('sign-out clears the cookie and ends the sign-in with its access tokens', async () => {
    const { reply, header } = await webLogin();
    const out = await s.api('/auth/logout', { body: {}, headers: { ...COOKIE_MODE, Cookie: header } });
    assert.equal(out.status, 200);
    const cleared = parseSetCookie(out.headers.get('set-cookie'));
    assert.equal(cleared.get('value'), '');
    assert.equal(cleared.get('max-age'), '0');
    // A browser replaces a cookie only when name, domain and path all match, so clearing it under
    // another path would leave the old one in place.
    assert.equal(cleared.get('path'), '/api/auth');
    assert.equal((await s.api('/auth/profile', { token: reply.json.accessToken })).status, 401);
    assert.equal((await renew(header)).status, 401);
  });

  it('leaves phones as they were: both tokens in the body, no cookie; sign-out by the body token', async () => {
    const login = await s.api<Login>('/auth/login', { body: credentials });
    assert.equal(login.headers.get('set-cookie'), null);
    assert.ok(login.json.refreshToken);
    // Made before the sign-out, so that it could be ended by mistake if sign-out went by account
    // and not by token.
    const other = await s.login('attendee@orven.test');

    const out = await s.api('/auth/logout', { body: { refreshToken: login.json.refreshToken } });
    assert.equal(out.status, 200);
    assert.equal((await s.api('/auth/profile', { token: login.json.accessToken })).status, 401);
    assert.equal(
      (await s.api('/auth/profile', { token: other.accessToken })).status,
      200,
      'another sign-in of the same account goes on',
    );
    const missing = await s.api('/auth/refresh-token', { body: {} });
    assert.equal(missing.status, 400);
    assert.equal(missing.json.msg, 'Missing field: refreshToken');
  });
});
