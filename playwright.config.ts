import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

// Journeys run in parallel workers, each against its own demo backend (e2e/support/fixtures.ts).
// E2E_WORKERS sets how many; by default half the cores this process may use, at most 6.
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, availableParallelism() >> 1));

// Browser journeys against the exported web build served by the demo backend.
export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: WORKERS,
  // A journey that needs a second try has a fault to find, not to hide.
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    // An attendee at the venue: the demo backend's programme runs on Cairo's clock.
    timezoneId: 'Africa/Cairo',
    testIdAttribute: 'data-testid',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
