import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { authRoutes } from './auth';
import { checkinRoutes } from './checkin';
import { infoRoutes } from './info';
import { programmeRoutes } from './programme';
import { registrationRoutes } from './registration';
import { uploadsRoutes, type DemoImage } from './images';
import { webRoutes } from './web';
import { installJsonConventions, serverOptions, type Context } from './http';

/** The congress backend: "/api", "/uploads", "/payment-return" and the web app. */
export async function buildBackend(ctx: Context, images: ReadonlyMap<string, DemoImage>): Promise<{ app: FastifyInstance; webBuilt: boolean }> {
  const app = Fastify(serverOptions(ctx.settings));
  installJsonConventions(app);
  // Bearer tokens, no cookies: allowing other origins (e.g. the Expo dev server) grants nothing ambient.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'DELETE', 'OPTIONS'] });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      checkinRoutes(api, ctx);
      programmeRoutes(api, ctx);
      registrationRoutes(api, ctx);
      infoRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  uploadsRoutes(app, images);
  const { built } = await webRoutes(app, ctx.settings.webDir);
  return { app, webBuilt: built };
}
