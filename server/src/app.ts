import Fastify, { type FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { installRateLimits } from './limits';
import { authRoutes } from './auth';
import { checkinRoutes } from './checkin';
import { infoRoutes } from './info';
import { programmeRoutes } from './programme';
import { registrationRoutes } from './registration';
import { paymentIntentRoutes } from './paymentIntents';
import { uploadsRoutes, type DemoImage } from './images';
import { webRoutes } from './web';
import { installJsonConventions, serverOptions, type Context } from './http';

/** The congress backend: "/api", "/uploads", "/payment-return" and the web app. */
export async function buildBackend(
  ctx: Context,
  images: ReadonlyMap<string, DemoImage>,
  gatewayUrl: () => string,
): Promise<{ app: FastifyInstance; webBuilt: boolean }> {
  const app = Fastify(serverOptions(ctx.settings));
  installJsonConventions(app);
  // Bearer tokens, no cookies: allowing other origins (e.g. the Expo dev server) grants nothing ambient.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    // The app's own cache of reads needs the tag also from another origin (the Expo dev server).
    exposedHeaders: ['ETag', 'Retry-After'],
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Brotli's default level is far too slow for answers made on each request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // The app never sends compressed bodies; accepting them would only let a small request inflate.
    globalDecompression: false,
  });
  const guards = await installRateLimits(app, ctx.settings);

  await app.register(
    async (api) => {
      authRoutes(api, ctx, guards);
      checkinRoutes(api, ctx);
      programmeRoutes(api, ctx);
      registrationRoutes(api, ctx);
      paymentIntentRoutes(api, ctx, gatewayUrl);
      infoRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  uploadsRoutes(app, images);
  const { built } = await webRoutes(app, ctx.settings.webDir);
  return { app, webBuilt: built };
}
