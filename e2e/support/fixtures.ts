import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { E2E_ACCESS_TOKEN_TTL_SECONDS, workerPorts } from './ports';

export { expect, type Locator, type Page } from '@playwright/test';

type Servers = { backendUrl: string; gatewayUrl: string; close(): Promise<void> };
type ServerModule = { startServers(options: Record<string, unknown>): Promise<Servers> };

/** The demo backend of one browser worker: its own ports and its own fresh, seeded database. */
export type DemoBackend = {
  url: string;
  gatewayUrl: string;
  dbPath: string;
  otherSitePort: number;
};

type WorkerFixtures = { demoBackend: DemoBackend };

const ROOT = join(__dirname, '..', '..');

// Each worker serves the web build and the API on one origin from its own backend, so journeys
// in different workers never share accounts, orders or rate-limit counts.
export const test = base.extend<Record<never, never>, WorkerFixtures>({
  demoBackend: [
    // Playwright reads the fixtures a fixture needs from this pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { startServers } = require(join(ROOT, 'server', 'dist', 'index.js')) as ServerModule;
      const ports = workerPorts(workerInfo.parallelIndex);
      const dataDir = mkdtempSync(join(tmpdir(), 'orven-e2e-'));
      const dbPath = join(dataDir, 'orven.db');
      const servers = await startServers({
        port: ports.backend,
        gatewayPort: ports.gateway,
        dbPath,
        webDir: join(ROOT, 'dist-e2e'),
        // As the demo: e-mail and push go to local stand-ins, whose catch the console shows.
        smtpCatcherPort: ports.smtpCatcher,
        pushSimulatorPort: ports.pushSimulator,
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
      // The organisers' command (support/admin.ts) works on this worker's database.
      process.env.E2E_DB_PATH = dbPath;
      try {
        await provide({
          url: servers.backendUrl,
          gatewayUrl: servers.gatewayUrl,
          dbPath,
          otherSitePort: ports.otherSite,
        });
      } finally {
        await servers.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demoBackend }, provide) => {
    await provide(demoBackend.url);
  },
});
