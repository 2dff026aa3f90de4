import { loggedFailures } from '../../jest/doubles/log';
import { asyncStorageData, storeFailures } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { DEFAULT_SETTINGS } from './appSettings';
import { autoDirectSelectionIsStale, SettingsProvider } from './SettingsProvider';

const alpha = testConfiguration({ id: 'alpha', name: 'Alpha' });
const beta = testConfiguration({ id: 'beta', name: 'Beta' });

async function loadedProvider(stored: Record<string, string> = {}) {
  for (const [key, text] of Object.entries(stored)) asyncStorageData.set(key, text);
  const provider = new SettingsProvider();
  await provider.whenLoaded();
  return provider;
}

describe('loading and writing', () => {
  it('loads the stored options once and notifies', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const provider = new SettingsProvider();
    const notified = jest.fn();
    provider.subscribe(notified);
    expect(provider.values).toBe(DEFAULT_SETTINGS);
    await provider.whenLoaded();
    expect(provider).toMatchObject({ loaded: true, loadFailed: false });
    expect(provider.values.homeMonitoringEnabled).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an unreadable store leaves the defaults, loaded and marked failed', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    storeFailures.asyncStorage = true;
    const provider = await loadedProvider();
    expect(provider).toMatchObject({ loaded: true, loadFailed: true, values: DEFAULT_SETTINGS });
  });

  it('shows a change at once and writes it through; a failed write keeps it', async () => {
    const provider = await loadedProvider();
    const notified = jest.fn();
    provider.subscribe(notified);
    const writing = provider.set({ autoHideWebControlsEnabled: true });
    expect(provider.values.autoHideWebControlsEnabled).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    await writing;
    expect(asyncStorageData.get('auto_hide_web_controls_enabled')).toBe('true');

    storeFailures.asyncStorage = true;
    await expect(provider.set({ autoHideWebControlsEnabled: false })).resolves.toBeUndefined();
    expect(provider.values.autoHideWebControlsEnabled).toBe(false);
    expect(loggedFailures().map((f) => f.where)).toContain('settings.write');
  });

  it('a change made before the load ended is not overwritten by the stored value', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    asyncStorageData.set('auto_hide_web_controls_enabled', 'true');
    const provider = new SettingsProvider();
    void provider.set({ homeMonitoringEnabled: false });
    await provider.whenLoaded();
    expect(provider.values).toMatchObject({
      homeMonitoringEnabled: false,
      autoHideWebControlsEnabled: true,
    });
  });

  it('a watcher hears the value once loaded, then only its changes', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const provider = new SettingsProvider();
    const heard: boolean[] = [];
    const stop = provider.watch('homeMonitoringEnabled', (value) => heard.push(value));
    expect(heard).toEqual([]);
    await provider.whenLoaded();
    await provider.set({ autoHideWebControlsEnabled: true }); // another option
    await provider.set({ homeMonitoringEnabled: false });
    stop();
    await provider.set({ homeMonitoringEnabled: true });
    expect(heard).toEqual([true, false]);
    // Watching an owner already loaded hears the value at once.
    const late: boolean[] = [];
    provider.watch('homeMonitoringEnabled', (value) => late.push(value));
    expect(late).toEqual([true]);
  });
});

describe('biometric login', () => {
  it.each([
    [false, 'true', 'false'],
    [true, 'true', 'true'],
    [false, undefined, undefined],
  ])('available %s, stored %s: stored afterwards %s', async (available, stored, after) => {
    const provider = await loadedProvider(stored ? { biometric_login_enabled: stored } : {});
    await provider.settleBiometricAvailability(available);
    expect(asyncStorageData.get('biometric_login_enabled')).toBe(after);
  });
});

describe('auto direct access', () => {
  const picks = (...answers: (string | undefined)[]) => jest.fn(async () => answers.shift());

  it('off forgets the chosen system, the switch written first', async () => {
    const provider = await loadedProvider({
      auto_direct_access_enabled: 'true',
      auto_direct_access_config_id: 'alpha',
    });
    const order: string[] = [];
    const set = asyncStorageData.set.bind(asyncStorageData);
    jest.spyOn(asyncStorageData, 'set').mockImplementation((key, value) => {
      order.push(key);
      return set(key, value);
    });
    await expect(provider.setAutoDirectAccessEnabled(false, () => [alpha], picks())).resolves.toBe(
      'off',
    );
    expect(order).toEqual(['auto_direct_access_enabled', 'auto_direct_access_config_id']);
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('');
  });

  it.each([
    // held id, configurations, answers of the pick dialog, outcome, stored id, dialogs shown
    ['', [alpha, beta], ['beta'], 'on', 'beta', 1],
    ['', [alpha, beta], [undefined], 'off', undefined, 1],
    ['', [alpha, beta], [''], 'off', undefined, 1],
    ['alpha', [alpha, beta], [], 'on', 'alpha', 0],
    ['gone', [alpha, beta], ['beta'], 'on', 'beta', 1],
    ['gone', [alpha, beta], [undefined], 'off', 'gone', 1],
    ['', [], [], 'noConfigurations', undefined, 0],
  ] as const)(
    'held %j with %#: %s',
    async (held, configurations, answers, outcome, storedId, dialogs) => {
      const provider = await loadedProvider(held ? { auto_direct_access_config_id: held } : {});
      const pick = picks(...answers);
      await expect(
        provider.setAutoDirectAccessEnabled(true, () => configurations, pick),
      ).resolves.toBe(outcome);
      expect(pick).toHaveBeenCalledTimes(dialogs);
      expect(provider.values.autoDirectAccessEnabled).toBe(outcome === 'on');
      expect(asyncStorageData.get('auto_direct_access_enabled')).toBe(
        outcome === 'on' ? 'true' : undefined,
      );
      expect(asyncStorageData.get('auto_direct_access_config_id')).toBe(storedId);
    },
  );

  it('a system deleted while its dialog is open is not chosen', async () => {
    const provider = await loadedProvider();
    let list = [alpha, beta];
    const pick = jest.fn(async () => {
      list = [alpha];
      return 'beta';
    });
    await expect(provider.setAutoDirectAccessEnabled(true, () => list, pick)).resolves.toBe('off');
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('only a system of the list can be chosen', async () => {
    const provider = await loadedProvider();
    await provider.setAutoDirectConfigId('nowhere', [alpha]);
    expect(provider.values.autoDirectAccessConfigId).toBe('');
    await provider.setAutoDirectConfigId('alpha', [alpha]);
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('alpha');
  });

  it.each([
    [true, 'alpha', [alpha], false],
    [true, 'gone', [alpha], true],
    [false, 'gone', [alpha], false],
    [false, 'alpha', [], true],
    [true, '', [], true],
    [false, '', [], false],
  ] as const)('on %s with %j held is stale: %s', (enabled, id, configurations, stale) => {
    expect(
      autoDirectSelectionIsStale(
        { autoDirectAccessEnabled: enabled, autoDirectAccessConfigId: id },
        configurations,
      ),
    ).toBe(stale);
  });

  it('a stale choice is cleared in the store too', async () => {
    const provider = await loadedProvider({
      auto_direct_access_enabled: 'true',
      auto_direct_access_config_id: 'gone',
    });
    await provider.clearStaleAutoDirect([alpha]);
    expect(asyncStorageData.get('auto_direct_access_enabled')).toBe('false');
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('');
  });
});
