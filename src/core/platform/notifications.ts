/*
 * Wraps expo-notifications as a small scheduler keyed by numeric ids. Each id becomes the
 * platform's string identifier when a notification is scheduled or shown, which is how cancel and
 * pendingIds find it later. Call initialize first, since display in the foreground depends on its
 * handler, and on Android create a channel before using its id. The handler flag belongs to the
 * module, so several schedulers still install the handler only once.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** An Android notification channel; other platforms ignore channels. */
export type NotificationChannelSpec = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

export type LocalNotificationContent = {
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
};

/** The platform's local notifications: channels, permission, exact date triggers, cancel. */
export interface LocalNotificationScheduler {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** True when the user allows notifications; callers may ignore the answer. */
  requestPermission(): Promise<boolean>;
  scheduleAt(id: number, content: LocalNotificationContent, at: Date): Promise<void>;
  show(id: number, content: LocalNotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The ids of the reminders the platform will still deliver. */
  pendingIds(): Promise<number[]>;
}

let handlerInstalled = false;

/** Lets notifications show while the app is in the foreground; safe to call more than once. */
export function installForegroundDisplay(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
  });
}

/**
 * The channel id is left out here because the platform takes it from the trigger, not from the
 * content.
 */
function requestContent(content: LocalNotificationContent): Notifications.NotificationContentInput {
  return {
    title: content.title,
    body: content.body,
    data: {},
    sound: 'default',
    priority: Notifications.AndroidNotificationPriority.MAX,
  };
}

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return {
    initialize: async () => installForegroundDisplay(),
    createChannel: async (channel) => {
      if (Platform.OS !== 'android') return;
      // Android keeps a channel's importance and sound once it exists, so changed values here
      // reach existing installs only under a new channel id.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
      });
    },
    // Newer Android shows its prompt only after the app has a channel, so createChannel should run
    // before this. The options below concern iOS alone.
    requestPermission: async () => {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return answer.granted;
    },
    scheduleAt: async (id, content, at) => {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: requestContent(content),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: content.channelId,
        },
      });
    },
    // Both triggers deliver at once: null means immediately, and the channel-only form does the
    // same on Android while naming the channel.
    show: async (id, content) => {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: requestContent(content),
        trigger: Platform.OS === 'android' ? { channelId: content.channelId } : null,
      });
    },
    // Stops a notification that is still pending; one already displayed stays, unlike in
    // cancelAll, which dismisses those too.
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(String(id)),
    cancelAll: async () => {
      await Notifications.cancelAllScheduledNotificationsAsync();
      await Notifications.dismissAllNotificationsAsync();
    },
    pendingIds: async () => {
      const pending = await Notifications.getAllScheduledNotificationsAsync();
      // Turns identifiers back into ids: '7' gives 7, while a text that is not a number gives NaN
      // and is dropped.
      return pending.map((request) => Number(request.identifier)).filter(Number.isInteger);
    },
  };
}
