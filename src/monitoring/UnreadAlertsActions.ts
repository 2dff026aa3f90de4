// The home screen's own changes to the unread alerts it shows: a deleted configuration, the alert
// list dialog closed, an import. Each recounts the badge from what is left.
import type { AlertRecord } from '../protocol/webService';
import { type MonitorState, totalUnread } from './MonitorState';

export interface UnreadAlertsActionsDeps {
  loadUnreadAlerts(configId: string): Promise<AlertRecord[]>;
  removeUnreadAlerts(configId: string, signatures: ReadonlySet<string>): Promise<void>;
  updateAppBadgeCount(count: number): Promise<void>;
}

export class UnreadAlertsActions {
  constructor(
    private readonly deps: UnreadAlertsActionsDeps,
    private readonly state: MonitorState,
    private readonly isShown: () => boolean,
  ) {}

  /** A deleted configuration: its entries go, and the badge is recounted from what is left. */
  async forgetConfiguration(configId: string): Promise<void> {
    const { statusByConfigId, unreadAlertsByConfigId } = this.state.getSnapshot();
    const statuses = new Map(statusByConfigId);
    const unread = new Map(unreadAlertsByConfigId);
    statuses.delete(configId);
    unread.delete(configId);
    if (this.isShown()) {
      this.state.apply({ statusByConfigId: statuses, unreadAlertsByConfigId: unread });
    }
    await this.deps.updateAppBadgeCount(
      totalUnread(this.state.getSnapshot().unreadAlertsByConfigId),
    );
  }

  /** After the alert dialog: the configuration's unread list becomes `alerts` (none: removed). */
  async replaceUnreadAlerts(configId: string, alerts: readonly AlertRecord[]): Promise<void> {
    if (!this.isShown()) return;
    const unread = new Map(this.state.getSnapshot().unreadAlertsByConfigId);
    if (alerts.length > 0) unread.set(configId, alerts);
    else unread.delete(configId);
    this.state.apply({ unreadAlertsByConfigId: unread });
    await this.deps.updateAppBadgeCount(totalUnread(unread));
  }

  /** Closing the alert dialog: the shown alerts are read; what arrived meanwhile stays unread. */
  async markAlertsRead(configId: string, signatures: ReadonlySet<string>): Promise<void> {
    await this.deps.removeUnreadAlerts(configId, signatures);
    await this.replaceUnreadAlerts(configId, await this.deps.loadUnreadAlerts(configId));
  }

  /** After an import: no status and no unread alerts are known any more; the badge goes. */
  async resetAfterImport(): Promise<void> {
    if (this.isShown()) {
      this.state.apply({ statusByConfigId: new Map(), unreadAlertsByConfigId: new Map() });
    }
    await this.deps.updateAppBadgeCount(0);
  }
}
