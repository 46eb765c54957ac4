/*
 * Gives the web the same push functions as the phones, each failing with a fresh error and
 * ignoring its arguments. The async ones return a rejected promise, while the others throw during
 * the call itself.
 */
import type { PushMessage, PushProjectOptions } from './push';

export type { PushMessage, PushProjectOptions } from './push';

// Browsers get no push messages from this app: every call fails into the app's own
// "unsupported platform" path.
const unsupported = () => new Error('Push messaging is not supported on the web');

export const pushSupported = false;

export async function initializePush(_options: PushProjectOptions): Promise<void> {
  throw unsupported();
}

/**
 * Not async, so the error reaches the caller at once and a promise's catch would not see it.
 */
export function setPushBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
  throw unsupported();
}

export async function requestPushPermission(): Promise<boolean> {
  throw unsupported();
}

export async function getPushToken(): Promise<string> {
  throw unsupported();
}

/**
 * Throws before returning, so the caller gets no unsubscribe function to keep.
 */
export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  throw unsupported();
}

export function onForegroundPush(_listener: (message: PushMessage) => void): () => void {
  throw unsupported();
}

export function onPushOpened(_listener: (data: Record<string, unknown>) => void): () => void {
  throw unsupported();
}
