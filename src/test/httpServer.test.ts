/*
 * Exercises the route-table form of `startTestServer` over real HTTP: which key wins, when a 404
 * results and what is recorded. Each case starts its own server in the shared `server` variable,
 * and the hook after it closes that server, so no port stays open between cases.
 */
import { create } from 'axios';

import { startTestServer, type TestServer } from './httpServer';

let server: TestServer | undefined;
afterEach(() => server?.close());

// A plain client that reports every status instead of throwing.
const http = create({ validateStatus: () => true });

describe('startTestServer with a route table', () => {
  it.each([
    ['the method and endpoint first', 'POST', '/api/auth/login', 201, 'post'],
    ['then the endpoint for any method', 'GET', '/api/auth/login?x=1', 200, 'any'],
    ['then "*"', 'GET', '/api/other', 202, 'star'],
    ['paths without "/api" too', 'DELETE', '/auth/login', 200, 'any'],
  ])('matches %s', async (_case, method, path, status, body) => {
    // POST /api/auth/login fits all three keys and the most specific gives 201; GET
    // /api/auth/login?x=1 loses its query before matching and gets 200 from the second.
    server = await startTestServer({
      'POST /auth/login': { status: 201, body: 'post' },
      '/auth/login': { body: 'any' },
      '*': { status: 202, body: 'star' },
    });
    const answer = await http.request({ method, url: `${server.url}${path}` });
    expect([answer.status, answer.data]).toEqual([status, body]);
  });

  it('answers 404 naming the request when nothing matches, or when a route gives nothing', async () => {
    server = await startTestServer({ '/maybe': () => undefined });
    for (const path of ['/api/nothing', '/api/maybe']) {
      const answer = await http.get(`${server.url}${path}`);
      // The message names the endpoint, so `slice(4)` cuts "/api": /api/maybe becomes "GET
      // /maybe".
      expect([answer.status, answer.data]).toEqual([
        404,
        { msg: `No route for GET ${path.slice(4)}` },
      ]);
    }
  });

  it('records each request with its endpoint, query and JSON body, and reads the table live', async () => {
    const routes: Record<string, { body: unknown }> = { '/a': { body: 1 } };
    server = await startTestServer(routes);
    await http.post(`${server.url}/api/a?day=2026-03-05`, { code: 'X' });
    // The server holds this same object and looks routes up per request, so no restart is needed.
    routes['/a'] = { body: 2 };
    const second = await http.get(`${server.url}/api/a`);
    expect(second.data).toBe(2);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/a?day=2026-03-05',
      endpoint: '/a',
      query: { day: '2026-03-05' },
      body: '{"code":"X"}',
      json: { code: 'X' },
    });
    // The GET has an empty body, which fails to parse as JSON and leaves the default `{}`.
    expect(server.requests[1].json).toEqual({});
    expect(server.requestLines()).toEqual(['POST /a', 'GET /a']);
  });

  it('sends no body when the reply has none', async () => {
    server = await startTestServer({ '*': { status: 204 } });
    const answer = await http.get(`${server.url}/generate_204`);
    expect([answer.status, answer.data]).toEqual([204, '']);
  });
});
