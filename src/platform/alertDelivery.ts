// What decides whether an alert notification can reach the user on this phone, and the system
// settings pages that change it.
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import * as Notifications from './expoNotifications';
import { AndroidImportance } from './expoNotifications';
import { logFailure } from './log';

/** The background task runs here (and records its runs). */
export const backgroundChecksAvailable = true;
/** Where the alerts arrive: the texts name the phone, and its settings pages can be opened. */
export const deliveryTarget: 'phone' | 'browser' = 'phone';

/** Channels, and the public extras of the notification settings pages, came with Android 8. */
const ANDROID_8 = 26;

export type NotificationPermission = 'granted' | 'denied' | 'undecided';
/**
 * `lowered`: below its heads-up importance (alerts still sound, without popping up); `silent`: low
 * or minimum importance, alerts arrive without sound; `muted`: turned off.
 */
export type ChannelState = 'missing' | 'normal' | 'lowered' | 'silent' | 'muted';

/**
 * Undecided while the system would still ask. The library answers "denied" whenever notifications
 * are off, and from Android 13 a permission never asked for leaves them off, so the status alone
 * would call a fresh install denied; `canAskAgain` tells the two apart (below Android 13 nothing
 * is asked, and notifications that are off answer false).
 */
export async function readNotificationPermission(): Promise<NotificationPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  if (granted) return 'granted';
  return canAskAgain ? 'undecided' : 'denied';
}

const SILENT: unknown[] = [AndroidImportance.MIN, AndroidImportance.LOW];

/** undefined: the platform cannot tell; Android 7 has no channels (the library answers null). */
export async function readChannelState(channelId: string): Promise<ChannelState | undefined> {
  if ((Device.platformApiLevel ?? ANDROID_8) < ANDROID_8) return undefined;
  const channel = await Notifications.getNotificationChannelAsync(channelId);
  if (!channel) return 'missing';
  if (channel.importance === AndroidImportance.NONE) return 'muted';
  if (SILENT.includes(channel.importance)) return 'silent';
  // DEFAULT still plays the sound; only the pop-up is gone.
  return channel.importance === AndroidImportance.DEFAULT ? 'lowered' : 'normal';
}

/** Whether the system may delay or stop the app's background work; undefined: cannot tell. */
export async function readBatteryOptimization(): Promise<boolean | undefined> {
  return Battery.isBatteryOptimizationEnabledAsync();
}

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
/** Android 8 made the extras public; Android 7 reads these two and closes its page without both. */
const LEGACY_APP_PACKAGE = 'app_package';
const LEGACY_APP_UID = 'app_uid';

/**
 * The app's Linux user id, as Android 7's notification page wants it. No Expo module exposes
 * Process.myUid(); the kernel's status file of the own process carries it ("Uid:" real, effective,
 * ...). Undefined when it cannot be read.
 */
async function ownUid(): Promise<number | undefined> {
  try {
    const status = await new File('file:///proc/self/status').text();
    const uid = /^Uid:\s+(\d+)/m.exec(status)?.[1];
    return uid === undefined ? undefined : Number(uid);
  } catch (error) {
    logFailure('alertDelivery.uid', error);
    return undefined;
  }
}

/** Opens a settings page; the launcher answers when the user comes back from it. */
const launch = (action: string, params: IntentLauncher.IntentLauncherParams) =>
  IntentLauncher.startActivityAsync(action, params);

const openAppDetails = () =>
  launch(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
    data: `package:${Application.applicationId ?? ''}`,
  });

// A settings page that a vendor's Android lacks falls back to the app's own details page.
async function openSettingsPage(
  action: string,
  extra: Record<string, string | number>,
): Promise<void> {
  try {
    await launch(action, { extra });
  } catch {
    await openAppDetails();
  }
}

export async function openAppNotificationSettings(): Promise<void> {
  const action = IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS;
  const packageName = Application.applicationId ?? '';
  if ((Device.platformApiLevel ?? ANDROID_8) >= ANDROID_8) {
    return openSettingsPage(action, { [APP_PACKAGE]: packageName });
  }
  const uid = await ownUid();
  if (uid === undefined) {
    await openAppDetails();
    return;
  }
  return openSettingsPage(action, { [LEGACY_APP_PACKAGE]: packageName, [LEGACY_APP_UID]: uid });
}

export function openChannelSettings(channelId: string): Promise<void> {
  return openSettingsPage(IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, {
    [APP_PACKAGE]: Application.applicationId ?? '',
    'android.provider.extra.CHANNEL_ID': channelId,
  });
}

/** The list of apps and their battery optimisation (needs no permission, unlike the request). */
export function openBatteryOptimizationSettings(): Promise<void> {
  return openSettingsPage(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {});
}
