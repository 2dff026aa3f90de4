// Browser preview: the page's Notification permission is all a browser tells; the rest is hidden.
import type { ChannelState, NotificationPermission } from './alertDelivery';

export type { ChannelState, NotificationPermission } from './alertDelivery';

export const backgroundChecksAvailable = false;
export const deliveryTarget: 'phone' | 'browser' = 'browser';

export async function readNotificationPermission(): Promise<NotificationPermission> {
  const permission = typeof Notification === 'undefined' ? 'default' : Notification.permission;
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undecided';
}

export async function readChannelState(_channelId: string): Promise<ChannelState | undefined> {
  return undefined;
}

export async function readBatteryOptimization(): Promise<boolean | undefined> {
  return undefined;
}

// A page cannot open the browser's own settings; the section says where to change them.
export async function openAppNotificationSettings(): Promise<void> {}
export async function openChannelSettings(_channelId: string): Promise<void> {}
export async function openBatteryOptimizationSettings(): Promise<void> {}
