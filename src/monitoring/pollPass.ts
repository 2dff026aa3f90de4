// The work of one pass of the polling loop. Each configuration has its exchanges — the status
// probe (while probing is on), then the alert fetch — and their results are taken up in list
// order, one configuration at a time: new-alert detection with its notification, and the stored
// unread list. The exchanges of up to `concurrency` configurations run at once (one, the default,
// keeps them strictly one after the other); whatever the number, the notifications, the stored
// state and the results come out exactly as a sequential pass leaves them. While one
// configuration's results are taken up, the next one's exchanges are already under way.
// Nothing is applied here; the loop applies the results at the end of the pass, in one step.
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';
import { type AlertChannel, alertChannelOncePerPass } from './notifications';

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
  /** `channel`: the one of this pass's posts. */
  notifyOnlyNewAlertsForConfig(
    configuration: Configuration,
    result: AlertPollResult,
    channel: () => Promise<AlertChannel>,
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
  /** How many configurations' exchanges may run at once (1 when absent). */
  concurrency?: number;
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

/** What one configuration's exchanges found. */
interface Exchanges {
  status?: ConfigMonitorStatus;
  alerts?: AlertPollResult;
}

/** The work of one pass; throws `ListChangedDuringPass` when the list changes its length. */
export async function runPollPass(
  deps: PollPassDeps,
  { configurations, previousStatuses, probing, concurrency = 1 }: PollPassInput,
): Promise<PollPassResults> {
  const checkList = () => {
    if (deps.getConfigurations().length !== configurations.length) {
      throw new ListChangedDuringPass();
    }
  };
  let stopped = false;
  const exchangesOf = async (configuration: Configuration): Promise<Exchanges> => {
    checkList();
    const found: Exchanges = {};
    if (probing()) {
      found.status = await deps.probe(configuration);
      checkList();
    }
    if (configuration.enableAlertNotifications === true) {
      found.alerts = await deps.fetchRecentAlerts(configuration);
      checkList();
    }
    return found;
  };
  // Exchanges start in list order, each as soon as a place is free; a pass that stopped starts none.
  const started: Promise<Exchanges>[] = [];
  const startNext = () => {
    if (stopped || started.length === configurations.length) return;
    const exchanges = exchangesOf(configurations[started.length]!);
    started.push(exchanges);
    // Also marks a failure as handled: the pass reads it in order, or has stopped before.
    exchanges.then(startNext, startNext);
  };
  const places = Math.max(1, Math.floor(concurrency) || 1);
  for (let i = 0; i < places; i += 1) startNext();

  const channel = alertChannelOncePerPass();
  const statuses = new Map(previousStatuses);
  const unread = new Map<string, readonly AlertRecord[]>();
  let newAlerts = false;
  try {
    for (const [index, configuration] of configurations.entries()) {
      const { status, alerts } = await started[index]!;
      if (status !== undefined) statuses.set(configuration.id, status);
      if (alerts === undefined) continue;
      if ((await deps.notifyOnlyNewAlertsForConfig(configuration, alerts, channel)) > 0) {
        newAlerts = true;
      }
      checkList();
      const stored = await deps.loadUnreadAlerts(configuration.id);
      if (stored.length > 0) unread.set(configuration.id, stored);
    }
    checkList();
  } finally {
    stopped = true;
  }
  return { statusByConfigId: statuses, unreadAlertsByConfigId: unread, newAlerts };
}
