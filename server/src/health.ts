import type { FastifyInstance } from 'fastify';
import { MIGRATIONS, schemaVersion } from './db';
import type { Context } from './http';
import { demoSettingProblems } from './production';
import { emailReadiness, pushReadiness } from './messages/delivery';

// For a load balancer and a monitor: /healthz says the process answers, /readyz that it can
// serve (the database is reachable and migrated, the outside services' settings are usable).
// Small JSON, no values of settings, outside the rate limits and the request log.

/** One group of readiness: null when fine, else what is wrong, naming settings, never values. */
export interface ReadinessCheck {
  name: string;
  problem(ctx: Context): string | null;
}

const database: ReadinessCheck = {
  name: 'database',
  problem: ({ db }) => {
    let version: number;
    try {
      db.prepare('SELECT 1').get();
      version = schemaVersion(db);
    } catch {
      return 'unreachable';
    }
    return version === MIGRATIONS.length
      ? null
      : `schema version ${version}, this backend needs ${MIGRATIONS.length}`;
  },
};

// Only the settings: a monitor that asked the gateway itself would take every process out of
// rotation whenever the gateway is slow, though everything but payments still works.
const gateway: ReadinessCheck = {
  name: 'gateway',
  problem: ({ settings }) => {
    const problems: string[] = [];
    if (settings.gatewayUrl !== null && !/^https?:\/\/[^/]/.test(settings.gatewayUrl))
      problems.push('GATEWAY_URL is not an http(s) address');
    if (settings.gatewayApiKey.trim() === '') problems.push('GATEWAY_API_KEY is empty');
    if (settings.gatewayHmacSecret.trim() === '') problems.push('GATEWAY_HMAC_SECRET is empty');
    for (const [name, id] of [
      ['GATEWAY_IFRAME_ID', settings.gatewayIframeId],
      ['GATEWAY_INTEGRATION_ID', settings.gatewayIntegrationId],
      ['GATEWAY_MERCHANT_ID', settings.gatewayMerchantId],
    ] as const) {
      if (!Number.isSafeInteger(id) || id < 1) problems.push(`${name} is not a positive whole number`);
    }
    if (settings.production)
      for (const p of demoSettingProblems(settings))
        if (p.group === 'gateway') problems.push(`${p.setting} ${p.problem}`);
    return problems.length === 0 ? null : problems.join('; ');
  },
};

/** Each settings group of an outside service adds its check here (e-mail, push messages). */
export const READINESS_CHECKS: readonly ReadinessCheck[] = [database, gateway, emailReadiness, pushReadiness];

export interface Readiness {
  ready: boolean;
  checks: Record<string, string>;
}

export function readiness(ctx: Context, checks: readonly ReadinessCheck[] = READINESS_CHECKS): Readiness {
  const results: Record<string, string> = {};
  let ready = true;
  for (const check of checks) {
    const problem = check.problem(ctx);
    results[check.name] = problem ?? 'ok';
    if (problem !== null) ready = false;
  }
  return { ready, checks: results };
}

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  // Probes come every few seconds: a line each would bury the requests that matter.
  const quiet = { logLevel: 'silent' as const };
  app.get('/healthz', quiet, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  // Logged when it changes, not at every probe.
  let wasReady: boolean | undefined;
  app.get('/readyz', quiet, async (_request, reply) => {
    const { ready, checks } = readiness(ctx);
    if (ready !== wasReady) {
      if (ready) app.log.info({ checks }, 'ready');
      else app.log.warn({ checks }, 'not ready');
      wasReady = ready;
    }
    void reply.header('cache-control', 'no-store');
    return reply.status(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', checks });
  });
}
