import { create } from 'axios';

import { sl } from '@/core/di/sl';
import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { ApiService } from './ApiService';
import { SwitchableNetwork } from '@/test/network';

type Setup = {
  api: ApiService;
  storage: SecureStorage;
  network: SwitchableNetwork;
  forceLogout: jest.Mock;
};

async function setup(server: TestServer, tokens = { access: 'old-access', refresh: 'r1' }) {
  const network = new SwitchableNetwork();
  const storage = new SecureStorage(createPlatformSecureStore());
  if (tokens.access) await storage.write('access_token', tokens.access);
  if (tokens.refresh) await storage.write('refresh_token', tokens.refresh);
  const forceLogout = jest.fn(async () => undefined);
  sl.registerLazySingleton(AuthCubit, () => ({ forceLogout }) as unknown as AuthCubit);
  const client = create();
  const api = new ApiService(client, network, storage);
  client.defaults.baseURL = `${server.url}/api`;
  return { api, storage, network, forceLogout } satisfies Setup;
}

async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a rejection');
}

// A backend whose access tokens "old-access" have expired and whose renewal hands out "new-access".
function expiringBackend(renewal: (respond: (status: number, body: unknown) => void) => void) {
  return startTestServer(async (req, res) => {
    if (req.path === '/api/auth/refresh-token') {
      await new Promise((r) => setTimeout(r, 30));
      renewal((status, body) => sendJson(res, status, body));
      return;
    }
    if (req.headers.authorization === 'Bearer new-access') {
      sendJson(res, 200, { path: req.path, body: req.body });
    } else {
      sendJson(res, 401, { msg: 'Token expired' });
    }
  });
}

describe('ApiService token renewal', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it.each([3, 50])(
    'renews once for %i concurrent 401s and replays each with the new token',
    async (n) => {
      server = await expiringBackend((respond) =>
        respond(200, { accessToken: 'new-access', refreshToken: 'r2' }),
      );
      const { api, storage } = await setup(server);

      const responses = await Promise.all(
        Array.from({ length: n }, (_, i) => api.post(`/sessions/vote/s${i}`, {})),
      );

      const renewals = server.requests.filter((r) => r.path === '/api/auth/refresh-token');
      expect(renewals).toHaveLength(1);
      expect(JSON.parse(renewals[0].body)).toEqual({ refreshToken: 'r1' });
      const replays = server.requests.filter(
        (r) => r.headers.authorization === 'Bearer new-access',
      );
      expect(replays).toHaveLength(n);
      expect(responses.map((r) => (r.data as { path: string }).path)).toEqual(
        Array.from({ length: n }, (_, i) => `/api/sessions/vote/s${i}`),
      );
      expect((responses[0].data as { body: string }).body).toBe('{}');
      expect(await storage.read('access_token')).toBe('new-access');
      expect(await storage.read('refresh_token')).toBe('r2');
    },
  );

  it('does not renew a 401 from the login path and yields the backend message', async () => {
    server = await startTestServer((req, res) =>
      sendJson(res, 401, { msg: 'Invalid credentials' }),
    );
    const { api } = await setup(server);

    const error = await caught(api.post('/auth/login', { email: 'a@b.c', password: 'x' }));

    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('Invalid credentials');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/login']);
  });

  it.each([
    ['an error status', 500, { msg: 'boom' }],
    ['a body without refreshToken', 200, { accessToken: 'new-access' }],
    ['a 200 without a body', 200, ''],
  ])('ends the session when renewal answers with %s', async (_name, status, body) => {
    server = await expiringBackend((respond) => respond(status, body));
    const { api, storage, forceLogout } = await setup(server);

    const errors = await Promise.all([
      caught(api.get('/auth/profile')),
      caught(api.get('/tracks')),
    ]);

    for (const error of errors) {
      expect(error).toBeInstanceOf(AuthException);
      expect(String(error)).toBe('Your session has expired. Please log in again to continue.');
    }
    expect(await storage.read('access_token')).toBeNull();
    expect(await storage.read('refresh_token')).toBeNull();
    expect(forceLogout).toHaveBeenCalledTimes(1);
  });

  it('sends no renewal when no refresh token is stored', async () => {
    server = await expiringBackend((respond) => respond(200, {}));
    const { api, storage, forceLogout } = await setup(server, {
      access: 'old-access',
      refresh: '',
    });

    const error = await caught(api.get('/auth/profile'));

    expect(String(error)).toBe('Your session has expired. Please log in again to continue.');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/profile']);
    expect(await storage.read('access_token')).toBeNull();
    expect(forceLogout).toHaveBeenCalledTimes(1);
  });

  it('stops renewing when the backend answers 401 to every fresh token', async () => {
    let issued = 0;
    server = await startTestServer((req, res) => {
      if (req.path === '/api/auth/refresh-token') {
        issued += 1;
        sendJson(res, 200, { accessToken: `a${issued}`, refreshToken: `r${issued + 1}` });
      } else {
        sendJson(res, 401, { msg: 'Not allowed' });
      }
    });
    const { api } = await setup(server);

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('Not allowed');
    expect(issued).toBe(2);
  });

  it('tolerates a run in which AuthCubit is not registered yet', async () => {
    server = await expiringBackend((respond) => respond(500, {}));
    const { api } = await setup(server);
    sl.reset();

    const error = await caught(api.get('/sessions'));

    expect(String(error)).toBe('Your session has expired. Please log in again to continue.');
  });
});

describe('ApiService requests', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('sends JSON with the bearer token and query parameters', async () => {
    server = await startTestServer((req, res) => sendJson(res, 200, { ok: true }));
    const { api } = await setup(server);

    await api.get('/sessions', { day: '2026-06-25', track: 't1' });

    const [request] = server.requests;
    expect(request.path).toBe('/api/sessions?day=2026-06-25&track=t1');
    expect(request.headers.authorization).toBe('Bearer old-access');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends nothing while offline and says there is no connection', async () => {
    server = await startTestServer((req, res) => sendJson(res, 200, {}));
    const { api, network } = await setup(server);
    network.connected = false;

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe('No internet connection. Please check your network and try again.');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a numeric msg', 400, 'application/json', '{"msg":42}', ServerException, '42'],
    ['no msg', 500, 'application/json', '{}', ServerException, 'Internal Server Error'],
    [
      'an HTML body',
      502,
      'text/html',
      '<html>Bad gateway</html>',
      ServerException,
      'Invalid data received from the server. Please try again.',
    ],
    [
      'a list body',
      400,
      'application/json',
      '[1]',
      ServerException,
      'Invalid data received from the server. Please try again.',
    ],
  ])('maps an error status with %s', async (_name, status, type, body, kind, message) => {
    server = await startTestServer((req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    const { api } = await setup(server);

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(message);
    expect((error as ServerException).statusCode).toBe(status);
  });

  it('maps a timeout', async () => {
    server = await startTestServer(() => undefined);
    const { api } = await setup(server);
    // Reach into the shared client only to shorten the 30-second limit for the test.
    (api as unknown as { client: { defaults: { timeout: number } } }).client.defaults.timeout = 100;

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe('Connection timed out. Please try again later.');
  });

  it('maps a refused connection', async () => {
    server = await startTestServer(() => undefined);
    const { api } = await setup(server);
    await server.close();

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('An unexpected error occurred. Please try again.');
    expect((error as ServerException).statusCode).toBeUndefined();
  });
});
