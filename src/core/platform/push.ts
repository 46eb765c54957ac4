import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

/** The five push-messaging project options every initialisation passes. */
export type PushProjectOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

/** What the app reads of a push message. */
export type PushMessage = {
  messageId?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
};

export const pushSupported = true;

/** Initialises the push platform once; native builds also read their bundled config file. */
export async function initializePush(options: PushProjectOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({ ...options, databaseURL: '' });
}

export function setPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(getApp()), (message) =>
    handler({
      messageId: message.messageId,
      title: message.notification?.title,
      body: message.notification?.body,
      data: message.data,
    }),
  );
}

/** Asks the user for permission; true when notifications may be shown. */
export async function requestPushPermission(): Promise<boolean> {
  const status = await requestPermission(getMessaging(getApp()));
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export async function getPushToken(): Promise<string> {
  return getToken(getMessaging(getApp()));
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(getApp()), listener);
}

export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(getApp()), (message) =>
    listener({
      messageId: message.messageId,
      title: message.notification?.title,
      body: message.notification?.body,
      data: message.data,
    }),
  );
}

/**
 * Calls `listener` with the data of a push the user tapped in the system's list: one that opened
 * the closed app (once), and each one tapped while the app ran in the background.
 */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  const messaging = getMessaging(getApp());
  let active = true;
  void getInitialNotification(messaging).then((message) => {
    if (active && message?.data) listener(message.data);
  });
  const stop = onNotificationOpenedApp(messaging, (message) => {
    if (message.data) listener(message.data);
  });
  return () => {
    active = false;
    stop();
  };
}
