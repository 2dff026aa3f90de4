// The monitoring part of the home screen's state: the 10-second polling loop, the beep, the
// reaction to the app's lifecycle and the sync of the background polling with the list. A plain
// class with injected collaborators; a React hook renders it through subscribe/getSnapshot.
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { type Configuration, encodeConfigurationList } from '../models/configuration';
import type { SoundPlayer } from '../platform/audio';
import { cancelPeriodicTask, registerPeriodicTask } from '../platform/backgroundTask';
import { encryptedStore } from '../platform/encryptedStore';
import { logFailure } from '../platform/log';
import {
  type AlertPollResult,
  type AlertRecord,
  TIMEOUTS,
  probeConfigOnce,
} from '../protocol/webService';
import { appPreferences } from '../settings/appPreferences';
import {
  fetchRecentAlerts,
  getUnreadAlertsCountForConfigs,
  loadUnreadAlerts,
  notifyOnlyNewAlertsForConfig,
  removeUnreadAlerts,
} from './alerts';
import {
  BACKGROUND_INTERVAL_MINUTES,
  BACKGROUND_TASK_NAME,
  BG_ALERT_CONFIGS_KEY,
  buildAlertSyncFingerprint,
} from './backgroundTask';
import { ensureNotificationsReady, updateAppBadgeCount } from './notifications';

export const POLL_INTERVAL_MS = 10_000;
export const PROBE_RETRY_DELAY_MS = 500;

/** What the home screen renders of the monitoring; a new object after every applied change. */
export interface HomeMonitorSnapshot {
  readonly statusByConfigId: ReadonlyMap<string, ConfigMonitorStatus>;
  readonly unreadAlertsByConfigId: ReadonlyMap<string, readonly AlertRecord[]>;
  readonly monitoringEnabled: boolean;
  readonly monitoringPrefLoaded: boolean;
  readonly alertRuntimeActive: boolean;
}

/** The app's lifecycle state, as React Native's AppState names it. */
export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface MonitorTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  delay(ms: number): Promise<void>;
}

/** Everything the monitor talks to. `coreMonitorDeps()` gives the plain-TypeScript defaults. */
export interface HomeMonitorDeps {
  /** The shared list, read once at the start of a pass and after every step (length check). */
  getConfigurations(): readonly Configuration[];
  probeConfigOnce(configuration: Configuration): Promise<ConfigMonitorStatus>;
  fetchRecentAlerts(configuration: Configuration): Promise<AlertPollResult>;
  notifyOnlyNewAlertsForConfig(
    configuration: Configuration,
    result: AlertPollResult,
  ): Promise<number>;
  loadUnreadAlerts(configId: string): Promise<AlertRecord[]>;
  removeUnreadAlerts(configId: string, signatures: ReadonlySet<string>): Promise<void>;
  getUnreadAlertsCountForConfigs(configurations: readonly Configuration[]): Promise<number>;
  updateAppBadgeCount(count: number): Promise<void>;
  ensureNotificationsReady(requestPermission: boolean): Promise<void>;
  readMonitoringPref(): Promise<boolean | undefined>;
  writeBackgroundCopy(text: string): Promise<void>;
  cancelBackgroundTask(): Promise<void>;
  registerBackgroundTask(): Promise<void>;
  /** Makes the beep player; called at every start, the player is released at disposal. */
  createBeepPlayer(): SoundPlayer;
  subscribeLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Runs `callback` right after the current frame has been drawn. */
  afterFrame(callback: () => void): void;
  timers: MonitorTimers;
}

export type CoreMonitorDeps = Omit<
  HomeMonitorDeps,
  'getConfigurations' | 'createBeepPlayer' | 'subscribeLifecycle' | 'afterFrame'
>;

/** Timers that look the global functions up at every call (so fake timers apply in tests). */
export const globalTimers: MonitorTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The production collaborators that need no screen: stores, web service, notifications. */
export function coreMonitorDeps(): CoreMonitorDeps {
  return {
    probeConfigOnce: (c) => probeConfigOnce(c, TIMEOUTS.probe),
    fetchRecentAlerts: (c) => fetchRecentAlerts(c, TIMEOUTS.alerts),
    notifyOnlyNewAlertsForConfig,
    loadUnreadAlerts,
    removeUnreadAlerts,
    getUnreadAlertsCountForConfigs,
    updateAppBadgeCount,
    ensureNotificationsReady,
    readMonitoringPref: () => appPreferences.homeMonitoringEnabled.read(),
    writeBackgroundCopy: (text) => encryptedStore.setItem(BG_ALERT_CONFIGS_KEY, text),
    cancelBackgroundTask: () => cancelPeriodicTask(BACKGROUND_TASK_NAME),
    registerBackgroundTask: () =>
      registerPeriodicTask(BACKGROUND_TASK_NAME, BACKGROUND_INTERVAL_MINUTES),
    timers: globalTimers,
  };
}

/** Thrown inside a pass when the list of configurations changed its length under it. */
class ListChangedDuringPass extends Error {}

function totalLength(lists: ReadonlyMap<string, readonly AlertRecord[]>): number {
  let total = 0;
  for (const list of lists.values()) total += list.length;
  return total;
}

export class HomeMonitor {
  private snapshot: HomeMonitorSnapshot = {
    statusByConfigId: new Map(),
    unreadAlertsByConfigId: new Map(),
    monitoringEnabled: false,
    monitoringPrefLoaded: false,
    alertRuntimeActive: false,
  };
  private readonly listeners = new Set<() => void>();
  private pollTimer: unknown = undefined;
  private polling = false;
  private beepPlayer: SoundPlayer | undefined;
  private beepPlayerReady = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  /** The fingerprint of the last synced list (memory only, empty at screen start). */
  lastAlertSyncFingerprint = '';
  /** Counts the syncs started, so that an overtaken one can tell. */
  private syncGeneration = 0;

  constructor(private readonly deps: HomeMonitorDeps) {}

  // --- state for rendering ------------------------------------------------------------------

  /** Registers a listener called after every applied change; the result removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): HomeMonitorSnapshot => this.snapshot;

  get statusByConfigId() {
    return this.snapshot.statusByConfigId;
  }
  get unreadAlertsByConfigId() {
    return this.snapshot.unreadAlertsByConfigId;
  }
  get monitoringEnabled() {
    return this.snapshot.monitoringEnabled;
  }
  get monitoringPrefLoaded() {
    return this.snapshot.monitoringPrefLoaded;
  }
  get alertRuntimeActive() {
    return this.snapshot.alertRuntimeActive;
  }
  /** A pass is under way. */
  get isPolling() {
    return this.polling;
  }
  /** The loop's timer is running. */
  get isTimerRunning() {
    return this.pollTimer !== undefined;
  }
  /** Status probing is on: the preference has been read and is true. */
  get probingEnabled() {
    return this.snapshot.monitoringEnabled && this.snapshot.monitoringPrefLoaded;
  }

  /** One rebuild: a new immutable snapshot, then the listeners. */
  private apply(changes: Partial<HomeMonitorSnapshot>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...changes });
    for (const listener of [...this.listeners]) listener();
  }

  // --- screen start and disposal -------------------------------------------------------------

  /**
   * Screen start: observe the lifecycle, then read the preference and prepare the beep. A monitor
   * that was disposed may be started again (React may mount an effect twice).
   */
  start(): void {
    this.disposed = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = this.deps.subscribeLifecycle((state) =>
      this.handleLifecycle(state),
    );
    void this.loadMonitoringPrefAndSetup();
    void this.initAlertBeepPlayer();
  }

  /** Screen disposal: the timer stops, the player is released, a running pass applies nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    try {
      this.beepPlayer?.release();
    } catch (error) {
      // nothing more to free
      logFailure('monitor.releaseBeep', error);
    }
    this.beepPlayer = undefined;
    this.beepPlayerReady = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
  }

  handleLifecycle(state: LifecycleState): void {
    if (state === 'active') this.refreshPollingTimer();
    else if (state === 'background' || state === 'inactive') this.stopPolling();
  }

  // --- the loop ------------------------------------------------------------------------------

  /** One probe, and one more after 500 ms only when the first found the system unreachable. */
  async probeConfigWithRetry(configuration: Configuration): Promise<ConfigMonitorStatus> {
    const first = await this.deps.probeConfigOnce(configuration);
    if (first !== ConfigMonitorStatus.unreachable) return first;
    await this.deps.timers.delay(PROBE_RETRY_DELAY_MS);
    return this.deps.probeConfigOnce(configuration);
  }

  /** Reads "home_monitoring_enabled" (absent or unreadable: off), then starts or stops the loop. */
  async loadMonitoringPrefAndSetup(): Promise<void> {
    let enabled = false;
    try {
      enabled = (await this.deps.readMonitoringPref()) ?? false;
    } catch (error) {
      logFailure('monitor.readPreference', error);
      enabled = false;
    }
    if (this.disposed) return;
    this.apply({ monitoringEnabled: enabled, monitoringPrefLoaded: true });
    this.refreshPollingTimer();
  }

  refreshPollingTimer(): void {
    // A sync that ends after the screen has gone must not start a timer nobody stops.
    if (!this.disposed && (this.probingEnabled || this.snapshot.alertRuntimeActive)) {
      this.startPolling();
    } else {
      this.stopPolling();
    }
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
    const { monitoringPrefLoaded, alertRuntimeActive } = this.snapshot;
    if (!(monitoringPrefLoaded || alertRuntimeActive) || this.polling || this.disposed) return;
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
    const configurations = this.deps.getConfigurations();
    if (configurations.length === 0) {
      if (!this.disposed) this.apply({ unreadAlertsByConfigId: new Map() });
      await this.deps.updateAppBadgeCount(0);
      return;
    }
    const checkList = () => {
      if (this.deps.getConfigurations().length !== configurations.length) {
        throw new ListChangedDuringPass();
      }
    };
    const statuses = new Map(this.snapshot.statusByConfigId);
    const unread = new Map<string, readonly AlertRecord[]>();
    let beep = false;
    for (const configuration of configurations) {
      checkList();
      if (this.probingEnabled) {
        statuses.set(configuration.id, await this.probeConfigWithRetry(configuration));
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
    if (this.disposed) return;
    this.apply(
      this.probingEnabled
        ? { statusByConfigId: statuses, unreadAlertsByConfigId: unread }
        : { unreadAlertsByConfigId: unread },
    );
    await this.deps.updateAppBadgeCount(totalLength(unread));
    if (beep) await this.playAlertBeep();
  }

  // --- the beep ------------------------------------------------------------------------------

  async initAlertBeepPlayer(): Promise<void> {
    if (this.beepPlayerReady || this.disposed) return;
    try {
      const player = (this.beepPlayer ??= this.deps.createBeepPlayer());
      await player.setStopAtEnd();
      // Released meanwhile (the screen went): the next start prepares a new one.
      this.beepPlayerReady = this.beepPlayer === player;
    } catch (error) {
      // the next beep tries again
      logFailure('monitor.prepareBeep', error);
    }
  }

  async playAlertBeep(): Promise<void> {
    if (!this.beepPlayerReady) await this.initAlertBeepPlayer();
    // A screen that has gone released its player; none is made for it anew.
    if (this.disposed) return;
    try {
      this.beepPlayer ??= this.deps.createBeepPlayer();
      await this.beepPlayer.playFromStart(1.0);
    } catch (error) {
      // no beep this time
      logFailure('monitor.beep', error);
    }
  }

  // --- keeping background polling in step with the list ---------------------------------------

  /** Called at every rebuild of the list: syncs after the frame when the relevant fields changed. */
  scheduleAlertRuntimeSync(configurations: readonly Configuration[]): void {
    const fingerprint = buildAlertSyncFingerprint(configurations);
    if (fingerprint === this.lastAlertSyncFingerprint) return;
    this.lastAlertSyncFingerprint = fingerprint;
    this.deps.afterFrame(() => {
      if (!this.disposed) void this.syncAlertRuntime(configurations);
    });
  }

  /**
   * Background copy, permission, badge, periodic task, loop; in this order. Never rejects. A sync
   * that a newer one (the list changed again) overtakes stops at its next step, so that the
   * settings of the last list are the ones that stay.
   */
  async syncAlertRuntime(configurations: readonly Configuration[]): Promise<void> {
    const generation = ++this.syncGeneration;
    const overtaken = () => generation !== this.syncGeneration;
    const active = configurations.some((c) => c.enableAlertNotifications === true);
    if (!this.disposed) this.apply({ alertRuntimeActive: active });
    try {
      await this.deps.writeBackgroundCopy(encodeConfigurationList(configurations));
    } catch (error) {
      // the background task keeps the previous copy
      logFailure('monitor.writeBackgroundCopy', error);
    }
    if (active && !overtaken()) {
      try {
        await this.deps.ensureNotificationsReady(true);
      } catch (error) {
        // notifications stay off in the foreground; posting fails silently
        logFailure('monitor.notifications', error);
      }
    }
    if (overtaken()) return;
    const count = await this.deps.getUnreadAlertsCountForConfigs(configurations);
    if (overtaken()) return;
    await this.deps.updateAppBadgeCount(count);
    try {
      await this.configureBackgroundAlertPolling(active, overtaken);
    } catch (error) {
      logFailure('monitor.scheduleBackground', error);
      return; // a scheduler failure ends this sync before the loop is refreshed
    }
    if (!overtaken()) this.refreshPollingTimer();
  }

  /** Cancels the periodic task, then registers it anew when enabled. Scheduler failures throw. */
  async configureBackgroundAlertPolling(
    enabled: boolean,
    overtaken: () => boolean = () => false,
  ): Promise<void> {
    await this.deps.cancelBackgroundTask();
    if (enabled && !overtaken()) await this.deps.registerBackgroundTask();
  }

  // --- changes made by the home screen --------------------------------------------------------

  /** A deleted configuration: its entries go, and the badge is recounted from what is left. */
  async forgetConfiguration(configId: string): Promise<void> {
    const statuses = new Map(this.snapshot.statusByConfigId);
    const unread = new Map(this.snapshot.unreadAlertsByConfigId);
    statuses.delete(configId);
    unread.delete(configId);
    if (!this.disposed) this.apply({ statusByConfigId: statuses, unreadAlertsByConfigId: unread });
    await this.deps.updateAppBadgeCount(totalLength(this.snapshot.unreadAlertsByConfigId));
  }

  /** After the alert dialog: the configuration's unread list becomes `alerts` (none: removed). */
  async replaceUnreadAlerts(configId: string, alerts: readonly AlertRecord[]): Promise<void> {
    if (this.disposed) return;
    const unread = new Map(this.snapshot.unreadAlertsByConfigId);
    if (alerts.length > 0) unread.set(configId, alerts);
    else unread.delete(configId);
    this.apply({ unreadAlertsByConfigId: unread });
    await this.deps.updateAppBadgeCount(totalLength(unread));
  }

  /** Closing the alert dialog: the shown alerts are read; what arrived meanwhile stays unread. */
  async markAlertsRead(configId: string, signatures: ReadonlySet<string>): Promise<void> {
    await this.deps.removeUnreadAlerts(configId, signatures);
    await this.replaceUnreadAlerts(configId, await this.deps.loadUnreadAlerts(configId));
  }

  /** After an import: no status and no unread alerts are known any more; the badge goes. */
  async resetAfterImport(): Promise<void> {
    if (!this.disposed)
      this.apply({ statusByConfigId: new Map(), unreadAlertsByConfigId: new Map() });
    await this.deps.updateAppBadgeCount(0);
  }
}
