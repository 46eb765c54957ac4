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

// Browsers keep no alarms for a page: the schedule lives in timers while the page is open (the
// reminder service arms them again from its index on every start), and each reminder is shown
// when its time comes: through the service worker where one is registered, so that it also
// appears while the tab is in the background, otherwise with the Notification API.
const MAX_TIMER_MS = 2_147_483_647;

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    return undefined;
  }
}

export function installForegroundDisplay(): void {}

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const display = async (content: LocalNotificationContent, id: number) => {
    const api = browserNotifications();
    if (!api || api.permission !== 'granted') return;
    const options = { body: content.body, tag: String(id) };
    try {
      const registration = await workerRegistration();
      if (registration) {
        await registration.showNotification(content.title, options);
        return;
      }
    } catch {
      // Fall through to a page notification.
    }
    try {
      new api(content.title, options);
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
          void display(content, id);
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
    pendingIds: async () => [...timers.keys()],
  };
}
