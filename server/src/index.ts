import type { AddressInfo } from 'node:net';
import { buildBackend } from './app';
import { defaultSettings, type Settings } from './config';
import { openDatabase, storedSecret, type DB } from './db';
import { buildGateway } from './gateway';
import type { Clock, Context } from './http';
import { seedIfEmpty, seedImages } from './seed';
import { localDate } from './time';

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
  close(): Promise<void>;
}

function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts backend and gateway simulator on one database (created, migrated and seeded as needed). */
export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const { now: clock, base, accessCodes, rateLimits, ...overrides } = options;
  const baseSettings = base ?? defaultSettings;
  const settings: Settings = {
    ...baseSettings,
    ...Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)),
    accessCodes: { ...baseSettings.accessCodes, ...accessCodes },
    rateLimits: { ...baseSettings.rateLimits, ...rateLimits },
  };
  const now = clock ?? Date.now;
  const db = openDatabase(settings.dbPath);
  try {
    const ctx: Context = {
      db,
      settings,
      now,
      programmeStart: settings.programmeStartDate ?? localDate(now()),
      jwtSecret: new TextEncoder().encode(settings.jwtSecret ?? storedSecret(db, 'jwt_secret')),
    };
    await seedIfEmpty(db, settings, now());

    const { app: backend, webBuilt } = await buildBackend(ctx, seedImages());
    await backend.listen({ host: settings.host, port: settings.port });
    const port = (backend.server.address() as AddressInfo).port;
    const backendUrl = origin(settings.host, port);
    const returnUrl = settings.paymentReturnUrl ?? `${backendUrl}/payment-return`;

    const gateway = await buildGateway({ db, settings, now, returnUrl: () => returnUrl });
    try {
      await gateway.listen({ host: settings.host, port: settings.gatewayPort });
    } catch (error) {
      await backend.close();
      throw error;
    }
    const gatewayPort = (gateway.server.address() as AddressInfo).port;

    return {
      backendUrl,
      apiUrl: `${backendUrl}/api`,
      gatewayUrl: origin(settings.host, gatewayPort),
      returnUrl,
      port,
      gatewayPort,
      webBuilt,
      settings,
      db,
      async close() {
        await Promise.allSettled([backend.close(), gateway.close()]);
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
