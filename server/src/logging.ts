import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

// One JSON line per request, written when the answer has gone: time, request id, method, the
// route's pattern, status and duration. Never the raw URL (query strings carry payment tokens and
// signatures), headers (bearer tokens) or bodies (passwords, codes, card numbers).

export const REQUEST_ID_HEADER = 'x-request-id';

// An id a proxy in front sends is kept, so one request can be followed through both logs; anything
// else would let a client write what it likes into ours.
const SAFE_REQUEST_ID = /^[A-Za-z0-9._-]{1,64}$/;

/** The incoming X-Request-Id when it is a short safe token, else a new one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SAFE_REQUEST_ID.test(given) ? given : crypto.randomUUID();
}

/** The logger options of both servers: pino's JSON lines, or nothing. */
export function loggerOptions(
  logRequests: boolean,
): Pick<
  FastifyServerOptions,
  'logger' | 'logController' | 'genReqId' | 'requestIdHeader'
> {
  return {
    logger: logRequests
      ? {
          level: 'info',
          timestamp: () => `,"time":"${new Date().toISOString()}"`,
          // A request logged by mistake shows its route, never its URL or headers.
          serializers: {
            req: (req) => ({ method: req.method, route: req.routeOptions.url }),
          },
        }
      : false,
    // Fastify's own two lines per request carry the raw URL; ours is written in onResponse.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    requestIdHeader: false,
    genReqId: requestId,
  };
}

/** Sends every answer's request id and logs the request once it has been answered. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    void reply.header(REQUEST_ID_HEADER, request.id);
  });
  // Routes that must stay quiet (health probes) say so with logLevel "silent".
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
