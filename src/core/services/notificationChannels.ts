import type { NotificationChannelSpec } from '@/core/platform/notifications';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important conference alerts.',
};

export const SESSION_REMINDERS_CHANNEL: NotificationChannelSpec = {
  id: 'session_reminders_channel_v3',
  name: 'Session Reminders',
  description: 'Notifications sent 10 minutes before favorited sessions start.',
};

/** Deterministic, non-negative 32-bit id for a text (FNV-1a). */
export function notificationIdFor(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
