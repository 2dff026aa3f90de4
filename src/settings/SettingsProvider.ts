import type { Configuration } from '../models/configuration';
import { failureLogger, logFailure } from '../platform/log';
import { Observable } from '../providers/observable';
import {
  type AppSettings,
  DEFAULT_SETTINGS,
  readEachStoredSetting,
  type SettingName,
  writeStoredSetting,
} from './appSettings';

const logWriteFailure = failureLogger('settings.write');

/** Whether the held auto-direct choice points nowhere and must be cleared. */
export function autoDirectSelectionIsStale(
  settings: Pick<AppSettings, 'autoDirectAccessEnabled' | 'autoDirectAccessConfigId'>,
  configurations: readonly Configuration[],
): boolean {
  const { autoDirectAccessEnabled: enabled, autoDirectAccessConfigId: id } = settings;
  if (configurations.length === 0) return enabled || id !== '';
  return enabled && id !== '' && !configurations.some((c) => c.id === id);
}

/**
 * The shared, observable owner of the app-wide options (src/settings/appSettings.ts), and of the
 * rules that tie one option to another. Loaded once; every change is shown at once and written
 * through. An option that cannot be read keeps its default, the others their stored values
 * (`loadFailed` tells that one could not be read); a write that fails is logged and the new value
 * kept.
 */
export class SettingsProvider extends Observable {
  values: AppSettings = DEFAULT_SETTINGS;
  loaded = false;
  loadFailed = false;
  private readonly loading: Promise<void>;
  /** Options changed before the load ended: the stored value must not overwrite them. */
  private readonly changedWhileLoading = new Set<SettingName>();

  constructor() {
    super();
    this.loading = this.load();
  }

  private async load(): Promise<void> {
    const { values: stored, unreadable } = await readEachStoredSetting();
    const kept = Object.fromEntries([...this.changedWhileLoading].map((n) => [n, this.values[n]]));
    this.values = { ...stored, ...kept };
    if (unreadable.length > 0) {
      logFailure('settings.load', new Error(`unreadable: ${unreadable.join(', ')}`));
      this.loadFailed = true;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Resolves once the stored options have been read (or could not be). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Applies the changes at once, then writes them in their order; never rejects. */
  async set(changes: Partial<AppSettings>): Promise<void> {
    const names = Object.keys(changes) as SettingName[];
    if (!this.loaded) names.forEach((name) => this.changedWhileLoading.add(name));
    this.values = { ...this.values, ...changes };
    this.notifyListeners();
    for (const name of names) {
      await writeStoredSetting(name, changes[name] as AppSettings[typeof name]).catch(
        logWriteFailure,
      );
    }
  }

  /**
   * Calls `listener` with the option's value once it is loaded (at once when it is) and after
   * every change of that value. The result stops it.
   */
  watch<N extends SettingName>(name: N, listener: (value: AppSettings[N]) => void): () => void {
    let seen: { value: AppSettings[N] } | undefined;
    const check = () => {
      if (!this.loaded) return;
      const value = this.values[name];
      if (seen && Object.is(seen.value, value)) return;
      seen = { value };
      listener(value);
    };
    const stop = this.subscribe(check);
    check();
    return stop;
  }

  // --- the rules between options ---------------------------------------------------------------

  /** Biometric login cannot stay on where the device offers no biometrics. */
  async settleBiometricAvailability(available: boolean): Promise<void> {
    if (!available && this.values.biometricLoginEnabled) {
      await this.set({ biometricLoginEnabled: false });
    }
  }

  /**
   * Direct access on needs a system: the one held when it still exists, otherwise the one that
   * `pick` answers (asked once more when the held one is gone). Off forgets the system too.
   * Answers what came of it; 'noConfigurations' leaves everything as it was.
   */
  async setAutoDirectAccessEnabled(
    value: boolean,
    configurations: () => readonly Configuration[],
    pick: () => Promise<string | undefined>,
  ): Promise<'on' | 'off' | 'noConfigurations'> {
    if (!value) {
      await this.set({ autoDirectAccessEnabled: false, autoDirectAccessConfigId: '' });
      return 'off';
    }
    if (configurations().length === 0) return 'noConfigurations';
    const exists = (id: string | undefined) => configurations().some((c) => c.id === id);
    let candidate: string | undefined = this.values.autoDirectAccessConfigId;
    if (candidate === '') candidate = await pick();
    if (candidate && !exists(candidate)) candidate = await pick();
    if (!candidate || !exists(candidate)) return 'off';
    await this.set({ autoDirectAccessEnabled: true, autoDirectAccessConfigId: candidate });
    return 'on';
  }

  /** Only a system of the list can be chosen. */
  async setAutoDirectConfigId(id: string, configurations: readonly Configuration[]): Promise<void> {
    if (configurations.some((c) => c.id === id)) await this.set({ autoDirectAccessConfigId: id });
  }

  /** A chosen system that no longer exists (or no system at all) turns direct access off. */
  async clearStaleAutoDirect(configurations: readonly Configuration[]): Promise<void> {
    if (autoDirectSelectionIsStale(this.values, configurations)) {
      await this.set({ autoDirectAccessEnabled: false, autoDirectAccessConfigId: '' });
    }
  }
}
