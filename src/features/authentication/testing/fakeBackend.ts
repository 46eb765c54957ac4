/*
 * Runs a small JSON backend for tests: each request is read to its end, recorded, then answered by
 * the caller's handler.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply = { status?: number; body: unknown };
/**
 * Returning undefined gives a 404; a reply without a status is sent as 200.
 */
export type Handler = (path: string, body: Record<string, unknown>) => Reply | undefined;

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handler`. */
export async function startFakeBackend(handler: Handler) {
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      // Handlers and `requests` see "/auth/login" for a call to "/api/auth/login"; a query string
      // stays on the path.
      const path = (req.url ?? '').replace(/^\/api/, '');
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      requests.push({ path, body });
      const reply = handler(path, body) ?? { status: 404, body: { msg: 'Not found' } };
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
