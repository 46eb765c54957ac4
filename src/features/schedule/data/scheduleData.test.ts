/*
 * Runs the schedule repository with its real remote data source against a local HTTP server,
 * checking both the requests it sends and the outcomes it returns. The server looks up its answer
 * in `replies` when a request arrives, so a test changes an entry first and calls the repository
 * afterwards. Requests are read back through `seen()`, and whole lists are compared, so an extra
 * or missing request fails the test. Setup rebuilds the replies, the network switch and the
 * repository before each test.
 */
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { AuthenticationFailure, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { setLogSink } from '@/core/logging/AppLogger';
import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import { apiAt } from '@/test/api';
import { type Reply, serverForTests } from '@/test/httpServer';
import { type SwitchableNetwork } from '@/test/network';

// Answers by "METHOD /endpoint"; each test starts from the full programme below.
let replies: Record<string, Reply>;
/**
 * The lookup runs per request, not when the server is created, so replacing `replies` or one entry
 * takes effect at once. Keys carry neither the "/api" prefix nor the query: a filtered session
 * read still matches "GET /sessions".
 */
const server = serverForTests({
  '*': (request) => replies[`${request.method} ${request.endpoint}`],
});

// What the backend received: the path with its "/api" prefix but without the query.
const seen = () =>
  server.requests.map(({ method, path, query, body }) => ({
    method,
    path: path.split('?')[0],
    query,
    body,
  }));

let network: SwitchableNetwork;
let repository: ScheduleRepositoryImpl;

beforeEach(() => {
  setLogSink(() => undefined);
  // The two sessions refer to track t1 differently: s1 embeds an object whose name differs from
  // the one in "/tracks", s2 holds only the id. The name in a result therefore tells which source
  // it came from.
  replies = {
    'GET /sessions': {
      status: 200,
      body: [
        { _id: 's1', title: 'Heart', track: { _id: 't1', name: 'embedded' } },
        { _id: 's2', title: 'Lungs', track: 't1' },
      ],
    },
    'GET /tracks': { status: 200, body: [{ _id: 't1', name: 'Cardiology', color: '#f00' }] },
    'POST /sessions/vote/s9': { status: 200, body: { msg: 'Vote added' } },
  };
  const rest = apiAt(server.url, { accessToken: 'token-1' });
  network = rest.network;
  // A fresh in-memory store keeps answers of one test from reaching the next.
  repository = new ScheduleRepositoryImpl(
    new ScheduleRemoteDataSourceImpl(rest.api),
    network,
    new KeptAnswers(createMemoryKeyValueStore()),
  );
});

describe('ScheduleRepositoryImpl over HTTP', () => {
  it('sends the filters as query parameters, then reads "/tracks" and completes tracks', async () => {
    const outcome = await repository.getSessions({ day: '2026-03-05', track: 't1' });
    expect(seen().map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/sessions', { day: '2026-03-05', track: 't1' }],
      ['GET', '/api/tracks', {}],
    ]);
    // Throwing shows the failure's own message in the test report and narrows `outcome`, so
    // `value` can be read below.
    if (!outcome.ok) throw new Error(outcome.failure.message);
    // For s1 "Cardiology" from the track list replaces "embedded"; s2, with its bare id, stays
    // without a track even though t1 is in the list.
    expect(outcome.value.map((s) => s.track?.name)).toEqual(['Cardiology', undefined]);
  });

  // Completing tracks is optional: when the second request fails or its body cannot be read, the
  // session read still succeeds and s1 keeps the name "embedded".
  it.each([
    ['an error status', { status: 500, body: { msg: 'down' } }],
    ['a body that is not a list', { status: 200, body: { tracks: [] } }],
    ['a track without "_id"', { status: 200, body: [{ name: 'x' }] }],
  ])('keeps the embedded tracks when "/tracks" answers %s', async (_, reply) => {
    replies['GET /tracks'] = reply;
    const outcome = await repository.getSessions({});
    if (!outcome.ok) throw new Error(outcome.failure.message);
    expect(outcome.value.map((s) => s.track?.name)).toEqual(['embedded', undefined]);
  });

  it('makes no "/tracks" request after a failed "/sessions"', async () => {
    replies['GET /sessions'] = { status: 500, body: { msg: 'Database unavailable' } };
    const outcome = await repository.getSessions({});
    // A single recorded path shows that the track request waits for the session answer instead of
    // running beside it.
    expect(seen().map((r) => r.path)).toEqual(['/api/sessions']);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.failure).toBeInstanceOf(ServerFailure);
      expect(outcome.failure.message).toBe('Database unavailable');
    }
  });

  // These bodies arrive with status 200, so the failure comes from reading them. The text "3" is
  // not converted to a number, and the unreadable session fails the read rather than being dropped
  // from the list.
  it.each([
    ['a body that is not a list', { sessions: [] }, 'session list: expected a list, got an object'],
    [
      'an unreadable session',
      [{ _id: 's1', voteCount: '3' }],
      'session: "voteCount" must be a number, got "3"',
    ],
  ])('turns %s into an unexpected-error failure', async (_, body, message) => {
    replies['GET /sessions'] = { status: 200, body };
    const outcome = await repository.getSessions({});
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.failure).toBeInstanceOf(ServerFailure);
      expect(outcome.failure.message).toBe(`An unexpected error occurred: Invalid ${message}`);
    }
  });

  it('reads an empty programme as an empty list', async () => {
    replies['GET /sessions'] = { status: 200, body: [] };
    expect(await repository.getSessions({})).toEqual({ ok: true, value: [] });
  });

  // Voting is a toggle, so two calls for the same session must give two requests; merging them
  // would change the result. The body is compared as the raw text "{}".
  it('posts {} to the vote path, once per call, with the bearer token', async () => {
    expect((await repository.voteForSession('s9')).ok).toBe(true);
    expect((await repository.voteForSession('s9')).ok).toBe(true);
    expect(seen().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/sessions/vote/s9', '{}'],
      ['POST', '/api/sessions/vote/s9', '{}'],
    ]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  // The slashes of the id must be sent as %2F. Left as they are, the ".." could resolve to another
  // endpoint. Only the path is checked, as no reply is set up for this id.
  it('keeps a session id inside one path segment', async () => {
    await repository.voteForSession('../auth/profile');
    expect(seen().map((r) => r.path)).toEqual(['/api/sessions/vote/..%2Fauth%2Fprofile']);
  });

  it('reads the track list and reports its failures', async () => {
    const tracks = await repository.getAllTracks();
    expect(tracks.ok && tracks.value.map((t) => t.name)).toEqual(['Cardiology']);
    // The same repository has just read the tracks successfully, so this also shows that an
    // earlier good answer does not hide a later failure.
    replies['GET /tracks'] = { status: 500, body: { msg: 'Tracks down' } };
    const failed = await repository.getAllTracks();
    expect(!failed.ok && failed.failure.message).toBe('Tracks down');
  });

  it('maps a refused session to an authentication failure', async () => {
    // A 401 without a refresh token ends the session: the REST client raises its auth error.
    replies['GET /tracks'] = { status: 401, body: { msg: 'Unauthorized' } };
    const outcome = await repository.getAllTracks();
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(AuthenticationFailure);
  });

  it('sends nothing while offline: reads fail with the network failure, a vote waits', async () => {
    // The switch is turned off before any call, so the empty request list below covers both reads
    // and the vote.
    network.connected = false;
    const outcomes = [await repository.getSessions({}), await repository.getAllTracks()];
    expect(await repository.voteForSession('s9')).toEqual({ ok: true, value: 'queued' });
    expect(seen()).toEqual([]);
    for (const outcome of outcomes) {
      expect(!outcome.ok && outcome.failure).toStrictEqual(
        new NetworkFailure('No internet connection'),
      );
    }
  });
});
