// Keeps the background polling in step with the home screen's list: the background copy, the
// notification permission, the badge, the periodic task and the foreground loop.
import { type Configuration, encodeConfigurationList } from '../models/configuration';
import { logFailure } from '../platform/log';
import { buildAlertSyncFingerprint } from './backgroundTask';
import type { MonitorState } from './MonitorState';

export interface AlertRuntimeSyncDeps {
  writeBackgroundCopy(text: string): Promise<void>;
  ensureNotificationsReady(requestPermission: boolean): Promise<void>;
  getUnreadAlertsCountForConfigs(configurations: readonly Configuration[]): Promise<number>;
  updateAppBadgeCount(count: number): Promise<void>;
  cancelBackgroundTask(): Promise<void>;
  registerBackgroundTask(): Promise<void>;
  /** Runs `callback` right after the current frame has been drawn. */
  afterFrame(callback: () => void): void;
}

/** What the sync needs of the screen's other monitoring pieces. */
export interface AlertRuntimeSyncHost {
  readonly state: MonitorState;
  /** Starts or stops the foreground loop for the state just applied. */
  refreshPollingTimer(): void;
  isShown(): boolean;
}

export class AlertRuntimeSync {
  /** The fingerprint of the last synced list (memory only, empty at screen start). */
  lastAlertSyncFingerprint = '';
  /** Counts the syncs started, so that an overtaken one can tell. */
  private syncGeneration = 0;

  constructor(
    private readonly deps: AlertRuntimeSyncDeps,
    private readonly host: AlertRuntimeSyncHost,
  ) {}

  /** Called at every rebuild of the list: syncs after the frame when the relevant fields changed. */
  scheduleAlertRuntimeSync(configurations: readonly Configuration[]): void {
    const fingerprint = buildAlertSyncFingerprint(configurations);
    if (fingerprint === this.lastAlertSyncFingerprint) return;
    this.lastAlertSyncFingerprint = fingerprint;
    this.deps.afterFrame(() => {
      if (this.host.isShown()) void this.syncAlertRuntime(configurations);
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
    if (this.host.isShown()) this.host.state.apply({ alertRuntimeActive: active });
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
    if (!overtaken()) this.host.refreshPollingTimer();
  }

  /** Cancels the periodic task, then registers it anew when enabled. Scheduler failures throw. */
  async configureBackgroundAlertPolling(
    enabled: boolean,
    overtaken: () => boolean = () => false,
  ): Promise<void> {
    await this.deps.cancelBackgroundTask();
    if (enabled && !overtaken()) await this.deps.registerBackgroundTask();
  }
}
