import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { DB } from './db';
export { defaultRateLimits, type RateLimits } from './config';
import { HttpError, type Clock, type Context } from './http';
import { normaliseEmail } from './users';

// Limits on the endpoints that can be used to guess a secret (a password, an access code, a
// reset code) or to flood the outbox. Counted in the database, so every backend process sees
// every attempt.
//
// Guesses at an account are counted per account and address: whoever knows an e-mail can slow
// the guessing from their own address but cannot lock the owner out from another. A ceiling per
// account, over a longer window and above what one address can reach, slows guesses spread over
// many addresses.

export type Guard = preHandlerAsyncHookHandler;

export interface Guards {
  signIn: Guard[];
  accessCode: Guard[];
  signUp: Guard[];
  recovery: Guard[];
  reset: Guard[];
}

/** Windows of the per-account ceilings: one address, at its own limit, stays below them. */
export const ACCOUNT_CEILING_WINDOWS = 15;

function bodyEmail(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? normaliseEmail(body.email) : '';
}

// Expired counts are swept now and then rather than on every attempt.
const SWEEP_EVERY = 500;

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Fixed windows per key, as the library's own memory store counts them, on the servers' clock.
 * `longestWindow` (ms): no count younger than that is swept.
 */
export function databaseStore(
  db: DB,
  now: Clock,
  longestWindow: number,
): new () => FastifyRateLimitStore {
  const count = db.prepare(
    `INSERT INTO rate_limits (key, count, started) VALUES (@key, 1, @now)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN started + @window <= @now THEN 1 ELSE count + 1 END,
       started = CASE WHEN started + @window <= @now THEN @now ELSE started END
     RETURNING count, started`,
  );
  // A refund gives back an attempt of the window still running, never below zero.
  const refund = db.prepare(
    `UPDATE rate_limits SET count = MAX(count - 1, 0)
     WHERE key = @key AND started + @window > @now
     RETURNING count, started`,
  );
  const sweep = db.prepare('DELETE FROM rate_limits WHERE started + ? <= ?');
  let attempts = 0;
  const run = (
    statement: typeof count,
    key: string,
    timeWindow: number,
    callback: StoreCallback,
  ): void => {
    let result: { current: number; ttl: number };
    try {
      const at = now();
      const row = statement.get({ key, now: at, window: timeWindow }) as
        { count: number; started: number } | undefined;
      result = row
        ? { current: row.count, ttl: row.started + timeWindow - at }
        : { current: 0, ttl: 0 };
    } catch (error) {
      return callback(error as Error);
    }
    callback(null, result);
  };
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: StoreCallback, timeWindow: number): void {
      if (++attempts % SWEEP_EVERY === 0) {
        try {
          sweep.run(longestWindow, now());
        } catch (error) {
          return callback(error as Error);
        }
      }
      run(count, key, timeWindow, callback);
    }

    decr(key: string, callback: StoreCallback, timeWindow: number): void {
      run(refund, key, timeWindow, callback);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Registers the limiter and returns the checks that routes run before their handler. */
export async function installRateLimits(app: FastifyInstance, ctx: Context): Promise<Guards> {
  const limits = ctx.settings.rateLimits;
  const timeWindow = limits.windowSeconds * 1000;
  const ceilingWindow = timeWindow * ACCOUNT_CEILING_WINDOWS;
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(ctx.db, ctx.now, ceilingWindow),
  });

  // Limiters that count only failures: each attempt takes its place at once (so that parallel
  // guesses cannot all slip through), and an attempt that succeeds gives it back.
  const refundable = new WeakMap<FastifyRequest, Limiter[]>();
  app.addHook('onSend', async (req, reply) => {
    if (reply.statusCode >= 400) return;
    for (const check of refundable.get(req) ?? []) await check(req, { refund: true });
  });

  // Runs after the body is validated, so a key can be the account the request names.
  const guard = (
    name: string,
    max: number,
    key: (req: FastifyRequest) => string,
    { window = timeWindow, failuresOnly = false } = {},
  ): Guard => {
    const check = app.createRateLimit({
      max,
      timeWindow: window,
      keyGenerator: (req) => `${name}:${key(req)}`,
    });
    return async (req, reply) => {
      const result = await check(req);
      if (failuresOnly) refundable.set(req, [...(refundable.get(req) ?? []), check]);
      if (result.isAllowed || !result.isExceeded) return;
      void reply.header('retry-after', String(result.ttlInSeconds));
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${result.ttlInSeconds} second${result.ttlInSeconds === 1 ? '' : 's'} and try again.`,
      );
    };
  };
  const byAddress = (req: FastifyRequest): string => req.ip;
  const byAccountAndAddress = (req: FastifyRequest): string => `${bodyEmail(req)} ${req.ip}`;
  // Narrowest first: a request refused for its own address counts nothing against the account.
  const accountGuards = (
    name: string,
    perAddress: number,
    perAccountAndAddress: number,
    perAccount: number,
    failuresOnly: boolean,
  ): Guard[] => [
    guard(`${name}-address`, perAddress, byAddress, { failuresOnly }),
    guard(`${name}-account-address`, perAccountAndAddress, byAccountAndAddress, { failuresOnly }),
    guard(`${name}-account`, perAccount, bodyEmail, { window: ceilingWindow, failuresOnly }),
  ];

  return {
    // A right password costs nothing; a reset code asked for always does (it sends a message).
    signIn: accountGuards(
      'sign-in',
      limits.signInPerAddress,
      limits.signInPerAccountAndAddress,
      limits.signInPerAccount,
      true,
    ),
    accessCode: [guard('access-code', limits.accessCodePerAddress, byAddress)],
    signUp: [guard('sign-up', limits.signUpPerAddress, byAddress)],
    recovery: accountGuards(
      'recovery',
      limits.recoveryPerAddress,
      limits.recoveryPerAccountAndAddress,
      limits.recoveryPerAccount,
      false,
    ),
    reset: accountGuards(
      'reset',
      limits.recoveryPerAddress,
      limits.recoveryPerAccountAndAddress,
      limits.recoveryPerAccount,
      true,
    ),
  };
}
