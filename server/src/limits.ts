import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Settings } from './config';
import type { DB } from './db';
export { defaultRateLimits, type RateLimits } from './config';
import { HttpError } from './http';
import { normaliseEmail } from './users';

// Limits on the endpoints that can be used to guess a secret (a password, an access code, a
// reset code) or to flood the outbox. Counted in memory per backend process.

export type Guard = preHandlerAsyncHookHandler;

export interface Guards {
  signIn: Guard[];
  accessCode: Guard[];
  signUp: Guard[];
  recovery: Guard[];
  reset: Guard[];
}

function bodyEmail(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? normaliseEmail(body.email) : '';
}

// Expired counts are swept now and then rather than on every attempt.
const SWEEP_EVERY = 500;

/** Fixed windows per key, as the library's own memory store counts them. */
export function databaseStore(db: DB): new () => FastifyRateLimitStore {
  const count = db.prepare(
    `INSERT INTO rate_limits (key, count, started) VALUES (@key, 1, @now)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN started + @window <= @now THEN 1 ELSE count + 1 END,
       started = CASE WHEN started + @window <= @now THEN @now ELSE started END
     RETURNING count, started`,
  );
  const sweep = db.prepare('DELETE FROM rate_limits WHERE started + ? <= ?');
  let attempts = 0;
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      let result: { current: number; ttl: number };
      try {
        const now = Date.now();
        if (++attempts % SWEEP_EVERY === 0) sweep.run(timeWindow, now);
        const row = count.get({ key, now, window: timeWindow }) as {
          count: number;
          started: number;
        };
        result = { current: row.count, ttl: row.started + timeWindow - now };
      } catch (error) {
        return callback(error as Error);
      }
      callback(null, result);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Registers the limiter and returns the checks that routes run before their handler. */
export async function installRateLimits(
  app: FastifyInstance,
  settings: Settings,
  db: DB,
): Promise<Guards> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) });
  const limits = settings.rateLimits;
  const timeWindow = limits.windowSeconds * 1000;

  // Runs after the body is validated, so a key can be the account the request names.
  const guard = (name: string, max: number, key: (req: FastifyRequest) => string): Guard => {
    const check = app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (req) => `${name}:${key(req)}`,
    });
    return async (req, reply) => {
      const result = await check(req);
      if (result.isAllowed || !result.isExceeded) return;
      void reply.header('retry-after', String(result.ttlInSeconds));
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${result.ttlInSeconds} second${result.ttlInSeconds === 1 ? '' : 's'} and try again.`,
      );
    };
  };
  const byAddress = (req: FastifyRequest): string => req.ip;

  return {
    signIn: [
      guard('sign-in-address', limits.signInPerAddress, byAddress),
      guard('sign-in-account', limits.signInPerAccount, bodyEmail),
    ],
    accessCode: [guard('access-code', limits.accessCodePerAddress, byAddress)],
    signUp: [guard('sign-up', limits.signUpPerAddress, byAddress)],
    recovery: [
      guard('recovery-address', limits.recoveryPerAddress, byAddress),
      guard('recovery-account', limits.recoveryPerAccount, bodyEmail),
    ],
    reset: [
      guard('reset-address', limits.recoveryPerAddress, byAddress),
      guard('reset-account', limits.recoveryPerAccount, bodyEmail),
    ],
  };
}
