// Background alert polling. The task is defined at module top level (this module is imported by
// index.ts first), so that a headless start by the scheduler finds it.
import { ALERT_SYNC_FIELDS, Configuration } from '../models/configuration';
import type { JsonObject } from '../models/json';
import { storedKeys } from '../models/storedKeys';
import { defineBackgroundTask } from '../platform/backgroundTask';
import { encryptedStore } from '../platform/encryptedStore';
import { logFailure } from '../platform/log';
import { recordBackgroundCheck } from './alertDelivery';
import {
  fetchRecentAlerts,
  getUnreadAlertsCountForConfigs,
  notifyOnlyNewAlertsForConfig,
} from './alerts';
import { ensureNotificationsReady, updateAppBadgeCount } from './notifications';

export const BACKGROUND_TASK_NAME = 'com.velora.controlcenter.alerts.backgroundpoll';
/** The name the periodic work goes by; the library keys its one worker by the task name. */
export const BACKGROUND_UNIQUE_WORK_NAME = 'vlr_alert_background_poll';
export const BACKGROUND_INTERVAL_MINUTES = 15;
/** The copy of all configurations that the background task reads (encrypted store). */
export const BG_ALERT_CONFIGS_KEY = storedKeys.backgroundCopy;

/**
 * The alert-relevant fields of every configuration, as compact JSON: a change of it (and only of
 * it) makes the home screen sync the background copy, the task and the loop.
 */
export function buildAlertSyncFingerprint(configurations: readonly Configuration[]): string {
  return JSON.stringify(
    configurations.map((c) => Object.fromEntries(ALERT_SYNC_FIELDS.map((name) => [name, c[name]]))),
  );
}

/** The configurations of the background copy, as far as it is readable (up to the first bad record). */
export function parseBackgroundCopy(text: string): Configuration[] {
  const configurations: Configuration[] = [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return configurations;
    for (const element of parsed as JsonObject[]) {
      configurations.push(Configuration.fromJson(element));
    }
  } catch (error) {
    // not JSON, or a record that is not a configuration: what was read so far is used
    logFailure('backgroundTask.readCopy', error);
  }
  return configurations;
}

/** The stored background copy; none, or one that cannot be read, gives no configurations. */
export async function readBackgroundConfigurations(): Promise<Configuration[]> {
  let text: string | undefined;
  try {
    text = await encryptedStore.getItem(BG_ALERT_CONFIGS_KEY);
  } catch (error) {
    logFailure('backgroundTask.readCopy', error);
    return [];
  }
  return text === undefined || text.trim() === '' ? [] : parseBackgroundCopy(text);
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
  for (const configuration of configurations) {
    if (!configuration.enableAlertNotifications) continue;
    newAlerts += await notifyOnlyNewAlertsForConfig(
      configuration,
      await fetchRecentAlerts(configuration),
    );
  }
  await updateAppBadgeCount(await getUnreadAlertsCountForConfigs(configurations));
  await recordBackgroundCheck({ at: Date.now(), outcome: 'ok', newAlerts });
  return true;
}

/** Hands the handler to the scheduler; the entry point of every (also headless) start. */
export function vlrAlertBackgroundDispatcher(): void {
  defineBackgroundTask(BACKGROUND_TASK_NAME, backgroundTaskHandler);
}

vlrAlertBackgroundDispatcher();
