import type { ApiService } from '@/core/api/ApiService';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';
import type { LocalNotificationScheduler } from '@/core/platform/notifications';
import {
  getPushToken,
  onForegroundPush,
  onPushOpened,
  type PushMessage,
  requestPushPermission,
} from '@/core/platform/push';

import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

import { HIGH_IMPORTANCE_CHANNEL, notificationIdFor } from './notificationChannels';

/** What the service needs from push messaging; the platform adapter by default. */
export type PushMessaging = {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The data of a push the user tapped in the system's list (app in the background or closed). */
  onMessageOpened?(listener: (data: Record<string, unknown>) => void): () => void;
};

export const platformPush: PushMessaging = {
  requestPermission: requestPushPermission,
  getToken: getPushToken,
  onForegroundMessage: onForegroundPush,
  onMessageOpened: onPushOpened,
};

type OpenedListener = (data: Record<string, unknown>) => void;

function messageKey(message: PushMessage): string {
  return (
    message.messageId ??
    JSON.stringify([message.title ?? null, message.body ?? null, message.data ?? null])
  );
}

/** The push token's upload and the display of messages that arrive in the foreground. */
export class PushMessages {
  private token: string | undefined;
  private openedWatch: (() => void) | undefined;
  private readonly openedListeners = new Set<OpenedListener>();
  private pendingOpened: Record<string, unknown> | undefined;

  constructor(
    private readonly api: ApiService,
    private readonly push: PushMessaging,
    private readonly scheduler: LocalNotificationScheduler,
    private readonly preferences: () => Promise<Preferences>,
  ) {}

  /**
   * Calls `listener` with the data of each push the user taps; a tap that opened the app before
   * anyone listened is handed to the first listener.
   */
  onOpened(listener: OpenedListener): () => void {
    this.openedListeners.add(listener);
    const pending = this.pendingOpened;
    this.pendingOpened = undefined;
    if (pending) listener(pending);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  /** Tells the backend whether this device wants announcement pushes. Never throws. */
  async setAnnouncements(enabled: boolean): Promise<void> {
    if (this.token === undefined) return;
    await this._sendTokenToBackend(this.token, enabled);
  }

  private async announcementsEnabled(): Promise<boolean> {
    try {
      return (await this.preferences()).getBool(PreferenceKeys.announcementsEnabled) ?? true;
    } catch {
      return true;
    }
  }

  private watchOpened(): void {
    if (this.openedWatch || !this.push.onMessageOpened) return;
    this.openedWatch = this.push.onMessageOpened((data) => {
      if (this.openedListeners.size === 0) this.pendingOpened = data;
      for (const listener of [...this.openedListeners]) listener(data);
    });
  }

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
          this.token = token;
          await this._sendTokenToBackend(token, await this.announcementsEnabled());
        }
      } catch (error) {
        debugLog(`❌ Failed to get FCM Token: ${textOf(error)}`);
      }
      this.watchOpened();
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

  private async _sendTokenToBackend(token: string, announcements: boolean): Promise<void> {
    debugLog('🔄 Syncing FCM Token to server...');
    try {
      await this.api.post('/auth/fcm-token', { fcmToken: token, announcements });
      debugLog('✅ FCM Token synced to server successfully');
    } catch (error) {
      debugLog(`❌ Failed to sync FCM token: ${textOf(error)}`);
    }
  }
}
