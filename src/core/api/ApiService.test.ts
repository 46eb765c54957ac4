/*
 * Drives ApiService over real HTTP against a local test server and checks both what the caller
 * gets back and what the server received. Each test starts its own server, and the `afterEach` of
 * its group closes it. `setup` builds a service with stored tokens, `caught` turns a rejection
 * into a value, and `expiringBackend` plays a backend whose first token is stale. The groups cover
 * token renewal, plain requests, downloads, conditional reads and renewal by cookie in a browser.
 * The sign-out handler travels through the shared `sl` container, not through the service's
 * constructor.
 */
import { sl } from '@/core/di/sl';
import { SessionExpiredHandler } from '@/core/di/tokens';
import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import { setLogSink } from '@/core/logging/AppLogger';
import { create } from 'axios';

import { type SessionRenewal } from '@/core/platform/sessionRenewal';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { apiAt, MemorySecureStore } from '@/test/api';
import { configureBackend } from '@/test/configuredBackend';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';
import { SwitchableNetwork } from '@/test/network';
import { holdsWithin, pauseRealTime } from '@/test/realTime';

import { ApiService } from './ApiService';
import { Messages } from './errorMapping';

/**
 * What a test gets to work with. `storage` and `network` are the objects the service itself uses,
 * so a test can read the tokens it left behind or cut its connection midway.
 */
type Setup = {
  api: ApiService;
  storage: SecureStorage;
  network: SwitchableNetwork;
  sessionExpired: jest.Mock;
};

/**
 * Without a second argument the service starts with a stale access token and a usable refresh
 * token. A falsy token is passed on as undefined, which lets a test start signed out or without a
 * refresh token.
 */
async function setup(server: TestServer, tokens = { access: 'old-access', refresh: 'r1' }) {
  const { api, network, storage } = apiAt(server.url, {
    accessToken: tokens.access || undefined,
    refreshToken: tokens.refresh || undefined,
  });
  // Registered after the service is built: it must look the handler up when signing out.
  const sessionExpired = jest.fn(async () => undefined);
  // The factory returns the mock itself, so looking up the handler yields the function whose calls
  // the tests count.
  sl.registerLazySingleton(SessionExpiredHandler, () => sessionExpired);
  return { api, storage, network, sessionExpired } satisfies Setup;
}

/**
 * Lets a test check the class, text and status of an error as ordinary values. It rejects if the
 * promise unexpectedly succeeds.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the request had failed.
  throw new Error('expected a rejection');
}

/**
 * The caller sees this text whatever made the renewal fail; the specific reason goes to the log.
 */
const SESSION_EXPIRED = 'Your session has expired. Please log in again to continue.';

// A backend whose access tokens "old-access" have expired and whose renewal hands out "new-access".
// `hold` may delay the answer to a request that still carries the expired token.
function expiringBackend(
  renewal: (respond: (status: number, body: unknown) => void) => void,
  hold: (path: string) => Promise<void> = async () => undefined,
) {
  return startTestServer(async (req, res) => {
    if (req.path === '/api/auth/refresh-token') {
      // Keeps the renewal open for a moment, so that other 401s arrive while it is still running
      // and have to share it.
      await new Promise((r) => setTimeout(r, 30));
      renewal((status, body) => sendJson(res, status, body));
      return;
    }
    // Any other token, or none, falls through to the 401 below. A request therefore succeeds only
    // once it carries the renewed token.
    if (req.headers.authorization === 'Bearer new-access') {
      sendJson(res, 200, { path: req.path, body: req.body });
    } else {
      await hold(req.path);
      sendJson(res, 401, { msg: 'Token expired' });
    }
  });
}

const renewalsOf = (server: TestServer) =>
  server.requests.filter((r) => r.path === '/api/auth/refresh-token');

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

      // For n = 3 the server should see three calls with the stale token, one renewal and three
      // replays.
      const responses = await Promise.all(
        Array.from({ length: n }, (_, i) => api.post(`/sessions/vote/s${i}`, {})),
      );

      const renewals = renewalsOf(server);
      expect(renewals).toHaveLength(1);
      expect(JSON.parse(renewals[0].body)).toEqual({ refreshToken: 'r1' });
      // The request step attaches the stored token to every call, the renewal included.
      expect(renewals[0].headers.authorization).toBe('Bearer old-access');
      const replays = server.requests.filter(
        (r) => r.headers.authorization === 'Bearer new-access',
      );
      expect(replays).toHaveLength(n);
      // `Promise.all` keeps the order of the calls, so this proves that each caller receives the
      // answer to its own request and not that of a neighbour.
      expect(responses.map((r) => (r.data as { path: string }).path)).toEqual(
        Array.from({ length: n }, (_, i) => `/api/sessions/vote/s${i}`),
      );
      // The replay has to carry the original JSON body. Serialising it a second time would send a
      // quoted string instead of `{}`.
      expect((responses[0].data as { body: string }).body).toBe('{}');
      expect(await storage.read('access_token')).toBe('new-access');
      expect(await storage.read('refresh_token')).toBe('r2');
    },
  );

  it('replays a late 401 for a token a finished renewal replaced, without renewing again', async () => {
    // The late request's 401 is answered only once the other request's replay has arrived,
    // that is after the renewal has finished and stored the new token.
    const replayed = (path: string) =>
      server.requests.some(
        (r) => r.path === path && r.headers.authorization === 'Bearer new-access',
      );
    server = await expiringBackend(
      (respond) => respond(200, { accessToken: 'new-access', refreshToken: 'r2' }),
      async (path) => {
        // Only the late path is held back. "/tracks" gets its 401 at once, which starts the
        // renewal that the late answer waits for.
        if (path === '/api/late') await holdsWithin(() => replayed('/api/tracks'));
      },
    );
    const { api } = await setup(server);

    // Sent first but not awaited, so it leaves with the old token. The next line then goes through
    // the whole cycle of 401, renewal and replay before the late 401 is let go.
    const late = api.get('/late');
    await api.get('/tracks');
    const response = await late;

    expect(renewalsOf(server)).toHaveLength(1);
    expect((response.data as { path: string }).path).toBe('/api/late');
    // Exactly two attempts: the stale one and a single replay with the token that was already
    // stored by then.
    expect(
      server.requests.filter((r) => r.path === '/api/late').map((r) => r.headers.authorization),
    ).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('does not renew a 401 from the login path and yields the backend message', async () => {
    server = await startTestServer((req, res) =>
      sendJson(res, 401, { msg: 'Invalid credentials' }),
    );
    // Both tokens are stored here, so a renewal would be possible. The request list at the end
    // shows that the login path does not trigger one.
    const { api } = await setup(server);

    const error = await caught(api.post('/auth/login', { email: 'a@b.c', password: 'x' }));

    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('Invalid credentials');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/login']);
  });

  const refused = 'Token refresh failed';
  const invalid = 'Invalid token data received';
  // A renewal counts only with status 200 and both tokens as strings. A 201 with two good tokens
  // is still refused, a 200 whose object lacks a string token is invalid, and an error status is
  // logged with the HTTP client's own message.
  it.each<[string, number, unknown, string]>([
    ['an error status', 500, { msg: 'boom' }, 'Request failed with status code 500'],
    ['a success other than 200', 201, { accessToken: 'new-access', refreshToken: 'r2' }, refused],
    ['a 204 without a body', 204, undefined, refused],
    ['a 200 without a body', 200, undefined, refused],
    ['a 200 with an empty text', 200, '', refused],
    ['a 200 with null', 200, null, refused],
    ['a body without refreshToken', 200, { accessToken: 'new-access' }, invalid],
    ['a body without accessToken', 200, { refreshToken: 'r2' }, invalid],
    ['a numeric accessToken', 200, { accessToken: 7, refreshToken: 'r2' }, invalid],
    ['a numeric refreshToken', 200, { accessToken: 'new-access', refreshToken: 7 }, invalid],
  ])('ends the session when renewal answers with %s', async (_name, status, body, reason) => {
    server = await expiringBackend((respond) => respond(status, body));
    const { api, storage, sessionExpired } = await setup(server);
    const lines: string[] = [];
    // Collects the log lines while the requests run. The `finally` below puts the old sink back
    // even if an expectation inside `caught` fails, so later tests do not log into this array.
    const previousSink = setLogSink((line) => lines.push(line));

    const errors = await Promise.all([
      caught(api.get('/auth/profile')),
      caught(api.get('/tracks')),
    ]).finally(() => setLogSink(previousSink));

    for (const error of errors) {
      expect(error).toBeInstanceOf(AuthException);
      expect(String(error)).toBe(SESSION_EXPIRED);
    }
    expect(await storage.read('access_token')).toBeNull();
    expect(await storage.read('refresh_token')).toBeNull();
    // Two requests fail on the same renewal, yet the user is signed out once, one renewal is sent
    // and one line is logged.
    expect(sessionExpired).toHaveBeenCalledTimes(1);
    expect(renewalsOf(server)).toHaveLength(1);
    expect(lines).toEqual([`❌ Session renewal failed: ${reason}`]);
  });

  it('sends no renewal when no refresh token is stored', async () => {
    server = await expiringBackend((respond) => respond(200, {}));
    const { api, storage, sessionExpired } = await setup(server, {
      access: 'old-access',
      refresh: '',
    });

    const error = await caught(api.get('/auth/profile'));

    expect(String(error)).toBe(SESSION_EXPIRED);
    // The failed call is the only request. Without a refresh token the session ends locally, and
    // the backend is not asked.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/profile']);
    expect(await storage.read('access_token')).toBeNull();
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  it('stops renewing when the backend answers 401 to every fresh token', async () => {
    let issued = 0;
    server = await startTestServer((req, res) => {
      if (req.path === '/api/auth/refresh-token') {
        // Every renewal succeeds with a new pair, a1 with r2 and then a2 with r3, while every
        // other request gets a 401. Without a limit this would go round forever.
        issued += 1;
        sendJson(res, 200, { accessToken: `a${issued}`, refreshToken: `r${issued + 1}` });
      } else {
        sendJson(res, 401, { msg: 'Not allowed' });
      }
    });
    const { api } = await setup(server);

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(AuthException);
    // After two renewals the service gives up and passes on the backend's own message, not the
    // text for an expired session.
    expect(String(error)).toBe('Not allowed');
    expect(issued).toBe(2);
  });

  const signOutBroke = new Error('sign-out broke');
  // Null stands for a handler that was never registered. The other two cases differ in timing: one
  // throws during the call, the other returns a promise that rejects.
  it.each<[string, (() => Promise<void>) | null]>([
    ['is not registered yet', null],
    [
      'throws',
      () => {
        throw signOutBroke;
      },
    ],
    ['rejects', () => Promise.reject(signOutBroke)],
  ])('reports the expired session when the sign-out handler %s', async (_name, handler) => {
    server = await expiringBackend((respond) => respond(500, {}));
    const { api, storage } = await setup(server);
    // Drops the handler that `setup` registered. In the null case nothing replaces it, so the
    // lookup itself fails.
    sl.reset();
    const signOut = handler && jest.fn(handler);
    if (signOut) sl.registerLazySingleton(SessionExpiredHandler, () => signOut);

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe(SESSION_EXPIRED);
    // The tokens are gone even though signing out failed, so a broken handler cannot keep a dead
    // session alive.
    expect(await storage.read('access_token')).toBeNull();
    if (signOut) expect(signOut).toHaveBeenCalledTimes(1);
    // A rejection nobody handles would surface here, once the event loop has turned.
    await pauseRealTime(0);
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
    // The recorded path includes the "/api" prefix and the query string, with the parameters in
    // the order given.
    expect(request.path).toBe('/api/sessions?day=2026-06-25&track=t1');
    expect(request.headers.authorization).toBe('Bearer old-access');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends no Authorization header at all while signed out', async () => {
    server = await startTestServer((req, res) => sendJson(res, 200, { ok: true }));
    const { api } = await setup(server, { access: '', refresh: '' });

    await api.get('/sessions');
    await api.post('/auth/login', { email: 'a@b.c', password: 'x' });
    await api.delete('/auth/profile');

    // One GET, one POST and one DELETE, so the header is checked for calls with and without a
    // body.
    expect(server.requests).toHaveLength(3);
    for (const request of server.requests)
      expect(request.headers).not.toHaveProperty('authorization');
  });

  it('sends nothing while offline and says there is no connection', async () => {
    server = await startTestServer((req, res) => sendJson(res, 200, {}));
    const { api, network } = await setup(server);
    // Switched off after the service was built, so the connection has to be checked at the time of
    // the request.
    network.connected = false;

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe('No internet connection. Please check your network and try again.');
    expect(server.requests).toHaveLength(0);
  });

  // A `msg` that is not text is turned into text, a missing one falls back to a message for the
  // status, and a body that is no JSON object gives the message for invalid data.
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
    // Writes the raw body instead of using `sendJson`, because some cases need content that is not
    // JSON.
    server = await startTestServer((req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    const { api } = await setup(server);

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(message);
    // The status is kept even when the body could not be used.
    expect((error as ServerException).statusCode).toBe(status);
  });

  it('maps a timeout', async () => {
    // The handler never answers, so only the client's own time limit can end the request.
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
    // Nothing listens on the port any more when the request goes out. `afterEach` closes the
    // server again, so `close` has to bear a second call.
    await server.close();

    const error = await caught(api.get('/sessions'));

    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('An unexpected error occurred. Please try again.');
    // No answer arrived, so there is no status to report. Unlike the timeout and offline cases,
    // this failure is a ServerException.
    expect((error as ServerException).statusCode).toBeUndefined();
  });
});

describe('ApiService files', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const PDF = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80, 0x0a]);

  it('hands over the bytes unchanged, asked with the bearer token', async () => {
    server = await startTestServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    });
    const { api } = await setup(server);

    const bytes = await api.getFile('/certificate');

    // Compared as bytes, since a detour through text could alter values that are not valid
    // characters.
    expect(Buffer.from(bytes).equals(PDF)).toBe(true);
    expect(server.requests[0].path).toBe('/api/certificate');
    expect(server.requests[0].headers.authorization).toBe('Bearer old-access');
  });

  // The message with Arabic letters comes through only if the error body of a download is decoded
  // as UTF-8. A body that does not parse falls back to the message for invalid data, although its
  // header claims JSON.
  it.each([
    ['a JSON refusal', '{"msg":"Check in first – ٱلتسجيل"}', 'Check in first – ٱلتسجيل'],
    ['a body that is no JSON', '<html>oops</html>', Messages.invalidData],
  ])('says why with %s', async (_name, body, message) => {
    server = await startTestServer((req, res) => {
      res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
    const { api } = await setup(server);

    const error = await caught(api.getFile('/certificate'));

    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(message);
    expect((error as ServerException).statusCode).toBe(403);
  });

  it('renews an expired token and replays the download as bytes', async () => {
    server = await startTestServer((req, res) => {
      if (req.path === '/api/auth/refresh-token')
        return sendJson(res, 200, { accessToken: 'new-access', refreshToken: 'r2' });
      if (req.headers.authorization !== 'Bearer new-access')
        return sendJson(res, 401, { msg: 'Token expired' });
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    });
    const { api } = await setup(server);

    // The replay has to ask for bytes just as the first attempt did; read as text, the file would
    // no longer match.
    expect(Buffer.from(await api.getFile('/certificate')).equals(PDF)).toBe(true);
  });
});

describe('ApiService conditional reads', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // A backend that tags each version of "/tracks" and answers 304 when the client holds it;
  // `version.current` changes the resource, `expired` makes the first access token stale.
  function taggingBackend(version: { current: number }, access = { expired: false }) {
    return startTestServer((req, res) => {
      if (req.path === '/api/auth/refresh-token') {
        sendJson(res, 200, { accessToken: 'new-access', refreshToken: 'r2' });
        return;
      }
      // Checked before the tag, so a stale token gets a 401 even when the client already holds the
      // current version.
      if (access.expired && req.headers.authorization !== 'Bearer new-access') {
        sendJson(res, 401, { msg: 'Token expired' });
        return;
      }
      const etag = `W/"v${version.current}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag });
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag });
      res.end(JSON.stringify([{ _id: 't1', name: `Cardiology v${version.current}` }]));
    });
  }

  // Matches on `endpoint`, which leaves out the prefix and the query, so reads of "/tracks" with
  // different days are all listed. Null marks a request without a tag.
  const sentTags = (s: TestServer) =>
    s.requests
      .filter((r) => r.endpoint === '/tracks')
      .map((r) => r.headers['if-none-match'] ?? null);

  it('asks with the held tag and hands back the held body when nothing changed', async () => {
    const version = { current: 1 };
    server = await taggingBackend(version);
    const { api } = await setup(server);

    const first = await api.get('/tracks');
    const second = await api.get('/tracks');
    version.current = 2;
    const third = await api.get('/tracks');
    const fourth = await api.get('/tracks');

    // The first read has no tag to send. The second sends v1 and gets a 304, the third sends v1
    // but receives version 2 in full, and the fourth sends v2 and gets a 304 again.
    expect(sentTags(server)).toEqual([null, 'W/"v1"', 'W/"v1"', 'W/"v2"']);
    // Callers do not see the 304; they get status 200 with the held body.
    expect(second.status).toBe(200);
    expect(second.data).toEqual([{ _id: 't1', name: 'Cardiology v1' }]);
    expect(second.data).toEqual(first.data);
    expect(third.data).toEqual([{ _id: 't1', name: 'Cardiology v2' }]);
    expect(fourth.data).toEqual(third.data);
  });

  it('keeps tags apart per query', async () => {
    server = await taggingBackend({ current: 1 });
    const { api } = await setup(server);

    await api.get('/tracks', { day: '2026-06-25' });
    await api.get('/tracks', { day: '2026-06-26' });
    await api.get('/tracks', { day: '2026-06-25' });

    // The second day has no tag of its own yet, so it must not borrow that of the first. Only the
    // repeated first day sends one.
    expect(sentTags(server)).toEqual([null, null, 'W/"v1"']);
  });

  it('still hands back the held body when the 304 comes to the replay after a renewal', async () => {
    const access = { expired: false };
    server = await taggingBackend({ current: 1 }, access);
    const { api } = await setup(server);
    const first = await api.get('/tracks');

    // The backend reads this same object on each request, so the change takes effect while the
    // server is running.
    access.expired = true;
    const renewed = await api.get('/tracks');

    expect(renewed.data).toEqual(first.data);
    // The first read has no tag, the second is refused for its stale token, and the replay must
    // still carry v1 to earn the 304.
    expect(sentTags(server)).toEqual([null, 'W/"v1"', 'W/"v1"']);
    expect(server.requestLines()).toContain('POST /auth/refresh-token');
  });

  it('treats a 304 it did not ask for as a failure, never as an empty answer', async () => {
    // Sends a 304 to every request, even one without a tag, so the client has no held body to hand
    // back.
    server = await startTestServer((_req, res) => {
      res.writeHead(304, { ETag: 'W/"x"' });
      res.end();
    });
    const { api } = await setup(server);

    const error = await caught(api.get('/tracks'));

    expect(error).toBeInstanceOf(ServerException);
  });
});

describe('ApiService in a browser, renewing by the session cookie', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // One lock for the "tabs" of a test, as the browser's lock manager is one for the origin.
  function sharedLock() {
    // The end of the queue: each renewal starts when this promise settles and then becomes the new
    // end.
    let tail: Promise<unknown> = Promise.resolve();
    const lock: SessionRenewal & { entered: number } = {
      renewsByCookie: true,
      entered: 0,
      oneRenewalAtATime: (renew) => {
        const run = tail.then(() => {
          lock.entered += 1;
          return renew();
        });
        // The queue swallows a failure so that the next renewal can still start, while `run`
        // itself rejects for the caller that asked.
        tail = run.catch(() => undefined);
        return run;
      },
    };
    return lock;
  }

  // Each tab has its own store, HTTP client and service and shares only the lock. The server must
  // already be running, because its address is read here. Without a token the store starts empty.
  function tab(lock: SessionRenewal, accessToken?: string) {
    const store = new MemorySecureStore();
    if (accessToken) store.values.set(SecureKeys.accessToken, accessToken);
    configureBackend(server.url);
    const storage = new SecureStorage(store);
    return { api: new ApiService(create(), new SwitchableNetwork(), storage, lock), store };
  }

  it('renews once for concurrent 401s with the cookie: an empty body, the app header, no refresh token kept', async () => {
    // The answer has no `refreshToken`. That would end the session in the tests above, but is
    // enough when renewing by cookie.
    server = await expiringBackend((respond) => respond(200, { accessToken: 'new-access' }));
    const lock = sharedLock();
    const { api, store } = tab(lock, 'old-access');

    const answers = await Promise.all([api.get('/tracks'), api.get('/home'), api.post('/x', {})]);

    const renewals = renewalsOf(server);
    expect(renewals).toHaveLength(1);
    expect(JSON.parse(renewals[0].body)).toEqual({});
    expect(renewals[0].headers['x-refresh-cookie']).toBe('1');
    // The three 401s are merged into one renewal before the lock is reached, so it is entered once
    // and not three times.
    expect(lock.entered).toBe(1);
    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual([
      '/api/tracks',
      '/api/home',
      '/api/x',
    ]);
    expect([...store.values.entries()]).toEqual([[SecureKeys.accessToken, 'new-access']]);
    // Only the session paths ask for the cookie.
    const others = server.requests.filter((r) => r.path !== '/api/auth/refresh-token');
    expect(others.every((r) => r.headers['x-refresh-cookie'] === undefined)).toBe(true);
  });

  it('two tabs renew one after the other, never both at once', async () => {
    // Counts the renewals being answered at this moment. `overlapped` stays true once two have
    // met, so an overlap cannot go unnoticed after the count drops again.
    let renewing = 0;
    let overlapped = false;
    server = await startTestServer(async (req, res) => {
      if (req.path !== '/api/auth/refresh-token') return sendJson(res, 401, { msg: 'expired' });
      renewing += 1;
      overlapped ||= renewing > 1;
      await new Promise((resolve) => setTimeout(resolve, 30));
      renewing -= 1;
      sendJson(res, 200, { accessToken: `tab-token-${renewalsOf(server).length}` });
    });
    const lock = sharedLock();
    // Neither tab has an access token, as after a page load, so both must go through the shared
    // lock to get one.
    const [first, second] = [tab(lock), tab(lock)];

    const resumed = await Promise.all([first.api.resumeSession(), second.api.resumeSession()]);

    // Separate tabs do not share a result: each sends its own renewal, but only after the other
    // has finished.
    expect(renewalsOf(server)).toHaveLength(2);
    expect(overlapped).toBe(false);
    expect(resumed.every((token) => token?.startsWith('tab-token-'))).toBe(true);
    expect(first.store.values.get(SecureKeys.accessToken)).toBe(resumed[0]);
  });

  it('resumes nothing when the browser holds no session, and signs nobody out', async () => {
    server = await startTestServer({
      'POST /auth/refresh-token': { status: 401, body: { msg: 'No session to renew' } },
    });
    const sessionExpired = jest.fn(async () => undefined);
    sl.registerLazySingleton(SessionExpiredHandler, () => sessionExpired);
    const { api, store } = tab(sharedLock());
    // Says that resuming can be tried, not that it will succeed: it is true here although the
    // backend then refuses.
    expect(api.canResumeSession).toBe(true);
    expect(await api.resumeSession()).toBeNull();
    expect(store.values.size).toBe(0);
    // A refused resume yields null and is no expired session, so the handler stays untouched,
    // unlike after a failed renewal for a running request.
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('a phone resumes nothing: its refresh token is in the store, not in a cookie', async () => {
    server = await startTestServer({});
    const { api } = apiAt(server.url);
    expect(api.canResumeSession).toBe(false);
    expect(await api.resumeSession()).toBeNull();
    // The call ends in null without any request, because this service does not renew by cookie.
    expect(server.requests).toEqual([]);
  });
});
