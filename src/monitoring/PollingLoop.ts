// The rhythm of the home screen's polling loop: the 10-second timer, the guard against overlapping
// passes, and the end of a pass, which applies its results in one step, sets the badge and beeps.
import type { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import { logFailure } from '../platform/log';
import { type MonitorState, totalUnread } from './MonitorState';
import { ListChangedDuringPass, type PollPassInput, type PollPassResults } from './pollPass';

export const POLL_INTERVAL_MS = 10_000;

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

export interface PollingLoopDeps {
  /** The shared list, read once at the start of a pass. */
  getConfigurations(): readonly Configuration[];
  updateAppBadgeCount(count: number): Promise<void>;
  /** A pass ended: the home-screen widget shows it (the statuses when it probed). Never rejects. */
  recordWidgetCheck(statuses: ReadonlyMap<string, ConfigMonitorStatus> | undefined): Promise<void>;
  /** How many systems a pass checks at once, read at the start of every pass. */
  systemsCheckedAtOnce(): number;
  timers: Pick<MonitorTimers, 'setInterval' | 'clearInterval'>;
}

/** What the loop needs of the screen's other monitoring pieces. */
export interface PollingLoopHost {
  readonly state: MonitorState;
  /** The work of one pass (`runPollPass`). */
  runPass(input: PollPassInput): Promise<PollPassResults>;
  beep(): Promise<void>;
  isShown(): boolean;
}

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
    } catch (error) {
      // The list changed under the pass (or a step failed): nothing of it is applied, and the
      // next tick starts afresh.
      if (!(error instanceof ListChangedDuringPass)) logFailure('monitor.pass', error);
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
    const probing = () => state.getSnapshot().probingEnabled;
    const results = await this.host.runPass({
      configurations,
      previousStatuses: state.getSnapshot().statusByConfigId,
      probing,
      concurrency: this.deps.systemsCheckedAtOnce(),
    });
    if (!isShown()) return;
    const { statusByConfigId, unreadAlertsByConfigId, newAlerts } = results;
    state.apply(
      probing() ? { statusByConfigId, unreadAlertsByConfigId } : { unreadAlertsByConfigId },
    );
    await this.deps.updateAppBadgeCount(totalUnread(unreadAlertsByConfigId));
    await this.deps.recordWidgetCheck(probing() ? statusByConfigId : undefined);
    if (newAlerts) await this.host.beep();
  }
}
