import { type ReadableStore, Store } from '../models/store';

/**
 * A shared owner whose state lives in its own fields, published as a store of versions: each
 * notification is a new version, so that React can tell a new state from an old one.
 */
export class Observable implements ReadableStore<number> {
  private readonly versions = new Store(0);
  readonly subscribe = this.versions.subscribe;
  readonly getSnapshot = this.versions.getSnapshot;

  protected notifyListeners(): void {
    this.versions.set(this.versions.getSnapshot() + 1);
  }
}
