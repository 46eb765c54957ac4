/*
 * Exercises the sponsor repository against a local HTTP server, so that the request, the JSON
 * reading and the turning of errors into outcomes are checked together. Before each test a server
 * starts and the registered API service is pointed at it. A test sets reply, calls fetch and then
 * inspects the outcome or the requests the server recorded.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { apiAt, keptAnswersInMemory } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRemoteDataSourceImpl } from './SponsorRemoteDataSource';
import { SponsorRepositoryImpl } from './SponsorRepositoryImpl';
import { type SwitchableNetwork } from '@/test/network';

let server: TestServer;
/**
 * Must be set before fetch is called. The server's handler looks it up on each request, so a test
 * can assign it after the server has started.
 */
let reply: (res: Parameters<typeof sendJson>[0]) => void;
let network: SwitchableNetwork;

beforeEach(async () => {
  // A new server per test means the recorded requests start out empty, which the checks on
  // requests[0] and on the length rely on.
  server = await startTestServer((_req, res) => reply(res));
  ({ network } = apiAt(server.url, { accessToken: 'test-access', register: true }));
});

afterEach(() => server.close());

/**
 * Call this after beforeEach has registered the API service and network, since it takes both from
 * sl.
 */
function repository() {
  return new SponsorRepositoryImpl(
    new SponsorRemoteDataSourceImpl(sl.get(ApiService)),
    sl.get(NetworkInfo),
    keptAnswersInMemory(),
  );
}

describe('SponsorRepositoryImpl over a real HTTP server', () => {
  it('reads GET /api/sponsors with the bearer token, defaults and absolute logos', async () => {
    // The second sponsor leaves out logoUrl, websiteUrl and order to show their defaults: an empty
    // string, undefined and 0.
    reply = (res) =>
      sendJson(res, 200, [
        {
          _id: 's1',
          name: 'Nile Pharma',
          logoUrl: '/uploads/s1.png',
          websiteUrl: 'https://nile.example',
          level: 'Gold',
          order: 3,
        },
        { _id: 's2', name: 'Lotus', level: 'Bronze' },
      ]);
    const outcome = await repository().fetch();
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/sponsors',
      headers: expect.objectContaining({ authorization: 'Bearer test-access' }),
    });
    expect(outcome).toEqual({
      ok: true,
      value: [
        new SponsorEntity(
          's1',
          'Nile Pharma',
          `${server.url}/uploads/s1.png`,
          'https://nile.example',
          'Gold',
          3,
        ),
        new SponsorEntity('s2', 'Lotus', '', undefined, 'Bronze', 0),
      ],
    });
  });

  // The first case fails by its status; the other three arrive with status 200 and fail while
  // being read. Both kinds must end as a ServerFailure with the message unchanged.
  it.each([
    ['the backend message', 500, { msg: 'Database down' }, 'Database down'],
    [
      'a body that is not a list',
      200,
      { sponsors: [] },
      'Invalid sponsor list: expected a list, got an object',
    ],
    [
      'a sponsor without a name',
      200,
      [{ _id: 's1', level: 'Gold' }],
      'Invalid sponsor: "name" must be text, got nothing',
    ],
    [
      'an order that is text',
      200,
      [{ _id: 's1', name: 'A', level: 'Gold', order: '1' }],
      'Invalid sponsor: "order" must be a whole number, got "1"',
    ],
  ])('a failure carries %s without a prefix', async (_case, status, body, message) => {
    reply = (res) => sendJson(res, status, body);
    const outcome = await repository().fetch();
    expect(outcome.ok).toBe(false);
    // Narrows the type so that failure can be read below; an ok outcome has already failed the
    // test at the line above.
    if (outcome.ok) return;
    expect(outcome.failure).toBeInstanceOf(ServerFailure);
    expect(outcome.failure.message).toBe(message);
  });

  it('offline: a network failure and no request', async () => {
    network.connected = false;
    // A valid reply is ready, so a request sent in spite of being offline would be answered and
    // recorded.
    reply = (res) => sendJson(res, 200, []);
    const outcome = await repository().fetch();
    expect(outcome).toStrictEqual({
      ok: false,
      failure: new NetworkFailure('No internet connection'),
    });
    expect(server.requests).toHaveLength(0);
  });
});
