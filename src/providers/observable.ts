export type Listener = () => void;

/** A shared owner that tells its listeners, without detail, that its state changed. */
export class Observable {
  private listeners = new Set<Listener>();
  /** Bumped at every notification, so that React can tell a new snapshot from an old one. */
  version = 0;

  /** Registers a listener; the returned function removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
