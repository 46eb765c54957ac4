import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Settings } from './config';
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

/** Registers the limiter and returns the checks that routes run before their handler. */
export async function installRateLimits(app: FastifyInstance, settings: Settings): Promise<Guards> {
  await app.register(rateLimit, { global: false });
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
