import { asyncStorageData, storeFailures } from '../../jest/doubles/stores';
import { appPreferences } from './appPreferences';

// The stored names and forms are what earlier versions of the app wrote: they must not change.
describe.each([
  ['homeMonitoringEnabled', 'home_monitoring_enabled', false, true, 'true'],
  ['autoHideWebControlsEnabled', 'auto_hide_web_controls_enabled', false, true, 'true'],
  ['biometricLoginEnabled', 'biometric_login_enabled', false, true, 'true'],
  ['autoDirectAccessEnabled', 'auto_direct_access_enabled', false, true, 'true'],
  ['autoDirectAccessConfigId', 'auto_direct_access_config_id', '', 'a-b-c', 'a-b-c'],
] as const)('%s', (name, key, defaultValue, value, stored) => {
  const preference = appPreferences[name] as {
    read(): Promise<unknown>;
    write(value: unknown): Promise<void>;
  };

  it(`is kept under "${key}" and reads back as written`, async () => {
    await preference.write(value);
    expect(asyncStorageData.get(key)).toBe(stored);
    await expect(preference.read()).resolves.toBe(value);
  });

  it('reads as its default when absent, and rejects when the store fails', async () => {
    await expect(preference.read()).resolves.toBe(defaultValue);
    storeFailures.asyncStorage = true;
    await expect(preference.read()).rejects.toThrow();
  });
});

it('reads a switch stored as any other text than "true" or "false" as off', async () => {
  asyncStorageData.set('home_monitoring_enabled', '1');
  await expect(appPreferences.homeMonitoringEnabled.read()).resolves.toBe(false);
});
