import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pauseRealTime } from '@/test/realTime';

export type RecordedRequest = {
  method: string;
  /** The address as received: with the "/api" prefix and the query. */
  path: string;
  /** The path below "/api" (when it has that prefix), without the query: what routes match. */
  endpoint: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The body as sent. */
  body: string;
  /** The body read as a JSON object; `{}` when it is empty or not an object. */
  json: Record<string, unknown>;
};

/** An answer: JSON `body` (none when absent), after `delayMs` of real time. */
export type Reply = { status?: number; body?: unknown; delayMs?: number };

/** A fixed answer, or one computed per request; `undefined` falls through to the 404. */
export type Route =
  Reply | ((request: RecordedRequest) => Reply | undefined | Promise<Reply | undefined>);

/**
 * Answers by "METHOD /endpoint", then by "/endpoint" for any method, then by "*"; anything
 * else is a 404 naming the request. The table is read at each request, so a test may change it in between.
 */
export type Routes = Record<string, Route>;

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export type TestServer = {
  /** Scheme, host and port: what the app's settings call the backend's base address. */
  url: string;
  requests: RecordedRequest[];
  /** "GET /tracks" style lines of the requests so far (endpoints, no query). */
  requestLines(): string[];
  close(): Promise<void>;
};

function record(req: IncomingMessage, body: string): RecordedRequest {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      json = parsed as Record<string, unknown>;
    }
  } catch {
    // Not JSON: `body` keeps the text.
  }
  return {
    method: req.method ?? 'GET',
    path: req.url ?? '/',
    endpoint: url.pathname.replace(/^\/api(?=\/|$)/, '') || '/',
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body,
    json,
  };
}

async function answer(routes: Routes, request: RecordedRequest, response: ServerResponse) {
  const route =
    routes[`${request.method} ${request.endpoint}`] ?? routes[request.endpoint] ?? routes['*'];
  const reply = (typeof route === 'function' ? await route(request) : route) ?? {
    status: 404,
    body: { msg: `No route for ${request.method} ${request.endpoint}` },
  };
  // Server-side pauses run on real time even while a test fakes the clock.
  if (reply.delayMs) await pauseRealTime(reply.delayMs);
  if (reply.body === undefined) {
    response.statusCode = reply.status ?? 200;
    response.end();
  } else {
    sendJson(response, reply.status ?? 200, reply.body);
  }
}

/**
 * A real HTTP server on 127.0.0.1 that records every request it receives, answering from a
 * route table or, for full control of the response, through a handler.
 */
export async function startTestServer(handler: Handler | Routes): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const respond: Handler =
    typeof handler === 'function'
      ? handler
      : (request, response) => answer(handler, request, response);
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks).toString('utf8'));
      requests.push(recorded);
      void Promise.resolve(respond(recorded, res)).catch(() => {
        res.statusCode = 500;
        res.end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestLines: () => requests.map((r) => `${r.method} ${r.endpoint}`),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One server for the tests of the calling file or `describe` block: started before the first,
 * its recorded requests forgotten before each, closed after the last.
 */
export function serverForTests(handler: Handler | Routes): TestServer {
  let server: TestServer | undefined;
  const live = () => {
    if (!server) throw new Error('The test server starts before the first test');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(handler);
  });
  beforeEach(() => {
    live().requests.length = 0;
  });
  afterAll(() => live().close());
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    requestLines: () => live().requestLines(),
    close: () => live().close(),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}
