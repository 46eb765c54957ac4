import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyHttpOptions,
} from 'fastify';
import type { Server } from 'node:http';
import type { DB } from './db';
import type { Settings } from './config';
import { loggerOptions } from './logging';

/** Milliseconds since the epoch; injectable so tests can move time forward. */
export type Clock = () => number;

/** What every route module is built from. */
export interface Context {
  db: DB;
  settings: Settings;
  now: Clock;
  /** First congress day (local calendar date, yyyy-MM-dd). */
  programmeStart: string;
  jwtSecret: Uint8Array;
}

/** An error whose message is meant for the user; becomes {"msg": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string): HttpError => new HttpError(400, msg);

/** Fastify options shared by both servers. */
export function serverOptions(settings: Settings): FastifyHttpOptions<Server> {
  return {
    ...loggerOptions(settings.logRequests),
    // A request on a kept-alive connection while the process stops is still answered (with
    // "Connection: close"), not refused: the client sent it before it could know.
    return503OnClosing: false,
    // Behind a proxy every connection comes from it; only its own forwarded address is believed.
    trustProxy: settings.trustProxy ?? false,
    bodyLimit: 64 * 1024,
    // Slow senders: the whole request within the limit, the headers within 10 s of it.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(5_000, settings.requestTimeoutMs),
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  };
}

function messageFor(error: FastifyError): string {
  if (error.validation) {
    const first = error.validation[0];
    const field = first?.instancePath
      ? first.instancePath.replace(/^\//, '').replace(/\//g, '.')
      : '';
    const missing =
      first?.params && 'missingProperty' in first.params
        ? String(first.params.missingProperty)
        : '';
    if (missing) return `Missing field: ${missing}`;
    return field
      ? `Invalid field "${field}": ${first?.message ?? 'invalid value'}`
      : `Invalid request: ${error.message}`;
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Malformed JSON body';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body too large';
    default:
      return error.message;
  }
}

/**
 * Every error answers {"msg": ...} (or another key: the gateway speaks its own dialect). Bodies may be empty (DELETE and vote calls send a JSON
 * content type without or with a trivial body), so an empty JSON body reads as {}.
 */
export function installJsonConventions(app: FastifyInstance, errorKey = 'msg'): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(req, text, done);
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // An HttpError's text is written for the user (e.g. the gateway's "Invalid API Key");
    // anything else that fails says nothing about our insides.
    const message =
      status >= 500 && !(error instanceof HttpError)
        ? 'Something went wrong on our end. Please try again later.'
        : messageFor(error);
    void reply.status(status).send({ [errorKey]: message });
  });
}

/** The bearer token of a request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
