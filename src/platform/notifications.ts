import * as TaskManager from 'expo-task-manager';

import * as Notifications from './expoNotifications';
import { AndroidAudioUsage, AndroidImportance } from './expoNotifications';
import { logFailure } from './log';

/** The settings of one notification channel, fixed once the channel exists (except texts). */
export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Low importance, no sound and no vibration; otherwise the highest importance, with both. */
  silent: boolean;
}

/** One local notification shown at once; a later one with the same identifier replaces it. */
export interface LocalNotification {
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  /** Without sound (Android 7 has no channels: the notification itself says so). */
  silent: boolean;
  /** The category whose action buttons the notification shows (see setNotificationCategory). */
  categoryId?: string;
  /** Handed back with a tap or an action; JSON-serialisable. */
  data?: Record<string, string>;
  /** Notifications of one group key stack under one summary, which the library posts itself. */
  group?: string;
}

/** One button of a notification; `opensApp: false` acts without bringing the app to the front. */
export interface NotificationActionButton {
  identifier: string;
  title: string;
  opensApp: boolean;
}

/**
 * What the library reports of a tap or an action, as it arrives: from its listener (mapped) or,
 * in a headless start, the serialised response itself. Read with care: nothing in it is checked.
 */
export type NotificationResponsePayload = unknown;

/** The action identifier of a tap on the notification itself. */
export const TAP_ACTION = Notifications.DEFAULT_ACTION_IDENTIFIER;

/**
 * Prepares the service for this execution context. Without a handler the library would not
 * show a notification posted while the app is in front; taps need no handler (they open the app).
 * The small icon is the launcher icon: the library falls back to it when app.json names none.
 */
export async function initializeNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Creates the channel if it does not exist; an existing channel keeps what it was made with. */
export async function ensureChannel(channel: ChannelSettings): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  const sound = channel.silent
    ? { importance: AndroidImportance.LOW, sound: null, enableVibrate: false }
    : // No sound name: with the audio attributes alone the channel takes the default
      // notification sound. A name (even "default") is looked up as a bundled sound and
      // reported when missing.
      { importance: AndroidImportance.MAX, enableVibrate: true };
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    ...sound,
    enableLights: false,
    showBadge: true,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
}

/** Asks for the runtime permission to post notifications; the platform asks only while undecided. */
export async function requestPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync();
}

export async function presentNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.identifier,
    content: {
      title: notification.title,
      body: notification.body,
      sound: notification.silent ? false : 'default',
      priority: notification.silent
        ? Notifications.AndroidNotificationPriority.LOW
        : Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
      ...(notification.categoryId === undefined
        ? {}
        : { categoryIdentifier: notification.categoryId }),
      ...(notification.data === undefined ? {} : { data: notification.data }),
      ...(notification.group === undefined ? {} : { threadIdentifier: notification.group }),
    },
    trigger: { channelId: notification.channelId },
  });
}

/** Android launchers give no way to ask; the library reports an unsupported launcher itself. */
export async function isBadgeSupported(): Promise<boolean> {
  return true;
}

/**
 * Sets the app-icon badge; 0 removes it. The library's native code answers 0 by cancelling every
 * notification of the app, so 0 is passed on only while none of them is shown: with alert
 * notifications still in the shade, stock launchers keep their badge dot anyway and the shown
 * alerts stay. A later call finds the shade empty and clears the count.
 */
export async function setBadgeCount(count: number): Promise<void> {
  if (count > 0) {
    await Notifications.setBadgeCountAsync(count);
    return;
  }
  const shown = await Notifications.getPresentedNotificationsAsync();
  if (shown.length === 0) await Notifications.setBadgeCountAsync(0);
}

/**
 * Stores the buttons of a category (kept by the library across starts); setting it again
 * replaces its buttons, so their titles follow the device language of the last call.
 */
export async function setNotificationCategory(
  identifier: string,
  buttons: readonly NotificationActionButton[],
): Promise<void> {
  await Notifications.setNotificationCategoryAsync(
    identifier,
    buttons.map((button) => ({
      identifier: button.identifier,
      buttonTitle: button.title,
      options: { opensAppToForeground: button.opensApp },
    })),
  );
}

/**
 * Defines the task that handles an action while the app is not in front. Must run at module top
 * level, so that the headless start the library makes for it finds the task defined.
 */
export function defineResponseTask(
  taskName: string,
  handler: (response: NotificationResponsePayload) => Promise<void>,
): void {
  TaskManager.defineTask(taskName, async ({ data }) => {
    try {
      await handler(data);
    } catch (error) {
      logFailure('notifications.responseTask', error);
    }
  });
}

/**
 * Names the task that the library runs for an action that does not open the app while the app is
 * not in front (also when it is not running); the task must be defined at top level.
 */
export async function registerResponseTask(taskName: string): Promise<void> {
  await Notifications.registerTaskAsync(taskName);
}

/**
 * Calls the listener with every tap or action while the app runs, and first with the one that
 * started or woke the app, if any (the library keeps the last one until it is cleared).
 */
export function subscribeNotificationResponses(
  listener: (response: NotificationResponsePayload) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(listener);
  const last = Notifications.getLastNotificationResponse();
  if (last) listener(last);
  return () => subscription.remove();
}

/** The last response has been handled: a later start does not handle it again. */
export function clearLastNotificationResponse(): void {
  Notifications.clearLastNotificationResponse();
}

/** Removes a shown notification (action buttons leave it in the shade). */
export async function dismissNotification(identifier: string): Promise<void> {
  await Notifications.dismissNotificationAsync(identifier);
}
