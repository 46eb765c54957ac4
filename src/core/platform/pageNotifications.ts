// Phones show the organisers' announcements as push messages: the page notifications of the
// web have no counterpart there.

export type PageNotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What a page notification says, and the app path a tap on it opens. */
export type PageNotification = { title: string; body: string; tag: string; path: string };

export const pageNotificationsSupported = false;

export function pageNotificationPermission(): PageNotificationPermission {
  return 'unsupported';
}

export async function requestPageNotificationPermission(): Promise<PageNotificationPermission> {
  return 'unsupported';
}

export async function showPageNotification(_notification: PageNotification): Promise<void> {}

/** Calls `listener` with the path of a page notification the user tapped. */
export function onPageNotificationOpened(_listener: (path: string) => void): () => void {
  return () => undefined;
}
