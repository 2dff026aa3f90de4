// What decides whether an alert notification can reach the user on this phone, and the system
// settings pages that change it.
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { whileAwayOnPurpose } from './awayOnPurpose';

/** The background task runs here (and records its runs). */
export const backgroundChecksAvailable = true;

export type NotificationPermission = 'granted' | 'denied' | 'undecided';
/** `lowered`: the user took the channel below its heads-up importance; `muted`: turned off. */
export type ChannelState = 'missing' | 'normal' | 'lowered' | 'muted';

export async function readNotificationPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  if (status === 'granted') return 'granted';
  return status === 'denied' ? 'denied' : 'undecided';
}

const { AndroidImportance } = Notifications;
const LOWERED: unknown[] = [
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
];

/** undefined: the platform cannot tell. */
export async function readChannelState(channelId: string): Promise<ChannelState | undefined> {
  const channel = await Notifications.getNotificationChannelAsync(channelId);
  if (!channel) return 'missing';
  if (channel.importance === AndroidImportance.NONE) return 'muted';
  return LOWERED.includes(channel.importance) ? 'lowered' : 'normal';
}

/** Whether the system may delay or stop the app's background work; undefined: cannot tell. */
export async function readBatteryOptimization(): Promise<boolean | undefined> {
  return Battery.isBatteryOptimizationEnabledAsync();
}

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

// A settings page that a vendor's Android lacks falls back to the app's own details page. The
// launcher answers when the user comes back from the page.
function openSettingsPage(action: string, extra: Record<string, string>): Promise<void> {
  return whileAwayOnPurpose(() => openSettingsPageOrDetails(action, extra));
}

async function openSettingsPageOrDetails(
  action: string,
  extra: Record<string, string>,
): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(action, { extra });
  } catch {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS,
      { data: `package:${Application.applicationId ?? ''}` },
    );
  }
}

export function openAppNotificationSettings(): Promise<void> {
  return openSettingsPage(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
    [APP_PACKAGE]: Application.applicationId ?? '',
  });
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
