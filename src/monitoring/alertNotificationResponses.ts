// What a tap or a button of an alert notification does. "Mark as read" reads the alerts of the
// notification as closing the alert dialog does, with or without a screen: the home screen's
// monitor when one is shown, otherwise the stored state and the badge alone (a headless start by
// the library, or a locked app). "Show" and a tap ask for the system's alert list, which the
// screens open behind the lock. The task is defined at module top level (index.ts imports this
// module first), so that a headless start finds it.
import { isJsonObject } from '../models/json';
import { RequestSlot } from '../models/store';
import { logFailure } from '../platform/log';
import {
  clearLastNotificationResponse,
  defineResponseTask,
  dismissNotification,
  type NotificationResponsePayload,
  TAP_ACTION,
} from '../platform/notifications';
import { loadUnreadAlerts, removeUnreadAlerts } from './alerts';
import { alertSignature } from './alertSignature';
import { recountBadgeFromBackgroundCopy } from './backgroundTask';
import { updateHomeWidgets } from './homeWidget';
import { MARK_READ_ACTION, NOTIFICATION_RESPONSE_TASK_NAME, SHOW_ACTION } from './notifications';

/** A tap or a button of an alert notification, read from what the library reported. */
export interface AlertResponse {
  action: 'markRead' | 'showAlerts';
  configId: string;
  readThrough: string;
  notificationId: string;
}

/** The one that reads alerts as the alert dialog does: the shown home screen's monitor. */
export interface AlertReader {
  markAlertsRead(configId: string, signatures: ReadonlySet<string>): Promise<void>;
}

let shownReader: AlertReader | undefined;

/** The monitor of the shown home screen takes the reads while it is shown; undefined: none. */
export function setShownAlertReader(reader: AlertReader | undefined): void {
  shownReader = reader;
}

export function releaseShownAlertReader(reader: AlertReader): void {
  if (shownReader === reader) shownReader = undefined;
}

/** The system whose alert list the screens are asked to open (undefined: none asked). */
export const alertListRequest = new RequestSlot<string>();

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The content's data: an object, or in a headless start the JSON text the library kept. */
function contentData(content: Record<string, unknown>): Record<string, unknown> | undefined {
  if (isJsonObject(content.data)) return content.data;
  const serialised = text(content.dataString);
  if (serialised === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(serialised);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The alert response in a library report; anything else (another notification, a foreign or
 * malformed report, an unknown button) gives undefined.
 */
export function readAlertResponse(payload: NotificationResponsePayload): AlertResponse | undefined {
  if (!isJsonObject(payload)) return undefined;
  const notification = payload.notification;
  const request = isJsonObject(notification) ? notification.request : undefined;
  const content = isJsonObject(request) ? request.content : undefined;
  if (!isJsonObject(request) || !isJsonObject(content)) return undefined;
  const data = contentData(content);
  const configId = text(data?.configId);
  const notificationId = text(request.identifier);
  if (!configId || notificationId === undefined) return undefined;
  const button = text(payload.actionIdentifier);
  const action =
    button === MARK_READ_ACTION
      ? 'markRead'
      : button === SHOW_ACTION || button === TAP_ACTION
        ? 'showAlerts'
        : undefined;
  if (action === undefined) return undefined;
  return { action, configId, notificationId, readThrough: text(data?.readThrough) ?? '' };
}

/**
 * The signatures of the stored unread alerts up to the last one with `readThrough`: those that
 * were unread when the notification was posted. What arrived since stays unread; when the
 * announced alert is no longer unread (read in the app meanwhile), nothing is read.
 */
async function signaturesReadThrough(configId: string, readThrough: string): Promise<Set<string>> {
  const signatures = (await loadUnreadAlerts(configId)).map(alertSignature);
  const last = signatures.lastIndexOf(readThrough);
  return new Set(signatures.slice(0, last + 1));
}

/** "Mark as read": the notification goes, then its alerts are read and the badge recounted. */
export async function markNotifiedAlertsRead(response: AlertResponse): Promise<void> {
  try {
    await dismissNotification(response.notificationId);
  } catch (error) {
    logFailure('notifications.dismiss', error);
  }
  const signatures = await signaturesReadThrough(response.configId, response.readThrough);
  const reader = shownReader;
  if (reader) {
    await reader.markAlertsRead(response.configId, signatures);
  } else {
    await removeUnreadAlerts(response.configId, signatures);
    await recountBadgeFromBackgroundCopy();
  }
  await updateHomeWidgets();
}

/** Handles one report of the library and answers what it was; one that is no alert response is ignored. */
export async function handleAlertResponse(
  payload: NotificationResponsePayload,
): Promise<AlertResponse | undefined> {
  const response = readAlertResponse(payload);
  if (!response) return undefined;
  if (response.action === 'markRead') {
    await markNotifiedAlertsRead(response);
  } else {
    alertListRequest.set(response.configId);
  }
  // Handled: the next start must not act on it again.
  clearLastNotificationResponse();
  return response;
}

defineResponseTask(NOTIFICATION_RESPONSE_TASK_NAME, async (payload) => {
  await handleAlertResponse(payload);
});
