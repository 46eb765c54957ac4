import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { installRateLimits } from './limits';
import { authRoutes } from './auth';
import { checkinRoutes } from './checkin';
import { badgeRoutes } from './badges';
import { certificatePageRoutes, certificateRoutes } from './certificates';
import { venueRoutes } from './venue';
import { infoRoutes } from './info';
import { speakerRoutes } from './speakers';
import { programmeRoutes } from './programme';
import { registrationRoutes } from './registration';
import { paymentIntentRoutes, paymentSettlement } from './paymentIntents';
import { uploadsRoutes, type DemoImage } from './images';
import { indexScriptSources, webRoutes } from './web';
import { appPolicy, installSecurityHeaders } from './securityHeaders';
import { installJsonConventions, serverOptions, type Context } from './http';
import { BROTLI_OPTIONS, ENCODINGS } from './compression';
import { healthRoutes } from './health';
import { installRequestLog } from './logging';
import { consoleRoutes } from './console/routes';
import { outboxNotifier } from './messages/consoleNotices';

/** The congress backend: "/api", "/uploads", "/payment-return" and the web app. */
export async function buildBackend(
  ctx: Context,
  images: ReadonlyMap<string, DemoImage>,
  simulatorUrl: () => string,
): Promise<{ app: FastifyInstance; webBuilt: boolean }> {
  // The card gateway: the configured one, else the simulator beside this backend.
  const gatewayUrl = (): string => ctx.settings.gatewayUrl ?? simulatorUrl();
  const app = Fastify(serverOptions(ctx.settings));
  installJsonConventions(app);
  installRequestLog(app);
  // Bearer tokens, no cookies: allowing other origins (e.g. the Expo dev server) grants nothing ambient.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    // The app's own cache of reads needs the tag also from another origin (the Expo dev server).
    exposedHeaders: ['ETag', 'Retry-After', 'X-Request-Id'],
  });
  await app.register(compress, {
    encodings: ENCODINGS,
    brotliOptions: BROTLI_OPTIONS,
    // The app never sends compressed bodies; accepting them would only let a small request inflate.
    globalDecompression: false,
  });
  // The gateway's address is known once it listens; the policy is made again only if it changes.
  const bootScripts = indexScriptSources(ctx.settings.webDir);
  let policy = { gateway: '', text: appPolicy('', bootScripts) };
  installSecurityHeaders(app, () => {
    const gateway = gatewayUrl();
    if (gateway !== policy.gateway) policy = { gateway, text: appPolicy(gateway, bootScripts) };
    return policy.text;
  });
  const guards = await installRateLimits(app, ctx);
  const payments = paymentSettlement(ctx, gatewayUrl);

  await app.register(
    async (api) => {
      authRoutes(api, ctx, guards);
      checkinRoutes(api, ctx);
      programmeRoutes(api, ctx);
      registrationRoutes(api, ctx);
      paymentIntentRoutes(api, ctx, payments);
      infoRoutes(api, ctx);
      speakerRoutes(api, ctx);
      venueRoutes(api, ctx);
      badgeRoutes(api, ctx);
      certificateRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(consoleRoutes(ctx, guards, { notifier: outboxNotifier(ctx), payments }), {
    prefix: '/console',
  });
  certificatePageRoutes(app, ctx);
  healthRoutes(app, ctx);
  uploadsRoutes(app, images);
  const { built } = await webRoutes(app, ctx.settings.webDir);
  return { app, webBuilt: built };
}
