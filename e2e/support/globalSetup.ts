import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_ACCESS_TOKEN_TTL_SECONDS, E2E_BACKEND_PORT, E2E_GATEWAY_PORT } from './ports';

type Servers = { close(): Promise<void> };
type ServerModule = {
  startServers(options: Record<string, unknown>): Promise<Servers>;
};

// One demo backend (with a fresh, seeded database) serves the web build and the API on one
// origin for the whole browser run; the gateway simulator runs beside it.
export default async function globalSetup() {
  const root = join(__dirname, '..', '..');
  const webDir = join(root, 'dist-e2e');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('No web build in dist-e2e/: run `npm run export:e2e` first');
  }
  const serverEntry = join(root, 'server', 'dist', 'index.js');
  if (!existsSync(serverEntry))
    throw new Error('The demo backend is not built: npm --prefix server run build');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServers } = require(serverEntry) as ServerModule;

  const dataDir = mkdtempSync(join(tmpdir(), 'orven-e2e-'));
  process.env.E2E_DB_PATH = join(dataDir, 'orven.db');
  const servers = await startServers({
    port: E2E_BACKEND_PORT,
    gatewayPort: E2E_GATEWAY_PORT,
    dbPath: process.env.E2E_DB_PATH,
    webDir,
    // Short-lived access tokens, so the journeys prove renewal goes unnoticed.
    accessTokenTtlSeconds: E2E_ACCESS_TOKEN_TTL_SECONDS,
    // The journeys sign the demo accounts in far more often than people do, from one address.
    rateLimits: {
      signInPerAccountAndAddress: 1000,
      signInPerAccount: 10000,
      signInPerAddress: 10000,
      accessCodePerAddress: 1000,
      signUpPerAddress: 1000,
      recoveryPerAccountAndAddress: 1000,
      recoveryPerAccount: 10000,
      recoveryPerAddress: 1000,
    },
  });
  return async () => {
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
