import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { defaultRateLimits } from '../src/config';
import { startTestServers, type TestServers } from './helpers';

// Behind a reverse proxy every connection comes from the proxy: the guessing limits must count
// the address it forwards, and only when it is the proxy that says so.

const started: TestServers[] = [];
after(() => Promise.all(started.map((s) => s.close())));

async function failures(trustProxy: string | null): Promise<number[]> {
  const s = await startTestServers({ rateLimits: defaultRateLimits, trustProxy });
  started.push(s);
  const attempt = (from: string) =>
    s.api('/auth/login', {
      body: { email: 'attendee@orven.test', password: 'wrong password' },
      headers: { 'x-forwarded-for': from },
    });
  const statuses: number[] = [];
  for (let i = 0; i <= defaultRateLimits.signInPerAccountAndAddress; i++) statuses.push((await attempt('203.0.113.1')).status);
  statuses.push((await attempt('203.0.113.2')).status);
  return statuses;
}

describe('behind a proxy', () => {
  const limit = defaultRateLimits.signInPerAccountAndAddress;
  it('counts each forwarded address apart when TRUST_PROXY names the proxy', async () => {
    assert.deepEqual(await failures('127.0.0.1'), [...Array<number>(limit).fill(401), 429, 401]);
  });
  it('believes no forwarded address otherwise', async () => {
    assert.deepEqual(await failures(null), [...Array<number>(limit).fill(401), 429, 429]);
  });
});
