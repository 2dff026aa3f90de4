import * as Notifications from './expoNotifications';
import { AndroidAudioUsage, AndroidImportance } from './expoNotifications';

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
}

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
