/*
 * Starts servers under various settings and checks what the two probe routes report, plus what a
 * production start puts in the database. Each test or case gets servers of its own through
 * servers(), which records them so that the after hook can close them all together. Liveness is a
 * plain ok, while readiness names the state of the database, gateway, email and push.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { defaultRateLimits } from '../src/config';
import { startTestServers, type TestServers } from './helpers';

// What a load balancer and a monitor ask: does the process answer, can it serve.

const started: TestServers[] = [];
after(() => Promise.all(started.map((s) => s.close())));
/**
 * Use this rather than startTestServers directly: servers that are not in the started list stay
 * open after the tests, and open ones can keep the process from ending.
 */
async function servers(options: Parameters<typeof startTestServers>[0] = {}): Promise<TestServers> {
  const s = await startTestServers(options);
  started.push(s);
  return s;
}

async function get(s: TestServers, path: string): Promise<{ status: number; json: unknown; text: string }> {
  const response = await fetch(`${s.backendUrl}${path}`);
  // Parsing is not guarded, so an answer that isn't JSON fails the test here. The raw text is kept
  // for searching the whole reply.
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text) as unknown, text };
}

describe('health', () => {
  it('/healthz and /readyz answer small JSON, outside the rate limits', async () => {
    // The demo's own limits: more probes than any guessing limit allows from one address.
    const s = await servers({ rateLimits: defaultRateLimits });
    const probes = await Promise.all(
      Array.from({ length: defaultRateLimits.signInPerAddress + 10 }, (_, i) => get(s, i % 2 ? '/healthz' : '/readyz')),
    );
    assert.deepEqual(new Set(probes.map((p) => p.status)), new Set([200]));
    assert.deepEqual((await get(s, '/healthz')).json, { status: 'ok' });
    assert.deepEqual((await get(s, '/readyz')).json, { status: 'ready', checks: { database: 'ok', gateway: 'ok', email: 'ok', push: 'ok' } });
  });

  it('/readyz answers 503 naming what is wrong, never a setting value', async () => {
    // Several checks can fail at once, as production does for email, push and gateway, so check
    // names the one entry to compare. change runs after the start and before the probe, for faults
    // that can only be made in an open database.
    const cases: Array<{ name: string; options: Parameters<typeof startTestServers>[0]; check: string; expected: RegExp; change?: (s: TestServers) => void }> = [
      {
        name: 'a database behind the schema',
        options: {},
        check: 'database',
        expected: /^schema version 2, this backend needs \d+$/,
        change: (s) => s.db.pragma('user_version = 2'),
      },
      { name: 'an empty gateway key', options: { gatewayApiKey: ' ' }, check: 'gateway', expected: /^GATEWAY_API_KEY is empty$/ },
      { name: 'production without a mail server', options: { production: true }, check: 'email', expected: /^SMTP_URL is not set/ },
      { name: 'a sender without an address', options: { smtpFrom: 'ORVEN' }, check: 'email', expected: /^SMTP_FROM names no e-mail address$/ },
      { name: 'production without a push account', options: { production: true }, check: 'push', expected: /^PUSH_SERVICE_ACCOUNT is not set/ },
      {
        name: 'an unreadable push account',
        options: { pushServiceAccount: '/nonexistent/service-account.json' },
        check: 'push',
        expected: /^PUSH_SERVICE_ACCOUNT cannot be read as JSON \(ENOENT\)$/,
      },
      {
        name: "production with the demo's gateway",
        options: { production: true },
        check: 'gateway',
        expected: /^GATEWAY_URL is not set.*; GATEWAY_API_KEY still has its demo value; GATEWAY_HMAC_SECRET still has its demo value$/,
      },
    ];
    for (const c of cases) {
      const s = await servers(c.options);
      c.change?.(s);
      const reply = await get(s, '/readyz');
      assert.equal(reply.status, 503, c.name);
      const body = reply.json as { status: string; checks: Record<string, string> };
      assert.equal(body.status, 'not ready', c.name);
      assert.match(body.checks[c.check]!, c.expected, c.name);
      // A blank setting is left out because a single space occurs in nearly any message and would
      // count as a leak. The search covers the whole reply, not just the failing check.
      for (const secret of [s.settings.gatewayApiKey, s.settings.gatewayHmacSecret].filter((v) => v.trim()))
        assert.ok(!reply.text.includes(secret), `${c.name}: ${reply.text}`);
    }
  });

  it('a production start seeds the content but no demo account', async () => {
    const s = await servers({ production: true });
    assert.equal((await s.api('/auth/login', { body: { email: 'attendee@orven.test', password: 'Orven#2026' } })).status, 401);
    // The 401 above would also come from a changed password; counting the users shows that no
    // account was made at all.
    const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    assert.equal(users.n, 0);
    const packages = s.db.prepare('SELECT COUNT(*) AS n FROM packages').get() as { n: number };
    assert.ok(packages.n > 0);
  });
});
