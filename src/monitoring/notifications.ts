// Alert notifications and the app-icon badge. Their texts are fixed in Italian and English and
// follow the device language, since the background task has no translations.
import type { Configuration } from '../models/configuration';
import { Store } from '../models/store';
import { deviceLanguageCode } from '../platform/deviceLocale';
import { failureLogger, logFailure } from '../platform/log';
import type { LocalNotification } from '../platform/notifications';
import * as notificationService from '../platform/notifications';
import { type AlertRecord, jsonText } from '../protocol/webService';
import { readStoredSetting } from '../settings/appSettings';
import { isQuietAt } from '../settings/quietHours';
import { alertSignature } from './alertSignature';

export const ALERT_CHANNEL_ID = 'vlr_alerts_channel';
/** The channel of quiet hours: the same alerts, without sound or vibration. */
export const QUIET_CHANNEL_ID = 'vlr_alerts_quiet';

const LABELS = {
  alert_notification_title_prefix: ['Allerta', 'Alert'],
  alert_notification_generic: [
    'Sono presenti delle allerte negli ultimi 10 secondi.',
    'There are alerts in the last 10 seconds.',
  ],
  alert_notification_channel_name: ['Allerta Velora', 'Velora Alerts'],
  alert_notification_channel_description: [
    'Notifiche allerte sensori',
    'Device alert notifications',
  ],
  alert_notification_quiet_channel_name: ['Allerta Velora (silenziosa)', 'Velora Alerts (quiet)'],
  alert_notification_quiet_channel_description: [
    'Notifiche allerte sensori durante le ore di silenzio',
    'Device alert notifications during quiet hours',
  ],
  alert_notification_mark_read: ['Segna come letto', 'Mark as read'],
  alert_notification_show: ['Mostra', 'Show'],
  alert_notification_test_prefix: ['Prova', 'Test'],
  alert_notification_test_body: [
    'Così apparirà una notifica di allerta.',
    'This is how an alert notification will look.',
  ],
} as const satisfies Record<string, readonly [italian: string, english: string]>;

export type BgLabelKey = keyof typeof LABELS;

/** The buttons of an alert notification, and the data it hands back with a tap or a button. */
export const ALERT_CATEGORY_ID = 'vlr_alert';
export const MARK_READ_ACTION = 'vlr_mark_read';
export const SHOW_ACTION = 'vlr_show';
/** The task that handles "Mark as read" while the app is not in front. */
export const NOTIFICATION_RESPONSE_TASK_NAME = 'com.velora.controlcenter.alerts.notificationaction';

/** What an alert notification carries: its system, and the last alert it announced. */
export interface AlertNotificationData {
  configId: string;
  /** The signature of the newest alert announced; "Mark as read" reads up to it. */
  readThrough: string;
}

/** The group of a system's notifications; the library posts one summary per group. */
export function alertGroupKey(configId: string): string {
  return `vlr_alerts_${configId}`;
}

/** The test notification replaces its own earlier one and never an alert's. */
const TEST_NOTIFICATION_ID = 'vlr_test_notification';

/**
 * Counts what this app did that may change whether alerts reach the phone (a permission request
 * ended, the alert channel was made): whoever shows the delivery state reads it again at each.
 */
export const deliveryChanges = new Store(0);

function deliveryMayHaveChanged(): void {
  deliveryChanges.set(deliveryChanges.getSnapshot() + 1);
}

/** Asks for the permission to post notifications (the platform asks only while undecided). */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await notificationService.requestPermission();
  } finally {
    deliveryMayHaveChanged();
  }
}

/** Per execution context: the foreground app and every background run start with false. */
let notificationsInitialized = false;
/** The buttons are stored in this context with the texts of the device language. */
let alertActionsReady = false;

/** Forgets the per-context state, as a new execution context would start (tests). */
export function resetNotificationContext(): void {
  notificationsInitialized = false;
  alertActionsReady = false;
}

/** `italian` when the device language is Italian, else `english`. */
export function trBg(italian: string, english: string): string {
  return deviceLanguageCode().startsWith('it') ? italian : english;
}

/** The fixed text of a notification key. */
export function bgLabel(key: BgLabelKey): string {
  const [italian, english] = LABELS[key];
  return trBg(italian, english);
}

/**
 * A non-negative 31-bit hash of the configuration id (the 32-bit string hash of Java, masked),
 * the same in every context and run, so that a new notification replaces the earlier one.
 */
export function notificationIdForConfig(configId: string): number {
  let hash = 0;
  for (let i = 0; i < configId.length; i += 1) {
    hash = (Math.imul(hash, 31) + configId.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}

/**
 * Initialises the notification service once per context (a failure is thrown to the caller and
 * leaves it uninitialised), creates the alert channel, and asks for the permission if told to.
 */
export async function ensureNotificationsReady(requestPermission: boolean): Promise<void> {
  if (!notificationsInitialized) {
    await notificationService.initializeNotifications();
    notificationsInitialized = true;
  }
  // A channel that cannot be made now is made again before every post.
  await ensureAlertChannel(false).catch(failureLogger('notifications.channel'));
  if (!alertActionsReady) {
    await prepareAlertActions().then(
      () => (alertActionsReady = true),
      failureLogger('notifications.actions'),
    );
  }
  if (requestPermission) await requestNotificationPermission();
}

/**
 * The buttons "Mark as read" (acts without opening the app, also while it is locked) and "Show"
 * (opens it), and the task that handles a button pressed while the app is not in front.
 */
async function prepareAlertActions(): Promise<void> {
  await notificationService.setNotificationCategory(ALERT_CATEGORY_ID, [
    {
      identifier: MARK_READ_ACTION,
      title: bgLabel('alert_notification_mark_read'),
      opensApp: false,
    },
    { identifier: SHOW_ACTION, title: bgLabel('alert_notification_show'), opensApp: true },
  ]);
  await notificationService.registerResponseTask(NOTIFICATION_RESPONSE_TASK_NAME);
}

/**
 * The alert channel (or the quiet one), made on first use with the texts of the device language at
 * that moment. Answers its id.
 */
async function ensureAlertChannel(quiet: boolean): Promise<string> {
  const id = quiet ? QUIET_CHANNEL_ID : ALERT_CHANNEL_ID;
  const texts = quiet ? 'alert_notification_quiet_channel' : 'alert_notification_channel';
  await notificationService.ensureChannel({
    id,
    name: bgLabel(`${texts}_name` as const),
    description: bgLabel(`${texts}_description` as const),
    silent: quiet,
  });
  return id;
}

/**
 * Whether alerts arrive silently now: the stored quiet hours, which the foreground and the
 * background task share, at this moment of the phone's clock. A store that cannot be read
 * counts as not quiet, so that no alert is silenced by a failure.
 */
export async function inQuietHours(now: Date = new Date()): Promise<boolean> {
  try {
    return isQuietAt(await readStoredSetting('quietHours'), now);
  } catch (error) {
    logFailure('notifications.quietHours', error);
    return false;
  }
}

function alertLine(alert: AlertRecord): string {
  return (['device', 'interface', 'state'] as const)
    .map((key) => (jsonText(alert[key]) ?? '').trim())
    .filter((text) => text !== '')
    .join(' \u2022 ');
}

/** Up to three lines "device • interface • state" joined by " | ", then "  +N" for the rest. */
export function buildAlertNotificationBody(newAlerts: readonly AlertRecord[]): string {
  const lines = newAlerts
    .slice(0, 3)
    .map(alertLine)
    .filter((line) => line !== '');
  if (lines.length === 0) return bgLabel('alert_notification_generic');
  const body = lines.join(' | ');
  const more = newAlerts.length - lines.length;
  return more > 0 ? `${body}  +${more}` : body;
}

/** Where an alert is posted now: the alert channel, or in quiet hours the quiet one. */
export interface AlertChannel {
  channelId: string;
  silent: boolean;
}

/**
 * Reads the quiet hours and makes their channel if it is missing: the library puts a post to a
 * missing one on its fallback channel, which sounds even in quiet hours.
 */
async function currentAlertChannel(): Promise<AlertChannel> {
  const silent = await inQuietHours();
  return { channelId: await ensureAlertChannel(silent), silent };
}

/**
 * The channel for the posts of one pass over the systems: the quiet hours are read and the
 * channel made at the pass's first post only, which spares every further post a read of the
 * store and a call to the notification manager. A failure is not kept; the next post tries again.
 */
export function alertChannelOncePerPass(): () => Promise<AlertChannel> {
  let channel: Promise<AlertChannel> | undefined;
  return () =>
    (channel ??= currentAlertChannel().catch((error: unknown) => {
      channel = undefined;
      throw error;
    }));
}

async function postAlert(
  notification: Omit<LocalNotification, 'channelId' | 'silent'>,
  channel: () => Promise<AlertChannel>,
): Promise<void> {
  const { channelId, silent } = await channel();
  await notificationService.presentNotification({ ...notification, channelId, silent });
}

/**
 * One notification per configuration, replacing its earlier one; failures are ignored. `channel`
 * is looked up afresh for this post unless a pass shares one (alertChannelOncePerPass).
 */
export async function showAlertNotification(
  configuration: Configuration,
  newAlerts: readonly AlertRecord[],
  channel: () => Promise<AlertChannel> = currentAlertChannel,
): Promise<void> {
  if (newAlerts.length === 0) return;
  try {
    const data: AlertNotificationData = {
      configId: configuration.id,
      readThrough: alertSignature(newAlerts[newAlerts.length - 1]!),
    };
    await postAlert(
      {
        identifier: String(notificationIdForConfig(configuration.id)),
        title: `${bgLabel('alert_notification_title_prefix')}: ${configuration.name}`,
        body: buildAlertNotificationBody(newAlerts),
        categoryId: ALERT_CATEGORY_ID,
        data: { ...data },
        group: alertGroupKey(configuration.id),
      },
      channel,
    );
  } catch (error) {
    // no notification this time
    logFailure('notifications.show', error);
  }
}

/**
 * One notification posted as an alert's is, on its channel, so that the user sees and hears what
 * an alert will be like. It stores nothing and leaves the badge alone. Failures go to the caller.
 */
export async function showTestNotification(appName: string): Promise<void> {
  try {
    await ensureNotificationsReady(false);
    await postAlert(
      {
        identifier: TEST_NOTIFICATION_ID,
        title: `${bgLabel('alert_notification_test_prefix')}: ${appName}`,
        body: bgLabel('alert_notification_test_body'),
      },
      currentAlertChannel,
    );
  } finally {
    // The first post makes the alert channel.
    deliveryMayHaveChanged();
  }
}

/** Sets the app-icon badge (0 or less removes it) where the launcher supports it; failures ignored. */
export async function updateAppBadgeCount(count: number): Promise<void> {
  try {
    if (!(await notificationService.isBadgeSupported())) return;
    await notificationService.setBadgeCount(count > 0 ? count : 0);
  } catch (error) {
    // the badge stays as it was
    logFailure('notifications.badge', error);
  }
}
