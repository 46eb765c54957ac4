import { textsOf } from '@/core/i18n/i18n';
import type { NotificationChannelSpec } from '@/core/platform/notifications';

// Names are read when the channel is set up, in the language in force then.
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  get name() {
    return textsOf('core')('reminders.highChannel');
  },
  get description() {
    return textsOf('core')('reminders.highChannelDescription');
  },
};

export const SESSION_REMINDERS_CHANNEL: NotificationChannelSpec = {
  id: 'session_reminders_channel_v3',
  get name() {
    return textsOf('core')('reminders.remindersChannel');
  },
  get description() {
    return textsOf('core')('reminders.remindersChannelDescription');
  },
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
