/*
 * Holds the clock at noon on the first day, reads the whole session list once as one attendee, and
 * measures the other answers against that list. Filtered and up-next replies must give the same
 * sessions in the same order as filtering the list here. The list is read before any vote, so its
 * counts are the starting point for the vote test, which stars a session and then takes the star
 * back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServers, type SessionJson, type TestServers, type TrackJson, type UserJson } from './helpers';

const START = '2026-06-25';
// Cairo's summer offset: the congress's wall clock with the venue's zone.
const AT_VENUE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+03:00$/;

let s: TestServers;
let token: string;
/**
 * Filled by the before hook, so it can be read inside a test but not while the describe bodies are
 * still registering tests. The filters below therefore carry predicates that run later.
 */
let all: SessionJson[];

before(async () => {
  // A clock at 12:00 at the venue on the first day, so "up next" is predictable.
  const noonDay1 = Date.parse('2026-06-25T12:00:00+03:00');
  s = await startTestServers({ programmeStartDate: START, now: () => noonDay1 });
  token = (await s.login('attendee@orven.test')).accessToken;
  all = (await s.api<SessionJson[]>('/sessions', { token })).json;
});
after(() => s.close());

describe('GET /sessions', () => {
  it('lists about fifty sessions over three days, five rooms and four tracks', () => {
    assert.ok(all.length >= 45 && all.length <= 60, `${all.length} sessions`);
    // A Set keeps the order in which values first appear, so this checks the order of the days as
    // well as the dates.
    assert.deepEqual([...new Set(all.map((x) => x.startTime.slice(0, 10)))], ['2026-06-25', '2026-06-26', '2026-06-27']);
    assert.equal(new Set(all.map((x) => x.room)).size, 5);
    // Sessions without a track add nothing to the list, so undefined is not counted as a fifth
    // track.
    assert.equal(new Set(all.flatMap((x) => (x.track ? [x.track._id] : []))).size, 4);
  });

  it("writes times as the venue's wall clock with its offset, in order", () => {
    for (const x of all) {
      assert.match(x.startTime, AT_VENUE);
      assert.match(x.endTime, AT_VENUE);
      // Both strings have just matched AT_VENUE, with the same width and offset, so comparing them
      // as text compares the moments.
      assert.ok(x.endTime > x.startTime, x._id);
    }
    const starts = all.map((x) => x.startTime);
    // Sorts a copy: sort works in place, and sorting starts itself would make the comparison pass
    // for any order.
    assert.deepEqual(starts, [...starts].sort());
    assert.equal(all[0]!.startTime, '2026-06-25T09:00:00+03:00');
  });

  it('carries track objects, speaker objects and talks whose speakers mix ids and objects', () => {
    for (const x of all) {
      assert.equal(typeof x.voteCount, 'number');
      assert.equal(typeof x.hasVoted, 'boolean');
      for (const sp of x.speakers) {
        assert.equal(typeof sp._id, 'string');
        // A missing photo becomes an empty string, which fails the pattern, so each speaker must
        // have one.
        assert.match(sp.photoUrl ?? '', /^\/uploads\//);
      }
      for (const talk of x.subSessions) {
        assert.match(talk.startTime, AT_VENUE);
        for (const ref of talk.speakers) {
          // A bare id always names one of the session's own speakers, so the app can resolve it.
          if (typeof ref === 'string') assert.ok(x.speakers.some((sp) => sp._id === ref), `${talk._id} → ${ref}`);
          else assert.equal(typeof ref._id, 'string');
        }
      }
    }
    const talks = all.flatMap((x) => x.subSessions);
    assert.ok(talks.some((t) => t.speakers.some((r) => typeof r === 'string')));
    assert.ok(talks.some((t) => t.speakers.some((r) => typeof r === 'object')));
    // One talk must name one speaker by id and the other as an object, in either order.
    assert.ok(talks.some((t) => t.speakers.length === 2 && typeof t.speakers[0] !== typeof t.speakers[1]), 'mixed in one talk');
    assert.ok(all.some((x) => x.track === undefined), 'plenary sessions have no track');
  });

  const filters: Array<[string, Record<string, string>, (x: SessionJson) => boolean]> = [
    ['day', { day: '2026-06-26' }, (x) => x.startTime.startsWith('2026-06-26')],
    ['track', { track: 'trk-neuro' }, (x) => x.track?._id === 'trk-neuro'],
    ['room', { room: 'Room 101' }, (x) => x.room === 'Room 101'],
    ['day and room', { day: '2026-06-27', room: 'Hall B' }, (x) => x.startTime.startsWith('2026-06-27') && x.room === 'Hall B'],
  ];
  for (const [name, query, keep] of filters) {
    it(`narrows by ${name}`, async () => {
      const reply = await s.api<SessionJson[]>(`/sessions?${new URLSearchParams(query)}`, { token });
      assert.equal(reply.status, 200);
      const expected = all.filter(keep).map((x) => x._id);
      // The expected part is neither empty nor the whole list, so a filter that is ignored or
      // matches nothing cannot pass.
      assert.ok(expected.length > 0 && expected.length < all.length);
      assert.deepEqual(reply.json.map((x) => x._id), expected);
    });
  }

  it('answers an empty list for a day outside the congress and 400 for a malformed day', async () => {
    // This day is well formed but has no sessions, which gives an empty list rather than an error.
    assert.deepEqual((await s.api<SessionJson[]>('/sessions?day=2026-07-01', { token })).json, []);
    const bad = await s.api('/sessions?day=tomorrow', { token });
    assert.equal(bad.status, 400);
    assert.ok(bad.json.msg);
  });

  it('needs a session', async () => {
    assert.equal((await s.api('/sessions')).status, 401);
  });
});

describe('GET /tracks', () => {
  it('lists four tracks, one colour in three-digit form and one without colour', async () => {
    const tracks = (await s.api<TrackJson[]>('/tracks', { token })).json;
    assert.equal(tracks.length, 4);
    assert.ok(tracks.some((t) => /^#[0-9A-Fa-f]{3}$/.test(t.color ?? '')));
    // The colourless track must leave the field out: a null would not equal undefined here.
    assert.equal(tracks.filter((t) => t.color === undefined).length, 1);
    for (const t of tracks) if (t.color !== undefined) assert.match(t.color, /^#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/);
  });
});

describe('votes', () => {
  it('toggle per user: twice returns to the start; favourites and the starred filter follow', async () => {
    const other = (await s.login('faculty@orven.test')).accessToken;
    const id = 'ses-d2-1b';
    // Taken from the list read before any vote, so its voteCount is the count without this star.
    const before = all.find((x) => x._id === id)!;

    const first = await s.api<{ hasVoted: boolean; voteCount: number }>(`/sessions/vote/${id}`, { body: {}, token });
    assert.deepEqual([first.status, first.json.hasVoted, first.json.voteCount], [200, true, before.voteCount + 1]);
    const mine = (await s.api<SessionJson[]>('/sessions?favorite=true', { token })).json;
    // The comparison is exact, so this attendee must have no other star when the test begins.
    assert.deepEqual(mine.map((x) => x._id), [id]);
    assert.deepEqual((await s.api<UserJson>('/auth/profile', { token })).json.favoriteSessions, [id]);
    const seenByOther = (await s.api<SessionJson[]>('/sessions?day=2026-06-26', { token: other })).json.find((x) => x._id === id)!;
    // Others see the new count at the next publication of the counts (this clock stands still).
    assert.deepEqual([seenByOther.hasVoted, seenByOther.voteCount], [false, before.voteCount]);

    // The same request again takes the star back, and the caller's count returns to where it
    // began.
    const second = await s.api<{ hasVoted: boolean; voteCount: number }>(`/sessions/vote/${id}`, { body: {}, token });
    assert.deepEqual([second.json.hasVoted, second.json.voteCount], [false, before.voteCount]);
    assert.deepEqual((await s.api<SessionJson[]>('/sessions?favorite=true', { token })).json, []);
    assert.deepEqual((await s.api<UserJson>('/auth/profile', { token })).json.favoriteSessions, []);
  });

  it('answer 404 with "msg" for an unknown session', async () => {
    const reply = await s.api('/sessions/vote/no-such-session', { body: {}, token });
    assert.equal(reply.status, 404);
    assert.ok(reply.json.msg);
  });
});

describe('GET /sessions/up-next', () => {
  it('lists the next sessions that start after now, soonest first', async () => {
    const reply = await s.api<SessionJson[]>('/sessions/up-next', { token });
    assert.equal(reply.status, 200);
    // The test does not fix how many sessions come: it takes as many from its own list as the
    // reply holds. The comparison is strict, so a session starting at 12:00 exactly is left out.
    const expected = all.filter((x) => x.startTime > '2026-06-25T12:00:00+03:00').slice(0, reply.json.length);
    // An empty reply would match an empty slice, so it is ruled out here.
    assert.ok(reply.json.length > 0);
    assert.deepEqual(reply.json.map((x) => x._id), expected.map((x) => x._id));
    assert.equal(reply.json[0]!.startTime, '2026-06-25T12:30:00+03:00');
  });
});
