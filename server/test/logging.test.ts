import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD } from './helpers';
import { request, startCommand } from './commandLine';

// The request log: one JSON line per request, by route pattern, with the id the answer carries.

interface Line {
  time: string;
  requestId: string;
  method: string;
  route: string | null;
  status: number;
  durationMs: number;
  msg: string;
}

describe('request log', () => {
  it('writes one line per request with its id, route pattern and status, and nothing secret', async () => {
    const { child, ready } = startCommand(['--port', '0', '--gateway-port', '0', '--db', ':memory:'], { LOG_REQUESTS: '1' });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    try {
      const { apiUrl, backendUrl } = await ready;
      const login = await request(`${apiUrl}/auth/login`, {
        body: { email: 'attendee@orven.test', password: DEMO_PASSWORD },
        headers: { 'x-request-id': 'proxy-id.42' },
      });
      assert.equal(login.headers['x-request-id'], 'proxy-id.42');
      const token = (login.json as { accessToken: string }).accessToken;
      const secrets = [DEMO_PASSWORD, token, 'ORVEN-CHECKIN-2026', 'SECRET-IN-QUERY', 'DOC-2026'];
      const calls = [
        await request(`${apiUrl}/sessions/vote/ses-d1-opening?token=SECRET-IN-QUERY`, { token, body: {} }),
        await request(`${apiUrl}/auth/check-in`, { token, body: { qrCode: 'ORVEN-CHECKIN-2026' } }),
        await request(`${apiUrl}/auth/validate-code`, { body: { role: 'doctor', code: 'DOC-2026' } }),
        // Not a safe token: replaced by one of ours.
        await request(`${apiUrl}/no/such/path?SECRET-IN-QUERY`, { headers: { 'x-request-id': 'a b\u00e9'.repeat(30) } }),
        await request(`${backendUrl}/healthz`),
        await request(`${backendUrl}/readyz`),
      ];
      const ids = [login, ...calls].map((c) => String(c.headers['x-request-id']));
      assert.match(ids[4]!, /^[0-9a-f-]{36}$/);
      assert.equal(new Set(ids).size, ids.length);
      // The health probes come last and write no line: the 404's line closes the log.
      while (!out.includes(`"requestId":"${ids[4]}"`)) await new Promise((resolve) => child.stdout!.once('data', resolve));

      // The start's banner names the demo password; the log is the JSON lines.
      const log = out.split('\n').filter((l) => l.startsWith('{'));
      const lines = log
        .map((l) => JSON.parse(l) as Line)
        .filter((l) => l.msg === 'request');
      assert.deepEqual(
        lines.map((l) => [l.requestId, l.method, l.route, l.status]),
        [
          ['proxy-id.42', 'POST', '/api/auth/login', 200],
          [ids[1], 'POST', '/api/sessions/vote/:id', 200],
          [ids[2], 'POST', '/api/auth/check-in', 403],
          [ids[3], 'POST', '/api/auth/validate-code', 200],
          [ids[4], 'GET', null, 404],
        ],
      );
      for (const l of lines) {
        assert.ok(!Number.isNaN(Date.parse(l.time)) && l.durationMs >= 0, JSON.stringify(l));
      }
      for (const secret of secrets) assert.ok(!log.join('\n').includes(secret), `"${secret.slice(0, 8)}…" is in the log`);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
