/*
 * Runs a small HTTP server with two routes that share one in-memory table of access tokens. The
 * token route verifies a signed grant against the service account's public key and issues a random
 * bearer token; the send route accepts only such a token until it expires, then validates the
 * message and stores it as a row. The caller must sign with the same account the server was
 * started with, which `simulatorServiceAccount` supplies from the database. The returned object is
 * live: changing its sets and arrays alters how later requests are answered.
 */
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { importSPKI, jwtVerify, type KeyLike } from 'jose';
import type { DB } from '../db';
import { JWT_BEARER_GRANT, PUSH_SCOPE, parseServiceAccount, type ServiceAccount } from './push';

// A local stand-in for the push service: the same token exchange and messages:send as Firebase
// Cloud Messaging's HTTP v1 API, refusing what the real one refuses (a grant not signed by the
// service account's key, wrong claims, an expired or unknown access token, a malformed message).
// What it accepts lands in `push_received` for the console; it delivers to no phone.

export interface PushSimulatorOptions {
  db: DB;
  /** The service account whose key signs the grants (its public half checks them). */
  account: ServiceAccount;
  host?: string;
  /**
   * Left out or 0, the system picks a free port; `origin` and `tokenUrl` then carry the real one.
   */
  port?: number;
  now?: () => number;
}

export interface PushSimulator {
  origin: string;
  /** The token endpoint's address, the `aud` every grant must name. */
  tokenUrl: string;
  /** Device tokens the service reports as UNREGISTERED. */
  unregistered: Set<string>;
  /** The next messages:send calls answer these statuses (with Retry-After when given). */
  failNext: Array<{ status: number; retryAfter?: string }>;
  /** Every grant the token endpoint accepted, decoded (for tests and the console). */
  grants: Array<Record<string, unknown>>;
  close(): Promise<void>;
}

const fcmError = (code: number, status: string, message: string, errorCode?: string) => ({
  error: {
    code,
    message,
    status,
    ...(errorCode ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] } : {}),
  },
});

/** The simulator's own service account, made once per database and shared by every process. */
export function simulatorServiceAccount(db: DB): ServiceAccount {
  const key = 'push_simulator_service_account';
  const existing = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined;
  // The stored JSON goes through the same field check as an account file, so an incomplete row
  // throws here and not later at signing.
  if (existing) return parseServiceAccount(JSON.parse(existing), 'the push simulator account');
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account: ServiceAccount = {
    project_id: 'orven-2026-demo',
    private_key_id: crypto.randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push-simulator@orven-2026-demo.iam.gserviceaccount.com',
  };
  // Two processes starting at once keep the first one written.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(key, JSON.stringify(account));
  // Reads the row back instead of returning `account`: a process whose insert was ignored must use
  // the winner's key, or its grants would fail verification elsewhere. The second call finds the
  // row and ends there.
  return simulatorServiceAccount(db);
}

/**
 * Derives the public half from the private PEM, so the account needs no separate public key field.
 */
function publicKeyOf(account: ServiceAccount): Promise<KeyLike> {
  const spki = crypto.createPublicKey(account.private_key).export({ type: 'spki', format: 'pem' }).toString();
  return importSPKI(spki, 'RS256');
}

/**
 * Holds for an empty object too; one number or nested object among the values makes it false.
 */
const isStringMap = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');

export async function startPushSimulator(options: PushSimulatorOptions): Promise<PushSimulator> {
  const { db, account } = options;
  const now = options.now ?? Date.now;
  const publicKey = await publicKeyOf(account);
  // Access token to expiry in milliseconds. It lives only as long as this server: after a restart
  // an older token gets a 401, on which `PushClient` drops its cached token and asks for a new one
  // at the next attempt.
  const accessTokens = new Map<string, number>();
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  // Fastify has no parser for form bodies by itself and would answer 415 to the token request. Of
  // a repeated field the last value counts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });
  // Both addresses stay empty until the port is known after `listen`. The token route therefore
  // reads `simulator.tokenUrl` on each request rather than keeping a copy.
  const simulator: PushSimulator = {
    origin: '',
    tokenUrl: '',
    unregistered: new Set(),
    failNext: [],
    grants: [],
    close: () => app.close(),
  };

  app.post('/token', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const refuse = (description: string) =>
      reply.status(400).send({ error: 'invalid_grant', error_description: description });
    if (form.grant_type !== JWT_BEARER_GRANT) return reply.status(400).send({ error: 'unsupported_grant_type' });
    if (typeof form.assertion !== 'string') return refuse('No assertion');
    let payload: Record<string, unknown>;
    try {
      // Expiry is judged by the injected clock, so a test can move time. `requiredClaims` matters
      // because an absent `exp` would otherwise not be checked at all.
      const verified = await jwtVerify(form.assertion, publicKey, {
        algorithms: ['RS256'],
        issuer: account.client_email,
        audience: simulator.tokenUrl,
        currentDate: new Date(now()),
        requiredClaims: ['iat', 'exp', 'scope'],
      });
      if (verified.protectedHeader.kid !== account.private_key_id) return refuse('Unknown key id');
      payload = verified.payload as Record<string, unknown>;
    } catch (error) {
      return refuse(`Invalid JWT: ${error instanceof Error ? error.message : 'unreadable'}`);
    }
    const iat = Number(payload.iat);
    const exp = Number(payload.exp);
    // `PushClient` sets `exp` to `iat` + 3600, which is exactly the limit and passes; 3601 would
    // be refused.
    if (exp - iat > 3600) return refuse('Invalid JWT: the token lives longer than an hour');
    // The scope claim is a space-separated list, so it is split and one entry must match in full.
    if (typeof payload.scope !== 'string' || !payload.scope.split(' ').includes(PUSH_SCOPE))
      return refuse('Invalid JWT: no firebase.messaging scope');
    simulator.grants.push(payload);
    const token = `ya29.sim-${crypto.randomBytes(24).toString('base64url')}`;
    // Kept for 3600 s but announced as 3599. `PushClient` takes off another 60 and caches it for
    // 3539 s, so it renews about a minute before this entry lapses.
    accessTokens.set(token, now() + 3600_000);
    return { access_token: token, expires_in: 3599, token_type: 'Bearer' };
  });

  // The double colon is the router's escape for a literal one: the path served ends in
  // `messages:send`.
  app.post<{ Params: { project: string } }>('/v1/projects/:project/messages::send', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    const until = token === undefined ? undefined : accessTokens.get(token);
    if (until === undefined || until <= now())
      return reply.status(401).send(fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'));
    if (request.params.project !== account.project_id)
      return reply.status(403).send(fcmError(403, 'PERMISSION_DENIED', 'The caller does not have permission', 'SENDER_ID_MISMATCH'));
    // Taken after the token and project checks, so a 401 or 403 uses up no planned failure, but
    // before validation, so a malformed message does. With status 429 and `retryAfter` '5', the
    // client sets its retry 5000 ms ahead.
    const failure = simulator.failNext.shift();
    if (failure) {
      if (failure.retryAfter !== undefined) void reply.header('retry-after', failure.retryAfter);
      const status = failure.status === 429 ? 'RESOURCE_EXHAUSTED' : 'UNAVAILABLE';
      return reply.status(failure.status).send(fcmError(failure.status, status, 'The service is busy.', failure.status === 429 ? 'QUOTA_EXCEEDED' : 'UNAVAILABLE'));
    }
    const message = ((request.body ?? {}) as { message?: Record<string, unknown> }).message;
    const notification = message?.notification as Record<string, unknown> | undefined;
    if (
      !message ||
      typeof message.token !== 'string' ||
      message.token === '' ||
      (notification !== undefined && !isStringMap(notification)) ||
      (message.data !== undefined && !isStringMap(message.data))
    )
      return reply.status(400).send(fcmError(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.', 'INVALID_ARGUMENT'));
    // The 404 with this error code makes `PushClient` throw an unregistered `DeliveryError`, on
    // which the sender deletes the device token. Nothing is stored for such a message.
    if (simulator.unregistered.has(message.token))
      return reply.status(404).send(fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'));
    // The row id becomes the last part of the returned message name, so an answer can be matched
    // to its row.
    const id = Number(
      db
        .prepare('INSERT INTO push_received (project, token, title, body, data_json, received_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(
          request.params.project,
          message.token,
          (notification?.title as string | undefined) ?? null,
          (notification?.body as string | undefined) ?? null,
          message.data === undefined ? null : JSON.stringify(message.data),
          now(),
        ).lastInsertRowid,
    );
    return { name: `projects/${request.params.project}/messages/${id}` };
  });

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  simulator.origin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  simulator.tokenUrl = `${simulator.origin}/token`;
  return simulator;
}

export interface PushReceived {
  id: number;
  project: string;
  token: string;
  title: string | null;
  body: string | null;
  data_json: string | null;
  received_at: number;
}

/** What the simulator received, newest first. */
export function pushReceived(db: DB, limit = -1): PushReceived[] {
  // SQLite reads a negative LIMIT as no limit, so the default of -1 returns all rows.
  return db.prepare('SELECT * FROM push_received ORDER BY id DESC LIMIT ?').all(limit) as PushReceived[];
}
