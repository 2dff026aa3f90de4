// The monitoring part of the home screen's state, composed of its pieces: the snapshot that the
// screen renders (MonitorState), the polling loop (PollingLoop, with the work of one pass in
// pollPass), the beep (AlertBeep), the background sync (AlertRuntimeSync) and the screen's own
// changes to the unread alerts (UnreadAlertsActions). This class follows the monitoring option and
// the app's lifecycle and wires the pieces together; it is the store of the snapshot, which the
// screen renders with useStore.
import type { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import type { ReadableStore } from '../models/store';
import type { SoundPlayer } from '../platform/audio';
import { cancelPeriodicTask, registerPeriodicTask } from '../platform/backgroundTask';
import { encryptedStore } from '../platform/encryptedStore';
import { probeConfigOnce, TIMEOUTS } from '../protocol/webService';
import { AlertBeep } from './AlertBeep';
import { releaseShownAlertReader, setShownAlertReader } from './alertNotificationResponses';
import { AlertRuntimeSync, type AlertRuntimeSyncDeps } from './AlertRuntimeSync';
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
} from './backgroundTask';
import { recordWidgetCheck, updateHomeWidgets } from './homeWidget';
import { type HomeMonitorSnapshot, MonitorState } from './MonitorState';
import { ensureNotificationsReady, inQuietHours, updateAppBadgeCount } from './notifications';
import { globalTimers, type MonitorTimers, PollingLoop, type PollingLoopDeps } from './PollingLoop';
import { type PollPassDeps, probeConfigWithRetry, runPollPass } from './pollPass';
import { UnreadAlertsActions, type UnreadAlertsActionsDeps } from './UnreadAlertsActions';

/** The app's lifecycle state, as React Native's AppState names it. */
export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Everything the monitor's pieces talk to. `coreMonitorDeps()` gives the plain-TypeScript defaults. */
export interface HomeMonitorDeps
  extends
    Omit<PollPassDeps, 'probe'>,
    PollingLoopDeps,
    AlertRuntimeSyncDeps,
    UnreadAlertsActionsDeps {
  probeConfigOnce(configuration: Configuration): Promise<ConfigMonitorStatus>;
  /**
   * Calls the listener with the "home_monitoring_enabled" option once it is known (off when it
   * cannot be read) and after every change; the result stops it.
   */
  watchMonitoringSetting(listener: (enabled: boolean) => void): () => void;
  /** Whether alerts arrive silently now (quiet hours): the pass then ends without a beep. */
  inQuietHours(): Promise<boolean>;
  /** Makes the beep player; called at every start, the player is released at disposal. */
  createBeepPlayer(): SoundPlayer;
  subscribeLifecycle(listener: (state: LifecycleState) => void): () => void;
  timers: MonitorTimers;
}

export type CoreMonitorDeps = Omit<
  HomeMonitorDeps,
  | 'getConfigurations'
  | 'createBeepPlayer'
  | 'subscribeLifecycle'
  | 'afterFrame'
  | 'watchMonitoringSetting'
>;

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
    recordWidgetCheck: async (statuses) => {
      await recordWidgetCheck(statuses);
      await updateHomeWidgets();
    },
    systemsCheckedAtOnce: () => 1,
    ensureNotificationsReady,
    inQuietHours: () => inQuietHours(),
    writeBackgroundCopy: (text) => encryptedStore.setItem(BG_ALERT_CONFIGS_KEY, text),
    cancelBackgroundTask: () => cancelPeriodicTask(BACKGROUND_TASK_NAME),
    registerBackgroundTask: () =>
      registerPeriodicTask(BACKGROUND_TASK_NAME, BACKGROUND_INTERVAL_MINUTES),
    timers: globalTimers,
  };
}

export class HomeMonitor implements ReadableStore<HomeMonitorSnapshot> {
  private readonly state = new MonitorState();
  readonly beep: AlertBeep;
  readonly loop: PollingLoop;
  readonly sync: AlertRuntimeSync;
  private readonly unread: UnreadAlertsActions;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private unwatchSetting: (() => void) | undefined;

  constructor(private readonly deps: HomeMonitorDeps) {
    const isShown = () => !this.disposed;
    this.beep = new AlertBeep(deps.createBeepPlayer);
    const passDeps: PollPassDeps = {
      ...deps,
      probe: (configuration) => this.probeConfigWithRetry(configuration),
    };
    this.loop = new PollingLoop(deps, {
      state: this.state,
      runPass: (input) => runPollPass(passDeps, input),
      beep: async () => {
        if (!(await deps.inQuietHours())) await this.beep.playAlertBeep();
      },
      isShown,
    });
    this.sync = new AlertRuntimeSync(deps, {
      state: this.state,
      refreshPollingTimer: () => this.loop.refreshPollingTimer(),
      isShown,
    });
    this.unread = new UnreadAlertsActions(deps, this.state, isShown);
  }

  readonly subscribe = this.state.subscribe;
  /** The one object the screen renders; replaced only when a value changed. */
  readonly getSnapshot = this.state.getSnapshot;

  // --- screen start and disposal -------------------------------------------------------------

  /**
   * Screen start: observe the lifecycle, prepare the beep, then follow the monitoring option. A
   * monitor that was disposed may be started again (React may mount an effect twice).
   */
  start(): void {
    this.disposed = false;
    // "Mark as read" on a notification now reads through this monitor, as the alert dialog does.
    setShownAlertReader(this);
    this.beep.open();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = this.deps.subscribeLifecycle((state) =>
      this.handleLifecycle(state),
    );
    void this.beep.initAlertBeepPlayer();
    this.unwatchSetting?.();
    this.unwatchSetting = this.deps.watchMonitoringSetting((enabled) =>
      this.setMonitoringEnabled(enabled),
    );
  }

  /** Screen disposal: the timer stops, the player is released, a running pass applies nothing. */
  dispose(): void {
    this.disposed = true;
    releaseShownAlertReader(this);
    this.loop.stopPolling();
    this.beep.release();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.unwatchSetting?.();
    this.unwatchSetting = undefined;
  }

  handleLifecycle(state: LifecycleState): void {
    if (state === 'active') this.loop.refreshPollingTimer();
    else if (state === 'background' || state === 'inactive') this.loop.stopPolling();
  }

  // --- what the screen asks for ----------------------------------------------------------------

  /** One probe, and one more after 500 ms only when the first found the system unreachable. */
  probeConfigWithRetry(configuration: Configuration): Promise<ConfigMonitorStatus> {
    return probeConfigWithRetry(configuration, this.deps.probeConfigOnce, this.deps.timers.delay);
  }

  /** The monitoring option is known or changed: the loop starts or stops. */
  setMonitoringEnabled(enabled: boolean): void {
    if (this.disposed) return;
    this.state.apply({ monitoringEnabled: enabled, monitoringPrefLoaded: true });
    this.loop.refreshPollingTimer();
  }

  /** Called at every rebuild of the list: syncs after the frame when the relevant fields changed. */
  scheduleAlertRuntimeSync(configurations: readonly Configuration[]): void {
    this.sync.scheduleAlertRuntimeSync(configurations);
  }

  /** A deleted configuration: its entries go, and the badge is recounted from what is left. */
  forgetConfiguration(configId: string): Promise<void> {
    return this.unread.forgetConfiguration(configId);
  }

  /** Closing the alert dialog: the shown alerts are read; what arrived meanwhile stays unread. */
  markAlertsRead(configId: string, signatures: ReadonlySet<string>): Promise<void> {
    return this.unread.markAlertsRead(configId, signatures);
  }

  /** The configuration's unread alerts as stored now (before a pass has read them). */
  async refreshUnreadAlerts(configId: string): Promise<void> {
    await this.unread.replaceUnreadAlerts(configId, await this.deps.loadUnreadAlerts(configId));
  }

  /** After an import: no status and no unread alerts are known any more; the badge goes. */
  resetAfterImport(): Promise<void> {
    return this.unread.resetAfterImport();
  }
}
