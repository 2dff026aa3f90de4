// What the home screen renders of its monitoring: one immutable snapshot, replaced only when a
// change alters a value, so that a pass which found everything as it was renders nothing.
import type { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { type ReadableStore, Store } from '../models/store';
import type { AlertRecord } from '../protocol/webService';

export interface HomeMonitorSnapshot {
  readonly statusByConfigId: ReadonlyMap<string, ConfigMonitorStatus>;
  readonly unreadAlertsByConfigId: ReadonlyMap<string, readonly AlertRecord[]>;
  readonly monitoringEnabled: boolean;
  readonly monitoringPrefLoaded: boolean;
  readonly alertRuntimeActive: boolean;
  /** Status probing is on: the preference has been read and is true. */
  readonly probingEnabled: boolean;
}

export type SnapshotChanges = Partial<Omit<HomeMonitorSnapshot, 'probingEnabled'>>;

/**
 * `next`, or `previous` itself when both hold the same entries in the same order; entries that
 * did not change keep their previous value object.
 */
function keepUnchanged<V>(
  previous: ReadonlyMap<string, V>,
  next: ReadonlyMap<string, V>,
  same: (a: V, b: V) => boolean,
): ReadonlyMap<string, V> {
  const merged = new Map<string, V>();
  let changed = previous.size !== next.size;
  const previousKeys = [...previous.keys()];
  let index = 0;
  for (const [key, value] of next) {
    const old = previous.get(key);
    const kept = old !== undefined && same(old, value) ? old : value;
    if (kept !== old || previousKeys[index] !== key) changed = true;
    merged.set(key, kept);
    index += 1;
  }
  return changed ? merged : previous;
}

/** Equal JSON records: the same members in the same order with equal values. */
function sameRecord(a: AlertRecord, b: AlertRecord): boolean {
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  return keys.every((key, i) => {
    if (otherKeys[i] !== key) return false;
    const x = a[key];
    const y = b[key];
    // Members are mostly texts and numbers; a nested JSON value is compared by its text.
    return x === y || (typeof x === 'object' && JSON.stringify(x) === JSON.stringify(y));
  });
}

// The stored records are shared while their stored text is unchanged: mostly the same objects.
const sameAlerts = (a: readonly AlertRecord[], b: readonly AlertRecord[]): boolean =>
  a.length === b.length && a.every((alert, i) => alert === b[i] || sameRecord(alert, b[i]!));

export function totalUnread(lists: ReadonlyMap<string, readonly AlertRecord[]>): number {
  let total = 0;
  for (const list of lists.values()) total += list.length;
  return total;
}

export class MonitorState implements ReadableStore<HomeMonitorSnapshot> {
  private readonly store = new Store<HomeMonitorSnapshot>(
    Object.freeze({
      statusByConfigId: new Map(),
      unreadAlertsByConfigId: new Map(),
      monitoringEnabled: false,
      monitoringPrefLoaded: false,
      alertRuntimeActive: false,
      probingEnabled: false,
    }),
  );

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** One rebuild: a new snapshot and the listeners, unless nothing would change. */
  apply(changes: SnapshotChanges): void {
    const current = this.store.getSnapshot();
    const statusByConfigId = changes.statusByConfigId
      ? keepUnchanged(current.statusByConfigId, changes.statusByConfigId, (a, b) => a === b)
      : current.statusByConfigId;
    const unreadAlertsByConfigId = changes.unreadAlertsByConfigId
      ? keepUnchanged(current.unreadAlertsByConfigId, changes.unreadAlertsByConfigId, sameAlerts)
      : current.unreadAlertsByConfigId;
    const monitoringEnabled = changes.monitoringEnabled ?? current.monitoringEnabled;
    const monitoringPrefLoaded = changes.monitoringPrefLoaded ?? current.monitoringPrefLoaded;
    const alertRuntimeActive = changes.alertRuntimeActive ?? current.alertRuntimeActive;
    if (
      statusByConfigId === current.statusByConfigId &&
      unreadAlertsByConfigId === current.unreadAlertsByConfigId &&
      monitoringEnabled === current.monitoringEnabled &&
      monitoringPrefLoaded === current.monitoringPrefLoaded &&
      alertRuntimeActive === current.alertRuntimeActive
    ) {
      return;
    }
    this.store.set(
      Object.freeze({
        statusByConfigId,
        unreadAlertsByConfigId,
        monitoringEnabled,
        monitoringPrefLoaded,
        alertRuntimeActive,
        probingEnabled: monitoringEnabled && monitoringPrefLoaded,
      }),
    );
  }
}
