// Whether alerts can reach this phone: the notification permission, the alert channel, battery
// optimisation, and how the last background check ended (recorded by the background task).
import { storedKeys } from '../models/storedKeys';
import {
  type ChannelState,
  type NotificationPermission,
  readBatteryOptimization,
  readChannelState,
  readNotificationPermission,
} from '../platform/alertDelivery';
import { logFailure } from '../platform/log';
import { preferences } from '../platform/preferences';
import { ALERT_CHANNEL_ID } from './notifications';

export interface BackgroundCheck {
  /** When the run ended, in milliseconds since the epoch. */
  at: number;
  outcome: 'ok' | 'failed';
  /** New alerts the run found (0 for a failed run). */
  newAlerts: number;
}

/** Each part is undefined when the platform cannot tell or the read failed. */
export interface DeliveryState {
  permission: NotificationPermission | undefined;
  channel: ChannelState | undefined;
  batteryOptimized: boolean | undefined;
  lastBackgroundCheck: BackgroundCheck | undefined;
}

/** Stores how a background run ended; never fails (the run's outcome does not depend on it). */
export async function recordBackgroundCheck(check: BackgroundCheck): Promise<void> {
  try {
    await preferences.setString(storedKeys.lastBackgroundCheck, JSON.stringify(check));
  } catch (error) {
    // the next run writes again
    logFailure('alertDelivery.recordCheck', error);
  }
}

function decodeBackgroundCheck(text: string | undefined): BackgroundCheck | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { at, outcome, newAlerts } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
    if (outcome !== 'ok' && outcome !== 'failed') return undefined;
    if (typeof newAlerts !== 'number' || !Number.isInteger(newAlerts) || newAlerts < 0) {
      return undefined;
    }
    return { at, outcome, newAlerts };
  } catch {
    return undefined;
  }
}

export async function loadLastBackgroundCheck(): Promise<BackgroundCheck | undefined> {
  try {
    return decodeBackgroundCheck(await preferences.getString(storedKeys.lastBackgroundCheck));
  } catch (error) {
    logFailure('alertDelivery.loadCheck', error);
    return undefined;
  }
}

const orUndefined = <T>(read: () => Promise<T | undefined>): Promise<T | undefined> =>
  read().catch((error: unknown) => {
    logFailure('alertDelivery.readState', error);
    return undefined;
  });

export async function readDeliveryState(): Promise<DeliveryState> {
  const [permission, channel, batteryOptimized, lastBackgroundCheck] = await Promise.all([
    orUndefined(readNotificationPermission),
    orUndefined(() => readChannelState(ALERT_CHANNEL_ID)),
    orUndefined(readBatteryOptimization),
    loadLastBackgroundCheck(),
  ]);
  return { permission, channel, batteryOptimized, lastBackgroundCheck };
}

/** A notification could not reach the phone now: the permission is denied or the channel muted. */
export function notificationsBlocked(state: DeliveryState): boolean {
  return state.permission === 'denied' || state.channel === 'muted';
}
