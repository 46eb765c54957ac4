import type { ApiService } from '@/core/api/ApiService';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import type { LocalNotificationScheduler } from '@/core/platform/notifications';
import {
  getPushToken,
  onForegroundPush,
  type PushMessage,
  requestPushPermission,
} from '@/core/platform/push';

import { HIGH_IMPORTANCE_CHANNEL, notificationIdFor } from './notificationChannels';

/** What the service needs from push messaging; the platform adapter by default. */
export type PushMessaging = {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
};

export const platformPush: PushMessaging = {
  requestPermission: requestPushPermission,
  getToken: getPushToken,
  onForegroundMessage: onForegroundPush,
};

function messageKey(message: PushMessage): string {
  return (
    message.messageId ??
    JSON.stringify([message.title ?? null, message.body ?? null, message.data ?? null])
  );
}

/** The push token's upload and the display of messages that arrive in the foreground. */
export class PushMessages {
  constructor(
    private readonly api: ApiService,
    private readonly push: PushMessaging,
    private readonly scheduler: LocalNotificationScheduler,
  ) {}

  /** Permission, token upload and one more foreground subscription. Never throws. */
  async start(): Promise<void> {
    try {
      const { push, scheduler } = this;
      const allowed = await push.requestPermission();
      debugLog(`🔔 Firebase Notification permission status: ${allowed ? 'authorized' : 'denied'}`);
      try {
        const token = await push.getToken();
        if (!token) {
          debugLog('⚠️ FCM Token returned null');
        } else {
          debugLog('✅ FCM Token received');
          await this._sendTokenToBackend(token);
        }
      } catch (error) {
        debugLog(`❌ Failed to get FCM Token: ${textOf(error)}`);
      }
      push.onForegroundMessage((message) => {
        debugLog(`📩 Foreground Message received: ${message.title ?? null}`);
        if (message.title === undefined && message.body === undefined) return;
        void scheduler
          .show(notificationIdFor(messageKey(message)), {
            title: message.title ?? '',
            body: message.body ?? '',
            channelId: HIGH_IMPORTANCE_CHANNEL.id,
          })
          .catch((error: unknown) => debugLog(`❌ Failed to show message: ${textOf(error)}`));
      });
    } catch (error) {
      debugLog(
        `⚠️ Firebase Messaging setup failed (Reminders are still working!): ${textOf(error)}`,
      );
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    debugLog('🔄 Syncing FCM Token to server...');
    try {
      await this.api.post('/auth/fcm-token', { fcmToken: token });
      debugLog('✅ FCM Token synced to server successfully');
    } catch (error) {
      debugLog(`❌ Failed to sync FCM token: ${textOf(error)}`);
    }
  }
}
