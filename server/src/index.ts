import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from './app';
import { defaultSettings, type Settings } from './config';
import { openDatabase, storedSecret, type DB } from './db';
import { buildGateway } from './gateway';
import type { Clock, Context } from './http';
import { seedDemoData, seedImages } from './seed';
import { localDate, useCongressTimeZone } from './time';
import { closeWithin, trackRequests, type RequestTracker } from './shutdown';
import { startDelivery, startStandIns } from './messages/delivery';

export { defaultSettings, settingsFromEnv, type Settings } from './config';
export { DEMO_ACCOUNTS } from './seed';
export { TEST_CARDS } from './gateway';

export type StartOptions = Partial<Omit<Settings, 'accessCodes' | 'rateLimits'>> & {
  accessCodes?: Partial<Settings['accessCodes']>;
  rateLimits?: Partial<Settings['rateLimits']>;
  /** Replaces the wall clock (milliseconds since the epoch), e.g. to expire tokens in tests. */
  now?: Clock;
  /** Settings the options are laid over; defaults to the demo defaults (not the environment). */
  base?: Settings;
};

export interface RunningServers {
  /** Backend origin, e.g. http://127.0.0.1:4000 — the app's apiBaseUrl. */
  backendUrl: string;
  /** backendUrl + "/api". */
  apiUrl: string;
  /** Gateway simulator origin — the app's paymobBaseUrl. */
  gatewayUrl: string;
  /** Where the hosted card page sends the browser after a payment. */
  returnUrl: string;
  port: number;
  gatewayPort: number;
  webBuilt: boolean;
  settings: Settings;
  db: DB;
  /** Requests begun and not yet answered by the backend. */
  inFlight(): number;
  /** Lets the requests in flight finish (up to `settings.shutdownTimeoutMs`), then stops. */
  close(): Promise<void>;
}

export function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** The settings with the options laid over them. */
export function settingsWith(options: StartOptions = {}): Settings {
  const { now: _clock, base, accessCodes, rateLimits, ...overrides } = options;
  const baseSettings = base ?? defaultSettings;
  return {
    ...baseSettings,
    ...Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)),
    accessCodes: { ...baseSettings.accessCodes, ...accessCodes },
    rateLimits: { ...baseSettings.rateLimits, ...rateLimits },
  };
}

/** Opens the database (created, migrated and seeded as needed) and what every server shares. */
export async function openContext(settings: Settings, now: Clock = Date.now): Promise<Context> {
  useCongressTimeZone(settings.congressTimeZone);
  const db = openDatabase(settings.dbPath);
  try {
    const ctx: Context = {
      db,
      settings,
      now,
      programmeStart: settings.programmeStartDate ?? localDate(now()),
      jwtSecret: new TextEncoder().encode(settings.jwtSecret ?? storedSecret(db, 'jwt_secret')),
    };
    await seedDemoData(db, settings, now());
    return ctx;
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface Listening {
  app: FastifyInstance;
  port: number;
  origin: string;
}

/** The backend, listening on the settings' port; the gateway's address may come later. */
export async function listenBackend(
  ctx: Context,
  gatewayOrigin: () => string,
): Promise<Listening & { webBuilt: boolean; requests: RequestTracker }> {
  const { app, webBuilt } = await buildBackend(ctx, seedImages(), gatewayOrigin);
  const requests = trackRequests(app);
  // Every serving process sends from the outbox; the claim keeps them from sending one twice.
  const sender = startDelivery(ctx);
  app.addHook('onClose', () => sender.stop());
  await app.listen({ host: ctx.settings.host, port: ctx.settings.port }).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, origin: origin(ctx.settings.host, port), webBuilt, requests };
}

/** Where the gateway sends the browser and its callbacks, for a backend at this origin. */
export function paymentUrls(
  settings: Settings,
  backendUrl: string,
): { returnUrl: string; callbackUrl: string } {
  return {
    returnUrl: settings.paymentReturnUrl ?? `${backendUrl}/payment-return`,
    callbackUrl: settings.paymentCallbackUrl ?? `${backendUrl}/api/payments/callback`,
  };
}

/**
 * The gateway simulator, listening on the settings' gateway port, with the other outside services'
 * stand-ins the settings ask for (mail catcher, push simulator): all in the first process.
 */
export async function listenGateway(ctx: Context, backendUrl: () => string): Promise<Listening> {
  const { settings, db, now } = ctx;
  const app = await buildGateway({
    db,
    settings,
    now,
    returnUrl: () => paymentUrls(settings, backendUrl()).returnUrl,
    callbackUrl: () => paymentUrls(settings, backendUrl()).callbackUrl,
    appOrigin: backendUrl,
  });
  const stopStandIns = await startStandIns(ctx);
  app.addHook('onClose', stopStandIns);
  await app.listen({ host: settings.host, port: settings.gatewayPort }).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, origin: origin(settings.host, port) };
}

/** Starts backend and gateway simulator in this process on one database. */
export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const settings = settingsWith(options);
  const ctx = await openContext(settings, options.now);
  const { db } = ctx;
  try {
    let gatewayOrigin = '';
    const backend = await listenBackend(ctx, () => gatewayOrigin);
    let gateway: Listening;
    try {
      gateway = await listenGateway(ctx, () => backend.origin);
    } catch (error) {
      await backend.app.close();
      throw error;
    }
    gatewayOrigin = gateway.origin;

    return {
      backendUrl: backend.origin,
      apiUrl: `${backend.origin}/api`,
      gatewayUrl: gateway.origin,
      returnUrl: paymentUrls(settings, backend.origin).returnUrl,
      port: backend.port,
      gatewayPort: gateway.port,
      webBuilt: backend.webBuilt,
      settings,
      db,
      inFlight: backend.requests.inFlight,
      async close() {
        await closeWithin([backend, gateway], settings.shutdownTimeoutMs);
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
