// The work of one pass of the polling loop: configuration after configuration, the status probe
// (while probing is on), then the alert fetch, new-alert detection and the stored unread list.
// Nothing is applied here; the loop applies the results at the end of the pass, in one step.
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';

export const PROBE_RETRY_DELAY_MS = 500;

/** One probe, and one more after 500 ms only when the first found the system unreachable. */
export async function probeConfigWithRetry(
  configuration: Configuration,
  probeConfigOnce: (configuration: Configuration) => Promise<ConfigMonitorStatus>,
  delay: (ms: number) => Promise<void>,
): Promise<ConfigMonitorStatus> {
  const first = await probeConfigOnce(configuration);
  if (first !== ConfigMonitorStatus.unreachable) return first;
  await delay(PROBE_RETRY_DELAY_MS);
  return probeConfigOnce(configuration);
}

export interface PollPassDeps {
  /** The shared list, read after every step (length check). */
  getConfigurations(): readonly Configuration[];
  fetchRecentAlerts(configuration: Configuration): Promise<AlertPollResult>;
  notifyOnlyNewAlertsForConfig(
    configuration: Configuration,
    result: AlertPollResult,
  ): Promise<number>;
  loadUnreadAlerts(configId: string): Promise<AlertRecord[]>;
  /** The status probe of one configuration (with its retry). */
  probe(configuration: Configuration): Promise<ConfigMonitorStatus>;
}

export interface PollPassInput {
  configurations: readonly Configuration[];
  /** The states shown so far: a configuration not probed keeps its state. */
  previousStatuses: ReadonlyMap<string, ConfigMonitorStatus>;
  /** Status probing is on; asked before every probe. */
  probing(): boolean;
}

export interface PollPassResults {
  statusByConfigId: ReadonlyMap<string, ConfigMonitorStatus>;
  /** The stored unread alerts of each configuration that has any. */
  unreadAlertsByConfigId: ReadonlyMap<string, readonly AlertRecord[]>;
  /** At least one configuration had new alerts: the pass ends with a beep. */
  newAlerts: boolean;
}

/** Thrown inside a pass when the list of configurations changed its length under it. */
export class ListChangedDuringPass extends Error {}

/** The work of one pass; throws `ListChangedDuringPass` when the list changes its length. */
export async function runPollPass(
  deps: PollPassDeps,
  { configurations, previousStatuses, probing }: PollPassInput,
): Promise<PollPassResults> {
  const checkList = () => {
    if (deps.getConfigurations().length !== configurations.length) {
      throw new ListChangedDuringPass();
    }
  };
  const statuses = new Map(previousStatuses);
  const unread = new Map<string, readonly AlertRecord[]>();
  let newAlerts = false;
  for (const configuration of configurations) {
    checkList();
    if (probing()) {
      statuses.set(configuration.id, await deps.probe(configuration));
      checkList();
    }
    if (configuration.enableAlertNotifications !== true) continue;
    const result = await deps.fetchRecentAlerts(configuration);
    checkList();
    if ((await deps.notifyOnlyNewAlertsForConfig(configuration, result)) > 0) newAlerts = true;
    checkList();
    const stored = await deps.loadUnreadAlerts(configuration.id);
    if (stored.length > 0) unread.set(configuration.id, stored);
  }
  checkList();
  return { statusByConfigId: statuses, unreadAlertsByConfigId: unread, newAlerts };
}
