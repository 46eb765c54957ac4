/*
 * Shows notifications from the page and reports taps on them back to the app. Support is worked
 * out once, at load, and the functions check it before they touch the browser's APIs. A path
 * leaves in the notification's data and comes back in a worker message, which reaches a listener
 * only while it is subscribed.
 */
import type { PageNotification, PageNotificationPermission } from './pageNotifications';

export type { PageNotification, PageNotificationPermission } from './pageNotifications';

// Shown through the service worker, which also handles the tap (sw-notifications.js, written
// beside the worker by scripts/offline-web.mjs): it focuses the app's tab and posts the path.
const OPEN_MESSAGE = 'orven-open';

/**
 * The window test comes first, so loading this without a browser gives false instead of a
 * ReferenceError.
 */
export const pageNotificationsSupported =
  typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;

export function pageNotificationPermission(): PageNotificationPermission {
  return pageNotificationsSupported ? Notification.permission : 'unsupported';
}

export async function requestPageNotificationPermission(): Promise<PageNotificationPermission> {
  if (!pageNotificationsSupported) return 'unsupported';
  return Notification.requestPermission();
}

export async function showPageNotification(notification: PageNotification): Promise<void> {
  // This also stops the 'unsupported' case, so navigator.serviceWorker exists below.
  if (pageNotificationPermission() !== 'granted') return;
  // No worker while developing: nothing to show it through.
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  await registration.showNotification(notification.title, {
    body: notification.body,
    tag: notification.tag,
    icon: '/icons/icon-192.png',
    data: { path: notification.path },
  });
}

export function onPageNotificationOpened(listener: (path: string) => void): () => void {
  if (!pageNotificationsSupported) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, path } = data as { type?: unknown; path?: unknown };
    // Messages of other shapes can arrive here too: with the right type, '/a' reaches the
    // listener, while 'a' or a number is dropped.
    if (type === OPEN_MESSAGE && typeof path === 'string' && path.startsWith('/')) listener(path);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
