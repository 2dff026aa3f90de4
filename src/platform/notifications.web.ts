// Browser preview: alert notifications go through the browser's Notification API when the page
// has been granted the permission, and there is no app-icon badge.
import type { ChannelSettings, LocalNotification } from './notifications';

export type { ChannelSettings, LocalNotification } from './notifications';

const shown = new Map<string, Notification>();

function api(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export async function initializeNotifications(): Promise<void> {}

export async function ensureChannel(_channel: ChannelSettings): Promise<void> {}

export async function requestPermission(): Promise<void> {
  const Api = api();
  if (Api && Api.permission === 'default') await Api.requestPermission();
}

export async function presentNotification(notification: LocalNotification): Promise<void> {
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  shown.get(notification.identifier)?.close();
  // The tag makes the browser replace an earlier notification of the same configuration too.
  shown.set(
    notification.identifier,
    new Api(notification.title, {
      body: notification.body,
      tag: notification.identifier,
      silent: notification.silent,
    }),
  );
}

export async function isBadgeSupported(): Promise<boolean> {
  return false;
}

export async function setBadgeCount(_count: number): Promise<void> {}
