// Background alert polling. The task is defined at module top level (this module is imported by
// index.ts first), so that a headless start by the scheduler finds it.
import { ALERT_SYNC_FIELDS, type Configuration } from '../models/configuration';
import { defineBackgroundTask } from '../platform/backgroundTask';
import { recordBackgroundCheck } from './alertDelivery';
import {
  fetchRecentAlerts,
  getUnreadAlertsCountForConfigs,
  notifyOnlyNewAlertsForConfig,
} from './alerts';
import { readBackgroundConfigurations } from './backgroundCopy';
import { recordWidgetCheck, updateHomeWidgets } from './homeWidget';
import {
  alertChannelOncePerPass,
  ensureNotificationsReady,
  updateAppBadgeCount,
} from './notifications';

export const BACKGROUND_TASK_NAME = 'com.velora.controlcenter.alerts.backgroundpoll';
/** The name the periodic work goes by; the library keys its one worker by the task name. */
export const BACKGROUND_UNIQUE_WORK_NAME = 'vlr_alert_background_poll';
export const BACKGROUND_INTERVAL_MINUTES = 15;
export { BG_ALERT_CONFIGS_KEY } from './backgroundCopy';

/**
 * The alert-relevant fields of every configuration, as compact JSON: a change of it (and only of
 * it) makes the home screen sync the background copy, the task and the loop.
 */
export function buildAlertSyncFingerprint(configurations: readonly Configuration[]): string {
  return JSON.stringify(
    configurations.map((c) => Object.fromEntries(ALERT_SYNC_FIELDS.map((name) => [name, c[name]]))),
  );
}

/** The badge from the stored unread alerts of the configurations in the background copy. */
export async function recountBadgeFromBackgroundCopy(): Promise<void> {
  const configurations = await readBackgroundConfigurations();
  await updateAppBadgeCount(await getUnreadAlertsCountForConfigs(configurations));
}

/**
 * One background run: fetch and detect the alerts of every configuration with alert
 * notifications on, then set the badge. Only a failed set-up of the notification service
 * fails the run (it throws; the scheduler sees a failed run).
 */
export async function backgroundTaskHandler(): Promise<boolean> {
  try {
    await ensureNotificationsReady(false);
  } catch (error) {
    await recordBackgroundCheck({ at: Date.now(), outcome: 'failed', newAlerts: 0 });
    throw error;
  }
  let newAlerts = 0;
  const configurations = await readBackgroundConfigurations();
  const channel = alertChannelOncePerPass();
  for (const configuration of configurations) {
    if (!configuration.enableAlertNotifications) continue;
    newAlerts += await notifyOnlyNewAlertsForConfig(
      configuration,
      await fetchRecentAlerts(configuration),
      channel,
    );
  }
  await updateAppBadgeCount(await getUnreadAlertsCountForConfigs(configurations));
  await recordBackgroundCheck({ at: Date.now(), outcome: 'ok', newAlerts });
  await recordWidgetCheck(undefined);
  await updateHomeWidgets(configurations);
  return true;
}

/** Hands the handler to the scheduler; the entry point of every (also headless) start. */
export function vlrAlertBackgroundDispatcher(): void {
  defineBackgroundTask(BACKGROUND_TASK_NAME, backgroundTaskHandler);
}

vlrAlertBackgroundDispatcher();
