import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestServers, type TestServers } from './helpers';

// Whatever a client sends, the answer is a 4xx with a message, never a 500.

let s: TestServers;
let token: string;
before(async () => {
  s = await startTestServers();
  token = (await s.login('paid@orven.test')).accessToken;
});
after(() => s.close());

const BACKEND_POSTS = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh-token',
  '/auth/forgotpassword',
  '/auth/reset-password',
  '/auth/validate-code',
  '/auth/fcm-token',
  '/auth/check-in',
  '/orders/create',
  '/sessions/vote/s1',
  '/payments/intents',
  '/payments/intents/resolve',
  '/payments/callback',
];
const BACKEND_GETS = ['/sessions', '/sessions/up-next', '/tracks', '/home', '/sponsors', '/exhibitors', '/committee', '/workshops', '/speakers', '/packages', '/orders/my-order', '/auth/profile'];
const GATEWAY_POSTS = [
  '/api/auth/tokens',
  '/api/ecommerce/orders',
  '/api/acceptance/payment_keys',
  '/api/ecommerce/orders/transaction_inquiry',
];

// Wrong kinds where texts and numbers are expected, repeated and nested values, odd bodies.
const BODIES: unknown[] = [
  '{"email": ["a@b.c", "d@e.f"], "password": {"$ne": 1}}',
  { email: 7, password: true, refreshToken: [], role: null, code: {}, qrCode: [1], fcmToken: 0 },
  { registrationPackageId: ['x'], accommodationPackageId: 5, transactionId: {}, amount: '100' },
  { api_key: ['k', 'k'], auth_token: 1, amount_cents: [], order_id: 'x', billing_data: 'no', integration_id: 'x' },
  [1, 2, 3],
  'null',
  '"text"',
  '{"a":',
  `{"email":"${'x'.repeat(70_000)}"}`,
  '{"__proto__": {"admin": true}, "constructor": {"prototype": {}}}',
];

const QUERIES = ['?day=2026-06-25&day=2026-06-26', '?track[]=a', '?track[a]=b', '?favorite=yes', '?room=%00%ff', '?day=9999-99-99', '?x=' + 'y'.repeat(5000)];

describe('bad input', () => {
  it('bodies of the wrong shape on every POST route answer 4xx with a message', async () => {
    for (const route of BACKEND_POSTS) {
      for (const body of BODIES) {
        const reply = await s.api(route, { body, token });
        assert.ok(reply.status >= 400 && reply.status < 500, `${route} ${JSON.stringify(body).slice(0, 60)} → ${reply.status} ${reply.text}`);
        assert.equal(typeof reply.json.msg, 'string', route);
      }
    }
    for (const route of GATEWAY_POSTS) {
      for (const body of BODIES) {
        const reply = await s.gateway(route, { body });
        assert.ok(reply.status >= 400 && reply.status < 500, `${route} → ${reply.status} ${reply.text}`);
      }
    }
  });

  it('repeated, nested and odd query parameters on every GET route answer 2xx or 4xx', async () => {
    for (const route of BACKEND_GETS) {
      for (const query of QUERIES) {
        const reply = await s.api(route + query, { token });
        assert.ok(reply.status < 500, `${route}${query} → ${reply.status} ${reply.text}`);
      }
    }
    const repeated = await s.api('/sessions?day=2026-06-25&day=2026-06-26', { token });
    assert.equal(repeated.status, 400);
    assert.match(repeated.json.msg, /day/);
  });

  it("the gateway's card page refuses a repeated or over-long payment token and odd form fields", async () => {
    const page = `/api/acceptance/iframes/${s.settings.gatewayIframeId}`;
    assert.equal((await s.gateway(`${page}?payment_token=a&payment_token=b`)).status, 400);
    for (const query of [`?payment_token=${'t'.repeat(300)}`, '?payment_token[x]=1', '?payment_token=%00']) {
      const reply = await s.gateway(page + query);
      assert.ok(reply.status >= 400 && reply.status < 500, `${query} → ${reply.status}`);
    }
    assert.equal((await s.gateway(`/api/acceptance/iframes/${'9'.repeat(40)}?payment_token=a`)).status, 400);
    const form = await s.gateway(`${page}/pay`, {
      body: 'payment_token=a&payment_token=b&card_number=1&card_number=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.ok(form.status >= 400 && form.status < 500, `form → ${form.status}`);
  });

  it('a vote for an over-long or odd id is refused', async () => {
    for (const id of ['x'.repeat(200), '%00', '..%2F..%2Fetc']) {
      const reply = await s.api(`/sessions/vote/${id}`, { token, body: {} });
      assert.ok(reply.status >= 400 && reply.status < 500, `${id} → ${reply.status}`);
    }
  });
});

describe('slow senders', () => {
  it('a body sent a byte at a time is cut off once the request time is up', async () => {
    const slow = await startTestServers({ requestTimeoutMs: 1000 });
    try {
      const { port } = new URL(slow.apiUrl);
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let answer = '';
      let closed = false;
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      socket.on('close', () => (closed = true));
      socket.on('error', () => undefined);
      socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
      // 100 bytes at one per 100 ms would take 10 s; the server must give up long before.
      let sent = 0;
      while (!closed && sent < 100) {
        socket.write('{');
        sent++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(closed, 'the connection was closed');
      assert.ok(sent < 100, `closed after ${sent} bytes`);
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await slow.close();
    }
  });
});

describe('the database file', () => {
  it('is readable by its owner only, also when it existed with a wider mode', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-mode-'));
    try {
      const fresh = path.join(dir, 'fresh.db');
      await (await startTestServers({ dbPath: fresh })).close();
      assert.equal(fs.statSync(fresh).mode & 0o777, 0o600);

      const old = path.join(dir, 'old.db');
      fs.writeFileSync(old, '');
      fs.chmodSync(old, 0o644);
      await (await startTestServers({ dbPath: old })).close();
      assert.equal(fs.statSync(old).mode & 0o777, 0o600);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});
