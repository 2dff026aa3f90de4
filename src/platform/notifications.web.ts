// Browser preview: alert notifications go through the browser's Notification API when the page
// has been granted the permission, and there is no app-icon badge.
import type {
  ChannelSettings,
  LocalNotification,
  NotificationActionButton,
  NotificationResponsePayload,
} from './notifications';

export type {
  ChannelSettings,
  LocalNotification,
  NotificationActionButton,
  NotificationResponsePayload,
} from './notifications';

/** The browser's notifications have no action buttons here, and a click only focuses the page. */
export const TAP_ACTION = 'expo.modules.notifications.actions.DEFAULT';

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

export async function setNotificationCategory(
  _identifier: string,
  _buttons: readonly NotificationActionButton[],
): Promise<void> {}

export function defineResponseTask(
  _taskName: string,
  _handler: (response: NotificationResponsePayload) => Promise<void>,
): void {}

export async function registerResponseTask(_taskName: string): Promise<void> {}

export function subscribeNotificationResponses(
  _listener: (response: NotificationResponsePayload) => void,
): () => void {
  return () => {};
}

export function clearLastNotificationResponse(): void {}

export async function dismissNotification(identifier: string): Promise<void> {
  shown.get(identifier)?.close();
  shown.delete(identifier);
}
