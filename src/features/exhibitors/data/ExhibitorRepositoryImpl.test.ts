/*
 * Runs the exhibitor repository, its remote source and the JSON reader against a local HTTP
 * server, with kept answers held in memory. Each test sets the payload first, then fetches and
 * compares the whole outcome, so a change in any of these layers shows up here.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { apiAt, keptAnswersInMemory } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorRemoteDataSourceImpl } from './ExhibitorRemoteDataSource';
import { ExhibitorRepositoryImpl } from './ExhibitorRepositoryImpl';

let server: TestServer;
/**
 * Read by the handler when a request arrives, so a test can set it after the server has started.
 */
let body: unknown;

beforeEach(async () => {
  server = await startTestServer((_req, res) => sendJson(res, 200, body));
  apiAt(server.url, { accessToken: 'test-access', register: true });
});

afterEach(() => server.close());

/**
 * A function, because the lookups in sl must wait until beforeEach has registered the API for the
 * current server.
 */
const repository = () =>
  new ExhibitorRepositoryImpl(
    new ExhibitorRemoteDataSourceImpl(sl.get(ApiService)),
    sl.get(NetworkInfo),
    keptAnswersInMemory(),
  );

describe('ExhibitorRepositoryImpl over a real HTTP server', () => {
  it('reads GET /api/exhibitors in the order received, optional fields absent', async () => {
    body = [
      {
        _id: 'e1',
        name: 'Cardiva',
        logoUrl: '/uploads/e1.png',
        websiteUrl: 'cardiva.example',
        boothNumber: 'A12',
        description: 'Imaging',
      },
      { _id: 'e2', name: 'MedBooks', boothNumber: null },
    ];
    const outcome = await repository().fetch();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/exhibitors']);
    // The relative logo path gains the server's address, while the website stays as sent. In e2
    // the null booth becomes undefined and the missing logo an empty string.
    expect(outcome).toEqual({
      ok: true,
      value: [
        new ExhibitorEntity(
          'e1',
          'Cardiva',
          `${server.url}/uploads/e1.png`,
          'cardiva.example',
          'A12',
          'Imaging',
        ),
        new ExhibitorEntity('e2', 'MedBooks', ''),
      ],
    });
  });

  it('a booth number sent as a number spoils the list with the error text', async () => {
    body = [{ _id: 'e1', name: 'Cardiva', boothNumber: 12 }];
    // The strict comparison also checks the class, so the failure has to be a ServerFailure and
    // not just an object with the same message.
    expect(await repository().fetch()).toStrictEqual({
      ok: false,
      failure: new ServerFailure('Invalid exhibitor: "boothNumber" must be text, got 12'),
    });
  });
});
