// The 10-second polling loop of the home screen: the timer, the guard against overlapping passes,
// and one pass that probes and fetches configuration after configuration and applies its results
// at its end, in one step.
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';
import { type MonitorState, totalUnread } from './MonitorState';

export const POLL_INTERVAL_MS = 10_000;
export const PROBE_RETRY_DELAY_MS = 500;

export interface MonitorTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  delay(ms: number): Promise<void>;
}

/** Timers that look the global functions up at every call (so fake timers apply in tests). */
export const globalTimers: MonitorTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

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

/** What one pass reads and detects. */
export interface PollPassDeps {
  /** The shared list, read once at the start of a pass and after every step (length check). */
  getConfigurations(): readonly Configuration[];
  fetchRecentAlerts(configuration: Configuration): Promise<AlertPollResult>;
  notifyOnlyNewAlertsForConfig(
    configuration: Configuration,
    result: AlertPollResult,
  ): Promise<number>;
  loadUnreadAlerts(configId: string): Promise<AlertRecord[]>;
}

export interface PollingLoopDeps extends PollPassDeps {
  updateAppBadgeCount(count: number): Promise<void>;
  timers: Pick<MonitorTimers, 'setInterval' | 'clearInterval'>;
}

/** What the loop needs of the screen's other monitoring pieces. */
export interface PollingLoopHost {
  readonly state: MonitorState;
  probe(configuration: Configuration): Promise<ConfigMonitorStatus>;
  beep(): Promise<void>;
  isShown(): boolean;
}

/** Thrown inside a pass when the list of configurations changed its length under it. */
class ListChangedDuringPass extends Error {}

export class PollingLoop {
  private pollTimer: unknown = undefined;
  private polling = false;

  constructor(
    private readonly deps: PollingLoopDeps,
    private readonly host: PollingLoopHost,
  ) {}

  /** A pass is under way. */
  get isPolling(): boolean {
    return this.polling;
  }

  /** The loop's timer is running. */
  get isTimerRunning(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Runs the loop while status probing is on or a configuration has alerts on. */
  refreshPollingTimer(): void {
    const { probingEnabled, alertRuntimeActive } = this.host.state.getSnapshot();
    // A sync that ends after the screen has gone must not start a timer nobody stops.
    if (this.host.isShown() && (probingEnabled || alertRuntimeActive)) this.startPolling();
    else this.stopPolling();
  }

  /** Restarts the 10-second rhythm with a pass at once. */
  startPolling(): void {
    this.stopPolling();
    void this.pollAllOnce();
    this.pollTimer = this.deps.timers.setInterval(() => void this.pollAllOnce(), POLL_INTERVAL_MS);
  }

  /** Cancels the timer; a pass under way runs to its end. */
  stopPolling(): void {
    if (this.pollTimer === undefined) return;
    this.deps.timers.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** One pass; a tick while a pass is under way does nothing. Never rejects. */
  async pollAllOnce(): Promise<void> {
    const { monitoringPrefLoaded, alertRuntimeActive } = this.host.state.getSnapshot();
    if (!(monitoringPrefLoaded || alertRuntimeActive) || this.polling || !this.host.isShown()) {
      return;
    }
    this.polling = true;
    try {
      await this.runPass();
    } catch {
      // The list changed under the pass (or a step failed): nothing of it is applied, and the
      // next tick starts afresh.
    } finally {
      this.polling = false;
    }
  }

  private async runPass(): Promise<void> {
    const { state, isShown } = this.host;
    const configurations = this.deps.getConfigurations();
    if (configurations.length === 0) {
      if (isShown()) state.apply({ unreadAlertsByConfigId: new Map() });
      await this.deps.updateAppBadgeCount(0);
      return;
    }
    const checkList = () => {
      if (this.deps.getConfigurations().length !== configurations.length) {
        throw new ListChangedDuringPass();
      }
    };
    const probing = () => state.getSnapshot().probingEnabled;
    const statuses = new Map(state.getSnapshot().statusByConfigId);
    const unread = new Map<string, readonly AlertRecord[]>();
    let beep = false;
    for (const configuration of configurations) {
      checkList();
      if (probing()) {
        statuses.set(configuration.id, await this.host.probe(configuration));
        checkList();
      }
      if (configuration.enableAlertNotifications !== true) continue;
      const result = await this.deps.fetchRecentAlerts(configuration);
      checkList();
      if ((await this.deps.notifyOnlyNewAlertsForConfig(configuration, result)) > 0) beep = true;
      checkList();
      const stored = await this.deps.loadUnreadAlerts(configuration.id);
      if (stored.length > 0) unread.set(configuration.id, stored);
    }
    checkList();
    if (!isShown()) return;
    state.apply(
      probing()
        ? { statusByConfigId: statuses, unreadAlertsByConfigId: unread }
        : { unreadAlertsByConfigId: unread },
    );
    await this.deps.updateAppBadgeCount(totalUnread(unread));
    if (beep) await this.host.beep();
  }
}
