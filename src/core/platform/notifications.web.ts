import type {
  LocalNotificationContent,
  LocalNotificationScheduler,
  NotificationChannelSpec,
} from './notifications';

export type {
  LocalNotificationContent,
  LocalNotificationScheduler,
  NotificationChannelSpec,
} from './notifications';

// Browsers keep no alarms for a page: the schedule lives in timers while the page is open, and
// each reminder is shown with the Notification API when its time comes.
const MAX_TIMER_MS = 2_147_483_647;

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export function installForegroundDisplay(): void {}

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const display = (content: LocalNotificationContent, id: number) => {
    const api = browserNotifications();
    if (!api || api.permission !== 'granted') return;
    try {
      new api(content.title, { body: content.body, tag: String(id) });
    } catch {
      // Some browsers only show notifications through a service worker; nothing to do then.
    }
  };

  const arm = (id: number, content: LocalNotificationContent, at: number) => {
    const wait = at - Date.now();
    // Long waits are chained, because browsers fire over-long timers at once.
    const timer = setTimeout(
      () => {
        if (at - Date.now() > 0) {
          arm(id, content, at);
        } else {
          timers.delete(id);
          display(content, id);
        }
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    timers.set(id, timer);
  };

  const cancel = async (id: number) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  };

  return {
    initialize: async () => undefined,
    createChannel: async (_channel: NotificationChannelSpec) => undefined,
    requestPermission: async () => {
      const api = browserNotifications();
      if (!api) return false;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    scheduleAt: async (id, content, at) => {
      await cancel(id);
      arm(id, content, at.getTime());
    },
    show: async (id, content) => display(content, id),
    cancel,
    cancelAll: async () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
