import { init } from '@/compositionRoot';
import { EnvConfig } from '@/core/config/EnvConfig';
import { sl } from '@/core/di/sl';
import { HttpClient } from '@/core/di/tokens';
import { debugLog } from '@/core/logging/AppLogger';
import { afterFirstScreen } from '@/core/platform/idle';
import { initializePush } from '@/core/platform/push';
import { registerServiceWorker } from '@/core/platform/serviceWorker';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { PendingOrderOutbox } from '@/features/registration/data/PendingOrderOutbox';

let started: Promise<void> | null = null;

/** Start-up: register every service, then bring up push messaging. Runs once per process. */
export function main(): Promise<void> {
  started ??= (async () => {
    // First, so that even a start that fails later leaves the app able to start offline.
    void registerServiceWorker();
    await init();
    await _initializeApp();
    await _buildFirstScreenServices();
    // A payment taken at the gateway but not yet recorded by the backend is sent again, once
    // the first screen is up: it builds the REST client and reads storage.
    void afterFirstScreen().then(() => sl.get(PendingOrderOutbox).retryPendingOrder());
  })();
  return started;
}

async function _initializeApp(): Promise<void> {
  try {
    await initializePush(EnvConfig.firebase);
  } catch (error) {
    debugLog(`Firebase init failed or unsupported on this platform: ${errorText(error)}`);
  }
}

// Every first screen builds the REST client and the sign-in state. Built here, each in a task of
// its own, they do not lengthen the task that draws the first page.
async function _buildFirstScreenServices(): Promise<void> {
  for (const build of [() => sl.get(HttpClient), () => sl.get(AuthCubit)]) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    build();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
