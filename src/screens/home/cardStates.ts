// What each card of the home screen shows of the monitoring, handed to each card on its own: a
// change of the monitoring reaches only the cards whose values it changed, and when it changes
// many (the first pass changes them all), they take it in slices, one slice a task, so that no
// single render of every card holds the main thread for several frames. The first slice comes
// at once, the next ones each in a task of its own, as soon as the main thread is free.
import { ConfigMonitorStatus } from '../../models/configMonitorStatus';
import type { ReadableStore } from '../../models/store';
import type { HomeMonitorSnapshot } from '../../monitoring/MonitorState';

/** The values of one card that come from the monitoring. */
export interface CardState {
  readonly status: ConfigMonitorStatus;
  readonly monitoringEnabled: boolean;
  readonly unreadAlertsCount: number;
}

/**
 * Cards that take a change in one task: at 4 times a desktop's CPU slowness (a mid-range phone),
 * re-rendering a card with its colour change and its blink started costs up to 7 ms.
 */
export const CARDS_PER_SLICE = 4;

function cardStateOf(snapshot: HomeMonitorSnapshot, id: string): CardState {
  const probing = snapshot.probingEnabled;
  return {
    status: probing
      ? (snapshot.statusByConfigId.get(id) ?? ConfigMonitorStatus.unknown)
      : ConfigMonitorStatus.unknown,
    monitoringEnabled: probing,
    unreadAlertsCount: snapshot.unreadAlertsByConfigId.get(id)?.length ?? 0,
  };
}

const sameState = (a: CardState, b: CardState) =>
  a.status === b.status &&
  a.monitoringEnabled === b.monitoringEnabled &&
  a.unreadAlertsCount === b.unreadAlertsCount;

export class CardStates {
  /** What each card shows now: the same object until its values change. */
  private readonly shown = new Map<string, CardState>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Cards still to be told of the latest change, in the order they were told to wait. */
  private readonly pending = new Set<string>();
  private scheduled = false;
  private stopMonitor: (() => void) | undefined;

  constructor(
    private readonly monitor: ReadableStore<HomeMonitorSnapshot>,
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  /** Follows the monitor; the result stops it. */
  start(): () => void {
    this.stopMonitor?.();
    this.stopMonitor = this.monitor.subscribe(() => this.monitorChanged());
    // A change while no one followed reaches every card now.
    this.monitorChanged();
    return () => {
      this.stopMonitor?.();
      this.stopMonitor = undefined;
    };
  }

  /** What the card of configuration `id` shows. */
  stateOf(id: string): CardState {
    let state = this.shown.get(id);
    if (!state) {
      state = cardStateOf(this.monitor.getSnapshot(), id);
      this.shown.set(id, state);
    }
    return state;
  }

  /** Tells `listener` whenever the card of `id` shows other values; the result stops it. */
  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size > 0) return;
      this.listeners.delete(id);
      // A card that comes back reads the monitor afresh.
      this.shown.delete(id);
      this.pending.delete(id);
    };
  }

  private monitorChanged(): void {
    const snapshot = this.monitor.getSnapshot();
    for (const [id, state] of this.shown) {
      if (!sameState(state, cardStateOf(snapshot, id))) this.pending.add(id);
    }
    this.nextSlice();
  }

  private nextSlice = (): void => {
    this.scheduled = false;
    const snapshot = this.monitor.getSnapshot();
    let told = 0;
    for (const id of this.pending) {
      if (told === CARDS_PER_SLICE) break;
      this.pending.delete(id);
      const current = this.shown.get(id);
      const next = cardStateOf(snapshot, id);
      if (!current || sameState(current, next)) continue;
      this.shown.set(id, next);
      told += 1;
      for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
    }
    if (this.pending.size > 0 && !this.scheduled) {
      this.scheduled = true;
      this.later(this.nextSlice);
    }
  };
}
