// The one way this app holds and publishes state: an owner keeps its value in a Store and replaces
// it; readers take the current value and are told after every replacement. React reads a store
// with `useStore` (useSyncExternalStore); plain code subscribes.

export type Listener = () => void;

/** What readers of a store see. Both members are bound, so they can be handed on as they are. */
export interface ReadableStore<T> {
  /** Registers a listener called after every change; the result removes it. */
  readonly subscribe: (listener: Listener) => () => void;
  /** The current value: the same object until a change replaces it. */
  readonly getSnapshot: () => T;
}

export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /**
   * Replaces the value and tells the listeners, even when it is the same value: the owner decides
   * what counts as a change. A listener added or removed meanwhile does not change this round.
   */
  set(next: T): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener: nobody is told of later changes. */
  clearListeners(): void {
    this.listeners.clear();
  }
}

/** A request that one reader takes: it holds the latest one until `take()` removes it. */
export class RequestSlot<T> extends Store<T | undefined> {
  constructor() {
    super(undefined);
  }

  /** The waiting request, once: the slot is empty after this. */
  take(): T | undefined {
    const request = this.getSnapshot();
    if (request !== undefined) this.set(undefined);
    return request;
  }
}
