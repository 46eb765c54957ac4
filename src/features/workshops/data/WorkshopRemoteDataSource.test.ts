/*
 * Checks the workshops data source end to end against a local HTTP server. Each case sets the
 * answer the server gives, fetches through a signed-in client, then inspects the request, the
 * entities or the error.
 */
import { type AxiosInstance } from 'axios';

import { apiAt } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { Workshop, WorkshopDay } from '../domain/Workshop';
import { WorkshopRemoteDataSourceImpl } from './WorkshopRemoteDataSource';

let server: TestServer;
/**
 * Each test assigns this before fetching. The server's handler looks the variable up when a
 * request arrives, so an assignment made after the server has started still counts.
 */
let reply: (res: Parameters<typeof sendJson>[0]) => void;
let client: AxiosInstance;

beforeEach(async () => {
  server = await startTestServer((_req, res) => reply(res));
  ({ client } = apiAt(server.url, { accessToken: 'test-access' }));
});

afterEach(() => server.close());

/**
 * Built per call because `client` is replaced before each test.
 */
const fetchWorkshops = () => new WorkshopRemoteDataSourceImpl(client).getWorkshops();

describe('WorkshopRemoteDataSourceImpl over a real HTTP server', () => {
  it('GETs the absolute workshops address and reads every field', async () => {
    reply = (res) =>
      sendJson(res, 200, [
        {
          _id: 'w1',
          name: 'Echo',
          date: '2026-03-01T09:00:00',
          price: 1200.5,
          venue: 'Lab 1',
          agenda: [{ dayTitle: 'Day 1', dayAgenda: ['10:00 Opening'] }, {}],
        },
      ]);
    const workshops = await fetchWorkshops();
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/workshops',
      headers: expect.objectContaining({ authorization: 'Bearer test-access' }),
    });
    // A zone-less time is local wall-clock time (UTC+2 in the test run).
    expect(workshops).toEqual([
      new Workshop('w1', 'Echo', new Date('2026-03-01T07:00:00Z'), 1200.5, 'Lab 1', [
        new WorkshopDay('Day 1', ['10:00 Opening']),
        new WorkshopDay('', []),
      ]),
    ]);
  });

  it('fills the gaps of a bare workshop: no venue, no agenda, the date of reading', async () => {
    reply = (res) => sendJson(res, 200, [{}]);
    // The missing date comes from the clock during the read, so the test brackets it between a
    // time taken before the fetch and one taken after.
    const before = Date.now();
    const [workshop] = await fetchWorkshops();
    expect(workshop).toMatchObject({ id: '', name: '', price: 0, venue: 'Venue TBD', agenda: [] });
    expect(workshop.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(workshop.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // One bad value rejects everything: the number 3 beside the valid line 'ok' fails the list, not
  // just that day. The 500 case fails earlier, since axios rejects that status by default, yet
  // gets the same message prefix.
  it.each<[string, unknown, number]>([
    ['an agenda line that is not text', [{ agenda: [{ dayAgenda: ['ok', 3] }] }], 200],
    ['a price that is text', [{ price: '100' }], 200],
    ['a date that is not ISO-8601', [{ date: 'next Tuesday' }], 200],
    ['a body that is not a list', { workshops: [] }, 200],
    ['an error status', { msg: 'boom' }, 500],
  ])('fails the whole load on %s', async (_case, body, status) => {
    reply = (res) => sendJson(res, status, body);
    await expect(fetchWorkshops()).rejects.toThrow(/^Failed to fetch workshops: /);
  });
});
