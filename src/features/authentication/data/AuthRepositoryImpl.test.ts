/*
 * Runs the repository's logout against a local HTTP server, with the real data source in between.
 * signedIn starts the server and stores a session, and each test then looks at two sides: the
 * requests received and what is left in the store.
 */
import { apiAt } from '@/test/api';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { AuthRemoteDataSourceImpl } from './AuthRemoteDataSource';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

describe('AuthRepositoryImpl.logout', () => {
  let server: TestServer;
  // Closes the server that signedIn assigned, so each test has to call signedIn.
  afterEach(() => server.close());

  async function signedIn(answer: { status: number; body: object }) {
    server = await startTestServer({ 'POST /auth/logout': answer });
    const { api, network, storage, store } = apiAt(server.url, {
      accessToken: 'access',
      refreshToken: 'refresh-1',
      cachedUser: { id: 'u1' },
    });
    const repository = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(api), network, storage);
    return { repository, network, store };
  }

  it.each([
    ['the backend ends the sign-in', { status: 200, body: { msg: 'Signed out' } }],
    ['the backend fails', { status: 500, body: { msg: 'down' } }],
  ])('tells the backend which sign-in ends and forgets the session: %s', async (_case, answer) => {
    const { repository, store } = await signedIn(answer);
    // Success is expected for status 500 too, since an error from the backend is swallowed before
    // the local session is cleared.
    expect((await repository.logout()).ok).toBe(true);
    expect(server.requests.map((r) => [r.endpoint, r.json])).toEqual([
      ['/auth/logout', { refreshToken: 'refresh-1' }],
    ]);
    expect(store.values.size).toBe(0);
  });

  it('offline, forgets the session without asking the backend', async () => {
    const { repository, network, store } = await signedIn({ status: 200, body: {} });
    // Switched off only after the session is stored, so an empty store at the end is the work of
    // logout.
    network.connected = false;
    expect((await repository.logout()).ok).toBe(true);
    expect(server.requests).toEqual([]);
    expect(store.values.size).toBe(0);
  });
});
