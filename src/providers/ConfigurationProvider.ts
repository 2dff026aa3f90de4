import {
  Configuration,
  decodeConfigurationList,
  encodeConfigurationList,
} from '../models/configuration';
import { storedKeys } from '../models/storedKeys';
import { encryptedStore } from '../platform/encryptedStore';
import { failureLogger } from '../platform/log';
import { Observable } from './observable';

export const CONFIGURATIONS_KEY = storedKeys.configurations;

const ignore = () => {};
const logSaveFailure = failureLogger('configurations.save');

/** The shared, observable owner of the user's ordered list of configurations. */
export class ConfigurationProvider extends Observable {
  configurations: readonly Configuration[] = [];
  /** Writes run one after the other; each encodes the list only when its turn comes. */
  private writes: Promise<void> = Promise.resolve();
  /**
   * The write queued and not yet begun. A save asked for meanwhile joins it: that write encodes
   * the list when it begins, so it carries this change as well, and a burst of changes (an import
   * replacing every record) makes one write, not one per change.
   */
  private waitingWrite: Promise<void> | undefined;

  constructor() {
    super();
    this.loadConfigurations().catch(failureLogger('configurations.load'));
  }

  /** Replaces the list by the stored one; a stored text that cannot be decoded throws and keeps the list. */
  async loadConfigurations(): Promise<void> {
    const text = await encryptedStore.getItem(CONFIGURATIONS_KEY);
    if (text !== undefined) this.configurations = decodeConfigurationList(text);
    this.notifyListeners();
  }

  saveConfigurations(): Promise<void> {
    if (this.waitingWrite) return this.waitingWrite;
    const write = this.writes.then(() => {
      this.waitingWrite = undefined;
      return encryptedStore.setItem(
        CONFIGURATIONS_KEY,
        encodeConfigurationList(this.configurations),
      );
    });
    this.waitingWrite = write;
    this.writes = write.catch(ignore);
    return write;
  }

  /** Saves after a change; a failed write is logged once, by the change that queued it. */
  private saveInBackground(): void {
    const joining = this.waitingWrite !== undefined;
    this.saveConfigurations().catch(joining ? ignore : logSaveFailure);
  }

  addConfiguration(configuration: Configuration): void {
    this.configurations = [...this.configurations, configuration];
    this.saveInBackground();
    this.notifyListeners();
  }

  updateConfiguration(configuration: Configuration): void {
    const index = this.configurations.findIndex((c) => c.id === configuration.id);
    if (index < 0) return;
    const next = [...this.configurations];
    next[index] = configuration;
    this.configurations = next;
    this.saveInBackground();
    this.notifyListeners();
  }

  removeConfiguration(id: string): void {
    this.configurations = this.configurations.filter((c) => c.id !== id);
    this.saveInBackground();
    this.notifyListeners();
  }

  /**
   * Removes every record with one of `ids` and appends `added`, as the removals and additions one
   * by one would, with one save and one notification: a change per record copies the whole list
   * each time, which grows with the square of the list for an import replacing every record.
   */
  replaceConfigurations(ids: Iterable<string>, added: readonly Configuration[]): void {
    const removed = new Set(ids);
    this.configurations = [...this.configurations.filter((c) => !removed.has(c.id)), ...added];
    this.saveInBackground();
    this.notifyListeners();
  }
}
