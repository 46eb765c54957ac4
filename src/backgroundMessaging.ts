import { EnvConfig } from '@/core/config/EnvConfig';
import { debugLog } from '@/core/logging/AppLogger';
import { initializePush, pushSupported, setPushBackgroundHandler } from '@/core/platform/push';

// Runs in a background context that shares nothing with the app, so it initialises push
// messaging itself. Registered from the entry file, before any screen exists.
export async function _firebaseMessagingBackgroundHandler(message: { messageId?: string }) {
  await initializePush(EnvConfig.firebase);
  debugLog(`Handling a background message: ${message.messageId ?? ''}`);
}

if (pushSupported) {
  try {
    setPushBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog(
      `Firebase init failed or unsupported on this platform: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
