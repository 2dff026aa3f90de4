import { asyncStorageData, storeFailures } from '../../jest/doubles/stores';
import { preferences } from '../platform/preferences';
import {
  choiceSetting,
  DEFAULT_SETTINGS,
  jsonSetting,
  readEachStoredSetting,
  SETTINGS,
  writeStoredSetting,
} from './appSettings';

const readStoredSettings = async () => (await readEachStoredSetting()).values;

// What earlier versions of the app wrote, and the options added since: the keys and the stored
// texts must not change.
const STORED_BY_EARLIER_VERSIONS: Record<string, string> = {
  home_monitoring_enabled: 'true',
  auto_hide_web_controls_enabled: 'false',
  biometric_login_enabled: 'true',
  auto_direct_access_enabled: 'true',
  auto_direct_access_config_id: '0b7c2a9e-4f7d-4f51-9a51-5f0f8d6b2c11',
  lock_again_after: '30',
  hide_app_contents_enabled: 'true',
  theme_mode: 'dark',
};

const seedEarlierVersion = () => {
  for (const [key, text] of Object.entries(STORED_BY_EARLIER_VERSIONS)) {
    asyncStorageData.set(key, text);
  }
};

afterEach(() => jest.restoreAllMocks());

it('reads the stored forms of earlier versions', async () => {
  seedEarlierVersion();
  await expect(readStoredSettings()).resolves.toEqual({
    homeMonitoringEnabled: true,
    autoHideWebControlsEnabled: false,
    biometricLoginEnabled: true,
    autoDirectAccessEnabled: true,
    autoDirectAccessConfigId: '0b7c2a9e-4f7d-4f51-9a51-5f0f8d6b2c11',
    lockAgainAfter: '30',
    hideAppContentsEnabled: true,
    // newer than those versions: absent, so off
    quietHours: { enabled: false, start: 22 * 60, end: 7 * 60 },
    themeMode: 'dark',
    highContrastEnabled: false,
    systemsCheckedAtOnce: '1',
    widgetNamesShown: false,
  });
});

it('writes back exactly the stored forms of earlier versions', async () => {
  seedEarlierVersion();
  const read = await readStoredSettings();
  asyncStorageData.clear();
  for (const name of Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]) {
    await writeStoredSetting(name, read[name] as never);
  }
  expect(Object.fromEntries(asyncStorageData)).toEqual({
    ...STORED_BY_EARLIER_VERSIONS,
    quiet_hours: '{"enabled":false,"start":1320,"end":420}',
    high_contrast_enabled: 'false',
    systems_checked_at_once: '1',
    widget_show_system_names: 'false',
  });
});

it.each([
  ['absent', undefined],
  ['a switch stored as another text than "true" or "false"', '1'],
  ['a switch stored as "TRUE"', 'TRUE'],
])('reads %s as the default', async (_case, text) => {
  if (text !== undefined) asyncStorageData.set('home_monitoring_enabled', text);
  await expect(readStoredSettings()).resolves.toEqual(DEFAULT_SETTINGS);
});

it('reads a theme other than "system", "light" and "dark" as "system"', async () => {
  asyncStorageData.set('theme_mode', 'Dark');
  await expect(readStoredSettings()).resolves.toMatchObject({ themeMode: 'system' });
});

it('the defaults: every switch off, no system chosen, the lock again after 5 minutes, the theme of the system, one system checked at a time', () => {
  expect(DEFAULT_SETTINGS).toEqual({
    homeMonitoringEnabled: false,
    autoHideWebControlsEnabled: false,
    biometricLoginEnabled: false,
    autoDirectAccessEnabled: false,
    autoDirectAccessConfigId: '',
    lockAgainAfter: '5',
    hideAppContentsEnabled: false,
    quietHours: { enabled: false, start: 22 * 60, end: 7 * 60 },
    themeMode: 'system',
    highContrastEnabled: false,
    systemsCheckedAtOnce: '1',
    widgetNamesShown: false,
  });
});

it.each([
  ['4', '4'],
  ['8', '8'],
  ['a number not offered', '2', '1'],
  ['no number', 'many', '1'],
])('systems checked at once stored as %s', async (_case, text, expected = text) => {
  asyncStorageData.set('systems_checked_at_once', text);
  expect((await readStoredSettings()).systemsCheckedAtOnce).toBe(expected);
});

it.each([
  ['a window', '{"enabled":true,"start":1380,"end":360}', { enabled: true, start: 1380, end: 360 }],
  ['a damaged window', '{"enabled":true,"start":1380}', DEFAULT_SETTINGS.quietHours],
  ['no JSON', 'on', DEFAULT_SETTINGS.quietHours],
])('quiet hours stored as %s', async (_case, text, expected) => {
  asyncStorageData.set('quiet_hours', text);
  expect((await readStoredSettings()).quietHours).toEqual(expected);
});

it('reads the defaults when the store cannot be read, and rejects a write', async () => {
  seedEarlierVersion();
  storeFailures.asyncStorage = true;
  await expect(readEachStoredSetting()).resolves.toEqual({
    values: DEFAULT_SETTINGS,
    unreadable: Object.keys(SETTINGS),
  });
  await expect(writeStoredSetting('homeMonitoringEnabled', true)).rejects.toThrow();
});

it('gives only the option that cannot be read its default', async () => {
  seedEarlierVersion();
  const read = preferences.getString.bind(preferences);
  jest
    .spyOn(preferences, 'getString')
    .mockImplementation((key) =>
      key === 'quiet_hours' ? Promise.reject(new Error('row too large')) : read(key),
    );
  const { values, unreadable } = await readEachStoredSetting();
  expect(unreadable).toEqual(['quietHours']);
  expect(values).toMatchObject({
    themeMode: 'dark',
    lockAgainAfter: '30',
    hideAppContentsEnabled: true,
  });
});

describe('value types beyond switches and texts', () => {
  const mode = choiceSetting(['system', 'light', 'dark']);
  const window = jsonSetting((value) => {
    const v = value as { from?: unknown; to?: unknown } | null;
    return typeof v?.from === 'string' && typeof v.to === 'string'
      ? { from: v.from, to: v.to }
      : undefined;
  });

  it.each([
    ['dark', 'dark'],
    ['Dark', undefined],
    ['', undefined],
  ])('a choice stored as %j reads as %j', (text, value) => {
    expect(mode.decode(text)).toBe(value);
  });

  it.each([
    ['{"from":"22:00","to":"07:00"}', { from: '22:00', to: '07:00' }],
    ['{"from":22}', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('a JSON value stored as %s reads as %j', (text, value) => {
    expect(window.decode(text)).toEqual(value);
  });

  it('a JSON value is written compactly', () => {
    expect(window.encode({ from: '22:00', to: '07:00' })).toBe('{"from":"22:00","to":"07:00"}');
  });
});
