/*
 * Sends bursts of simultaneous requests to one cluster of four and compares the answers with one
 * another, so state that the processes do not share would show. The cluster starts before the
 * first test and closes after the last. Each test signs in through signIn and works with the
 * tokens that call returned.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD } from './helpers';
import { request, startCluster, type Cluster } from './commandLine';

// The backend as `npm start` runs it on a database file: several processes behind one port,
// each new connection handed to the next one.

let cluster: Cluster;
before(async () => {
  // Tests sign in far more often than people.
  cluster = await startCluster(4, { RATE_LIMIT_FACTOR: '100' });
});
after(() => cluster.close());

const api = (path: string) => `${cluster.apiUrl}${path}`;

async function signIn(email: string): Promise<{ accessToken: string; refreshToken: string }> {
  const reply = await request(api('/auth/login'), { body: { email, password: DEMO_PASSWORD } });
  assert.equal(reply.status, 200, reply.text);
  return reply.json as { accessToken: string; refreshToken: string };
}

describe('several backend processes', () => {
  it('renew one refresh token once, however many ask for it at the same moment', async () => {
    for (let round = 0; round < 8; round++) {
      const { refreshToken } = await signIn('faculty@orven.test');
      // All sixteen requests start before any is awaited, so they compete for the same token.
      const replies = await Promise.all(
        Array.from({ length: 16 }, () => request(api('/auth/refresh-token'), { body: { refreshToken } })),
      );
      // Which request wins is not fixed, so the statuses are sorted: one 200, then fifteen 401.
      // The default sort compares as text, which suits codes of three digits.
      const statuses = replies.map((reply) => reply.status).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(15).fill(401)], `round ${round}`);
    }
  });

  it('tag an unchanged answer alike, and each answers 304 to the tag another one made', async () => {
    const { accessToken: token } = await signIn('attendee@orven.test');
    const first = await Promise.all(Array.from({ length: 8 }, () => request(api('/tracks'), { token })));
    assert.deepEqual(first.map((reply) => reply.status), Array<number>(8).fill(200));
    const tags = new Set(first.map((reply) => reply.headers.etag));
    assert.equal(tags.size, 1, `one tag, not ${[...tags].join(' ')}`);

    // The set was just shown to hold one tag, so its first entry stands for all eight answers.
    const etag = [...tags][0]!;
    const again = await Promise.all(
      Array.from({ length: 8 }, () => request(api('/tracks'), { token, headers: { 'if-none-match': etag } })),
    );
    assert.deepEqual(again.map((reply) => reply.status), Array<number>(8).fill(304));
  });
});
