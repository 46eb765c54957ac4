/*
 * Checks the response headers that tell a browser what a page may load, who may frame it and
 * whether content types may be guessed. A small web build is written to a temporary folder and
 * served by test servers that most tests share. Responses are fetched from the backend and the
 * payment gateway, their policy is parsed into a map, and source lists are compared exactly, so an
 * extra source fails as surely as a missing one. Inline code is matched by hashes computed here
 * from the page text.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { settingsFromEnv } from '../src/config';
import { payAtGateway, paymentKeyBody, startTestServers, submitCard, TestServers } from './helpers';

type Policy = Map<string, string[]>;

/**
 * Splits the header into directive names and their sources, in order. For example, "default-src
 * 'none'; frame-ancestors 'self'" gives default-src the list ["'none'"] and frame-ancestors the
 * list ["'self'"]. An absent directive reads as undefined and so fails a comparison with a list.
 */
function policyOf(headers: Headers): Policy {
  const header = headers.get('content-security-policy');
  assert.ok(header, 'a Content-Security-Policy header');
  return new Map(
    header.split(';').map((part) => {
      // The trim matters: after splitting at semicolons a part starts with a space, which would
      // otherwise make the name an empty string.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources] as const;
    }),
  );
}

/**
 * The single quotes belong to the policy syntax. The digest covers the exact text, so one changed
 * space gives another source.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** The hash source of the first inline element of this kind in a page. */
function inlineHash(html: string, tag: 'script' | 'style'): string {
  // Matches a bare tag without attributes, which skips scripts loaded through src. The lazy group
  // stops at the first closing tag, and [\s\S] lets it span line breaks.
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(html);
  assert.ok(match, `an inline ${tag}`);
  return sha256(match[1]!);
}

/**
 * Written into the page and hashed for the expected policy from this one constant. The line breaks
 * and indentation are part of the hashed text.
 */
const BOOT_SCRIPT = '\n  document.documentElement.className = "dark";\n';
const ASSET = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let s: TestServers;
let web: string;
before(async () => {
  // The build is complete on disk before the servers start with it. The nested asset folder needs
  // the recursive option, since the new temporary folder is empty.
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-web-'));
  fs.mkdirSync(path.join(web, path.dirname(ASSET)), { recursive: true });
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><html><head><script>${BOOT_SCRIPT}</script><style>body{margin:0}</style></head>` +
      `<body><div id="root"></div><script src="/${ASSET}" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(web, ASSET), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  s = await startTestServers({ webDir: web });
});
after(async () => {
  // The servers stop before the folder they serve is removed.
  await s.close();
  fs.rmSync(web, { recursive: true });
});

describe('the web app', () => {
  // Page paths answer 200 even where nothing is known, unlike the unknown API path further down,
  // which must stay a 404.
  const answers: ReadonlyArray<[string, string]> = [
    ['the first page', '/'],
    ['a deep page path', '/sessions/ses-d1-1a?from=share'],
    ['a page path nothing is known at', '/no/such/page'],
    ['the service worker, whose fetches run under it', '/sw.js'],
    ['a script of the build', `/${ASSET}`],
  ];
  for (const [what, address] of answers) {
    it(`runs ${what} under the app's policy`, async () => {
      const reply = await fetch(s.backendUrl + address);
      assert.equal(reply.status, 200);
      const policy = policyOf(reply.headers);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('script-src'), ["'self'", sha256(BOOT_SCRIPT)], 'the boot script by its hash, nothing inline else');
      assert.deepEqual(policy.get('connect-src'), ["'self'"]);
      // The gateway is listed because its card page is shown in a frame inside the app.
      assert.deepEqual(policy.get('frame-src'), ["'self'", s.gatewayUrl]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('base-uri'), ["'self'"]);
      assert.deepEqual(policy.get('form-action'), ["'self'"]);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:']);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      // A missing header becomes an empty string, so the matches below fail with a readable
      // message.
      const permissions = reply.headers.get('permissions-policy') ?? '';
      // The comma-or-edge groups make the pattern match a whole entry, not the tail of a longer
      // feature name.
      assert.match(permissions, /(^|, )camera=\(self\)(,|$)/);
      // An empty list, as in usb=(), denies the feature to the page itself as well as to its
      // frames.
      for (const denied of ['microphone', 'geolocation', 'payment', 'usb'])
        assert.match(permissions, new RegExp(`(^|, )${denied}=\\(\\)(,|$)`), denied);
    });
  }

  it('keeps the policy on a revalidated page, whose headers the browser keeps', async () => {
    const first = await fetch(`${s.backendUrl}/`);
    const tag = first.headers.get('etag');
    assert.ok(tag, 'the page has a tag to revalidate with');
    // fetch() would add "Cache-Control: no-cache" to a conditional request; a browser's
    // revalidation does not.
    const again = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(`${s.backendUrl}/`, { headers: { 'if-none-match': tag } }, resolve).on('error', reject),
    );
    // Discards the response body; an unread response would keep its connection occupied.
    again.resume();
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['content-security-policy'], first.headers.get('content-security-policy'));
    assert.equal(again.headers['x-content-type-options'], 'nosniff');
  });

  it('lets the payment return page run its own script and style only, framed by the app alone', async () => {
    const reply = await fetch(`${s.backendUrl}/payment-return?id=1&success=true`);
    const html = await reply.text();
    const policy = policyOf(reply.headers);
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    // The hash is taken from the page just received, so its script may change without editing this
    // test, as long as the policy changes with it.
    assert.deepEqual(policy.get('script-src'), [inlineHash(html, 'script')]);
    assert.deepEqual(policy.get('style-src'), [inlineHash(html, 'style')]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('the API and the pictures', () => {
  // The picture is an SVG, a format that can carry script when opened directly, so the strict
  // policy matters there too.
  const answers: ReadonlyArray<[string, string, number]> = [
    ['an API answer', '/api/auth/profile', 401],
    ['an unknown API path', '/api/nothing-here', 404],
    ['an unknown picture', '/uploads/nothing.png', 404],
    ['a picture', '/uploads/banner1.svg', 200],
  ];
  for (const [what, address, status] of answers) {
    it(`sends ${what} as data nobody may frame or sniff`, async () => {
      const reply = await fetch(s.backendUrl + address);
      assert.equal(reply.status, status);
      const policy = policyOf(reply.headers);
      assert.deepEqual(policy.get('default-src'), ["'none'"]);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    });
  }

  it('sends an answer that succeeds and one that is refused alike', async () => {
    // The second request posts a lone brace, which is not valid JSON, so the headers are also
    // checked on an answer to unreadable input.
    for (const reply of [
      await fetch(`${s.apiUrl}/packages`, { headers: { authorization: `Bearer ${(await s.login('attendee@orven.test')).accessToken}` } }),
      await fetch(`${s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' }),
    ]) {
      // Compared as raw text, so the order and spacing of the directives count here.
      assert.equal(reply.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    }
  });
});

/** A fresh payment key's card page address on these servers. */
async function cardPageAddress(servers: TestServers): Promise<string> {
  // The three calls depend on each other: the auth token opens the order, and the token and order
  // id together go into the payment key. Order and key name the same amount, 15000 cents, or 150
  // EGP. The result is a path only, which callers must join to the gateway address of the same
  // servers.
  const auth = await servers.gateway<{ token: string }>('/api/auth/tokens', { body: { api_key: servers.settings.gatewayApiKey } });
  const order = await servers.gateway<{ id: number }>('/api/ecommerce/orders', {
    body: { auth_token: auth.json.token, delivery_needed: 'false', amount_cents: '15000', currency: 'EGP', items: [] },
  });
  const key = await servers.gateway<{ token: string }>('/api/acceptance/payment_keys', {
    body: paymentKeyBody(servers, auth.json.token, order.json.id, 15000),
  });
  return `/api/acceptance/iframes/${servers.settings.gatewayIframeId}?payment_token=${key.json.token}`;
}

describe("the gateway's card page", () => {
  it('may be framed by the app alone, and its form may go only to the gateway and the return page', async () => {
    const reply = await fetch(s.gatewayUrl + (await cardPageAddress(s)));
    assert.equal(reply.status, 200);
    const html = await reply.text();
    // Shows that the card form itself was served, not an error page with similar headers.
    assert.match(html, /id="card-number"/);
    const policy = policyOf(reply.headers);
    assert.deepEqual(policy.get('frame-ancestors'), [s.backendUrl]);
    // Only the origin of the return address is listed; its path and query are dropped.
    assert.deepEqual(policy.get('form-action'), ["'self'", new URL(s.returnUrl).origin]);
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    assert.deepEqual(policy.get('style-src'), [inlineHash(html, 'style')]);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
  });

  it('keeps that on a refused card, a bad link, and off its JSON calls', async () => {
    const address = await cardPageAddress(s);
    // The address is a bare path, so URL needs the gateway as base to parse it.
    const token = new URL(address, s.gatewayUrl).searchParams.get('payment_token')!;
    // The last digit breaks the card checksum: the Luhn sum is 31, where a multiple of 10 is
    // required.
    const refused = await submitCard(s, token, '4111 1111 1111 1112');
    const badLink = await s.gateway(`/api/acceptance/iframes/${s.settings.gatewayIframeId}?payment_token=nope`);
    assert.equal(refused.status, 400);
    assert.equal(badLink.status, 401);
    // Both errors are pages shown where the card form would be, so the app must still be able to
    // frame them.
    for (const page of [refused, badLink]) assert.deepEqual(policyOf(page.headers).get('frame-ancestors'), [s.backendUrl]);
    const json = await s.gateway('/api/auth/tokens', { body: { api_key: 'wrong' } });
    assert.equal(json.status, 403);
    // JSON has no reason to be framed, so not even the app is allowed here.
    assert.deepEqual(policyOf(json.headers).get('frame-ancestors'), ["'none'"]);
    assert.equal(json.headers.get('x-content-type-options'), 'nosniff');
    // The form still gets through to the return page.
    assert.equal((await payAtGateway(s, 15000, '4242424242424242')).get('success'), 'true');
  });

  it('names the origins of the setting instead, when there is one', async () => {
    const origins = ['https://app.example.org', 'https://www.example.org'];
    // Needs servers of its own because the setting is given at start. They are closed in the
    // finally block, since the shared teardown does not know them.
    const other = await startTestServers({ gatewayFrameAncestors: origins });
    try {
      const reply = await fetch(other.gatewayUrl + (await cardPageAddress(other)));
      // The configured origins replace the backend's own address rather than adding to it.
      assert.deepEqual(policyOf(reply.headers).get('frame-ancestors'), origins);
    } finally {
      await other.close();
    }
  });

  it('reads the allowed origins from GATEWAY_FRAME_ANCESTORS and refuses what is not an origin', () => {
    // The space after the comma and the trailing slash must both be gone from the result.
    assert.deepEqual(
      settingsFromEnv({ GATEWAY_FRAME_ANCESTORS: 'https://app.example.org, http://127.0.0.1:4000/' }).gatewayFrameAncestors,
      ['https://app.example.org', 'http://127.0.0.1:4000'],
    );
    // An unset variable gives null, not an empty list.
    assert.equal(settingsFromEnv({}).gatewayFrameAncestors, null);
    // The values fail for different reasons: a path, a policy keyword, a scheme other than http or
    // https, a wildcard and a query. Matching the message ensures the error names the setting.
    for (const value of ['https://app.example.org/pay', "'self'", 'ftp://files.example.org', '*', 'https://x.example?y'])
      assert.throws(() => settingsFromEnv({ GATEWAY_FRAME_ANCESTORS: value }), /GATEWAY_FRAME_ANCESTORS must list origins/, value);
  });
});
