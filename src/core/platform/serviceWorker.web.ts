import { debugLog } from '@/core/logging/AppLogger';

import { afterFirstScreen } from './idle';

// Written next to the exported app by its build; absent while developing, where the
// registration simply fails.
const WORKER_URL = '/sw.js';

/**
 * Registers the worker that lets the web app start without a network. The browser checks the
 * worker for an update at every start; a new version serves the start after it is installed.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  try {
    // Its precache would compete with the first screen for the network and the main thread.
    await afterFirstScreen();
    await navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch (error) {
    debugLog(
      `⚠️ Offline start unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
