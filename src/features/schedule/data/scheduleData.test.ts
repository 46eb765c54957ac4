import { create as createHttpClient } from 'axios';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService } from '@/core/api/ApiService';
import { AuthenticationFailure, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { setLogSink } from '@/core/logging/AppLogger';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import { SwitchableNetwork } from '@/test/network';

// The REST client only uses AuthCubit as a lookup key; keep this test independent of it.
jest.mock('@/features/authentication/presentation/AuthCubit', () => ({ AuthCubit: class {} }));

type Seen = { method: string; path: string; query: Record<string, string>; body: string };
type Reply = { status: number; body: unknown };

let server: Server;
let baseUrl: string;
let seen: Seen[];
let replies: Record<string, Reply>;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    seen.push({
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: await readBody(req),
    });
    const reply = replies[`${req.method} ${url.pathname}`] ?? {
      status: 404,
      body: { msg: 'nope' },
    };
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let network: SwitchableNetwork;
let repository: ScheduleRepositoryImpl;

beforeEach(async () => {
  setLogSink(() => undefined);
  seen = [];
  replies = {
    'GET /api/sessions': {
      status: 200,
      body: [
        { _id: 's1', title: 'Heart', track: { _id: 't1', name: 'embedded' } },
        { _id: 's2', title: 'Lungs', track: 't1' },
      ],
    },
    'GET /api/tracks': { status: 200, body: [{ _id: 't1', name: 'Cardiology', color: '#f00' }] },
    'POST /api/sessions/vote/s9': { status: 200, body: { msg: 'Vote added' } },
  };
  network = new SwitchableNetwork();
  const client = createHttpClient();
  const storage = new SecureStorage(createPlatformSecureStore());
  await storage.write(SecureKeys.accessToken, 'token-1');
  const api = new ApiService(client, network, storage);
  client.defaults.baseURL = `${baseUrl}/api`;
  repository = new ScheduleRepositoryImpl(new ScheduleRemoteDataSourceImpl(api), network);
});

describe('ScheduleRepositoryImpl over HTTP', () => {
  it('sends the filters as query parameters, then reads "/tracks" and completes tracks', async () => {
    const outcome = await repository.getSessions({ day: '2026-03-05', track: 't1' });
    expect(seen.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/sessions', { day: '2026-03-05', track: 't1' }],
      ['GET', '/api/tracks', {}],
    ]);
    if (!outcome.ok) throw new Error(outcome.failure.message);
    expect(outcome.value.map((s) => s.track?.name)).toEqual(['Cardiology', undefined]);
  });

  it.each([
    ['an error status', { status: 500, body: { msg: 'down' } }],
    ['a body that is not a list', { status: 200, body: { tracks: [] } }],
    ['a track without "_id"', { status: 200, body: [{ name: 'x' }] }],
  ])('keeps the embedded tracks when "/tracks" answers %s', async (_, reply) => {
    replies['GET /api/tracks'] = reply;
    const outcome = await repository.getSessions({});
    if (!outcome.ok) throw new Error(outcome.failure.message);
    expect(outcome.value.map((s) => s.track?.name)).toEqual(['embedded', undefined]);
  });

  it('makes no "/tracks" request after a failed "/sessions"', async () => {
    replies['GET /api/sessions'] = { status: 500, body: { msg: 'Database unavailable' } };
    const outcome = await repository.getSessions({});
    expect(seen.map((r) => r.path)).toEqual(['/api/sessions']);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.failure).toBeInstanceOf(ServerFailure);
      expect(outcome.failure.message).toBe('Database unavailable');
    }
  });

  it.each([
    ['a body that is not a list', { sessions: [] }],
    ['an unreadable session', [{ _id: 's1', voteCount: '3' }]],
  ])('turns %s into an unexpected-error failure', async (_, body) => {
    replies['GET /api/sessions'] = { status: 200, body };
    const outcome = await repository.getSessions({});
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.failure).toBeInstanceOf(ServerFailure);
      expect(outcome.failure.message).toMatch(/^An unexpected error occurred: TypeError: /);
    }
  });

  it('reads an empty programme as an empty list', async () => {
    replies['GET /api/sessions'] = { status: 200, body: [] };
    expect(await repository.getSessions({})).toEqual({ ok: true, value: [] });
  });

  it('posts {} to the vote path, once per call, with the bearer token', async () => {
    const requests: string[] = [];
    server.once('request', (req: IncomingMessage) =>
      requests.push(req.headers.authorization ?? ''),
    );
    expect((await repository.voteForSession('s9')).ok).toBe(true);
    expect((await repository.voteForSession('s9')).ok).toBe(true);
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/sessions/vote/s9', '{}'],
      ['POST', '/api/sessions/vote/s9', '{}'],
    ]);
    expect(requests).toEqual(['Bearer token-1']);
  });

  it('keeps a session id inside one path segment', async () => {
    await repository.voteForSession('../auth/profile');
    expect(seen.map((r) => r.path)).toEqual(['/api/sessions/vote/..%2Fauth%2Fprofile']);
  });

  it('reads the track list and reports its failures', async () => {
    const tracks = await repository.getAllTracks();
    expect(tracks.ok && tracks.value.map((t) => t.name)).toEqual(['Cardiology']);
    replies['GET /api/tracks'] = { status: 500, body: { msg: 'Tracks down' } };
    const failed = await repository.getAllTracks();
    expect(!failed.ok && failed.failure.message).toBe('Tracks down');
  });

  it('maps a refused session to an authentication failure', async () => {
    // A 401 without a refresh token ends the session: the REST client raises its auth error.
    replies['GET /api/tracks'] = { status: 401, body: { msg: 'Unauthorized' } };
    const outcome = await repository.getAllTracks();
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(AuthenticationFailure);
  });

  it('sends nothing while offline and returns the network failure', async () => {
    network.connected = false;
    const outcomes = [
      await repository.getSessions({}),
      await repository.getAllTracks(),
      await repository.voteForSession('s9'),
    ];
    expect(seen).toEqual([]);
    for (const outcome of outcomes) {
      expect(!outcome.ok && outcome.failure).toEqual(new NetworkFailure('No internet connection'));
    }
  });
});
