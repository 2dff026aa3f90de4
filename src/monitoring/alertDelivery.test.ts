import { BackgroundTaskResult, runBackgroundTask } from '../../jest/doubles/background';
import { deviceDouble } from '../../jest/doubles/device';
import { filesDouble } from '../../jest/doubles/files';
import { AndroidImportance, notificationsDouble } from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { systemSettingsDouble } from '../../jest/doubles/systemSettings';
import { simulatedSystems } from '../../jest/simulatedSystems';
import { configurationFor, generatedAlerts } from '../../tools/simulator';
import { encodeConfigurationList } from '../models/configuration';
import { storedKeys } from '../models/storedKeys';
import {
  openAppNotificationSettings,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from '../platform/alertDelivery';
import { requestPermission } from '../platform/notifications';
import { loadLastBackgroundCheck, notificationsBlocked, readDeliveryState } from './alertDelivery';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import {
  ALERT_CHANNEL_ID,
  ensureNotificationsReady,
  resetNotificationContext,
} from './notifications';

jest.setTimeout(60_000);

const system = simulatedSystems();
beforeEach(() => resetNotificationContext());

const channelWith = (importance: number) =>
  notificationsDouble.channels.set(ALERT_CHANNEL_ID, { id: ALERT_CHANNEL_ID, importance });

describe('delivery state', () => {
  // The library's answers on each Android version (NotificationPermissionsModule.kt): below 13
  // nothing is asked and notifications are on unless turned off; from 13 a permission never asked
  // for leaves them off, answered "denied" with canAskAgain.
  test.each([
    [24, 'never asked', 'granted', true, 'granted'],
    [24, 'turned off in settings', 'denied', false, 'denied'],
    [26, 'never asked', 'granted', true, 'granted'],
    [26, 'turned off in settings', 'denied', false, 'denied'],
    [32, 'never asked', 'granted', true, 'granted'],
    [32, 'turned off in settings', 'denied', false, 'denied'],
    [33, 'never asked', 'denied', true, 'undecided'],
    [33, 'denied once', 'denied', true, 'undecided'],
    [33, 'denied twice', 'denied', false, 'denied'],
    [33, 'allowed', 'granted', true, 'granted'],
    [35, 'never asked', 'denied', true, 'undecided'],
    [35, 'denied once', 'denied', true, 'undecided'],
    [35, 'denied twice', 'denied', false, 'denied'],
    [35, 'allowed', 'granted', true, 'granted'],
  ] as const)(
    'API %i, permission %s: the library answers %s (can ask again: %s), read as %s',
    async (apiLevel, history, _status, _canAskAgain, expected) => {
      deviceDouble.apiLevel = apiLevel;
      notificationsDouble.permission = history;
      expect((await readDeliveryState()).permission).toBe(expected);
    },
  );

  test('Android 13: asking again after a refusal, until the second one', async () => {
    notificationsDouble.permission = 'never asked';
    notificationsDouble.permissionAnswer = 'deny';
    await requestPermission();
    expect((await readDeliveryState()).permission).toBe('undecided');
    await requestPermission();
    expect((await readDeliveryState()).permission).toBe('denied');
    notificationsDouble.permissionAnswer = 'allow';
    await requestPermission(); // the system shows no dialog any more
    expect((await readDeliveryState()).permission).toBe('denied');
  });

  test.each([
    ['no channel yet', undefined, 'missing'],
    ['the importance it was made with', AndroidImportance.MAX, 'normal'],
    ['heads-up kept', AndroidImportance.HIGH, 'normal'],
    ['lowered to default: still sounds', AndroidImportance.DEFAULT, 'lowered'],
    ['lowered to low', AndroidImportance.LOW, 'silent'],
    ['lowered to minimum', AndroidImportance.MIN, 'silent'],
    ['turned off', AndroidImportance.NONE, 'muted'],
  ])('channel: %s', async (_name, importance, expected) => {
    if (importance !== undefined) channelWith(importance);
    expect((await readDeliveryState()).channel).toBe(expected);
  });

  test.each([
    [24, undefined],
    [25, undefined],
    [26, 'normal'],
  ])(
    'API %i: the channel reads as %s once the alert channel is made',
    async (apiLevel, expected) => {
      deviceDouble.apiLevel = apiLevel;
      await ensureNotificationsReady(false);
      expect((await readDeliveryState()).channel).toBe(expected);
    },
  );

  test('battery optimisation as the system reports it', async () => {
    expect((await readDeliveryState()).batteryOptimized).toBe(false);
    systemSettingsDouble.batteryOptimizationEnabled = true;
    expect((await readDeliveryState()).batteryOptimized).toBe(true);
  });

  test('a part that cannot be read is unknown, the others still read', async () => {
    notificationsDouble.failing.add('getPermissionsAsync');
    channelWith(AndroidImportance.NONE);
    const state = await readDeliveryState();
    expect(state.permission).toBeUndefined();
    expect(state.channel).toBe('muted');
  });

  test.each([
    [{ permission: 'granted', channel: 'normal' }, false],
    [{ permission: 'granted', channel: 'lowered' }, false],
    [{ permission: 'denied', channel: 'normal' }, true],
    [{ permission: 'granted', channel: 'muted' }, true],
    [{ permission: undefined, channel: undefined }, false],
  ] as const)('blocked: %j → %s', (parts, blocked) => {
    const state = { ...parts, batteryOptimized: true, lastBackgroundCheck: undefined };
    expect(notificationsBlocked(state)).toBe(blocked);
  });

  test.each([
    ['not JSON', '{"at"'],
    ['not an object', '[1]'],
    ['a time that is no number', '{"at":"x","outcome":"ok","newAlerts":0}'],
    ['an unknown outcome', '{"at":1,"outcome":"maybe","newAlerts":0}'],
    ['a negative count', '{"at":1,"outcome":"ok","newAlerts":-1}'],
  ])('a stored last check that is %s reads as none', async (_name, text) => {
    asyncStorageData.set(storedKeys.lastBackgroundCheck, text);
    expect(await loadLastBackgroundCheck()).toBeUndefined();
  });
});

describe('settings pages', () => {
  test('each problem opens its own page of this app', async () => {
    await openAppNotificationSettings();
    await openChannelSettings(ALERT_CHANNEL_ID);
    await openBatteryOptimizationSettings();
    const pkg = 'com.velora.controlcenter';
    expect(systemSettingsDouble.started).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        data: undefined,
        extra: { 'android.provider.extra.APP_PACKAGE': pkg },
      },
      {
        action: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        data: undefined,
        extra: {
          'android.provider.extra.APP_PACKAGE': pkg,
          'android.provider.extra.CHANNEL_ID': ALERT_CHANNEL_ID,
        },
      },
      {
        action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
        data: undefined,
        extra: {},
      },
    ]);
  });

  test('Android 7 gets the package and the user id under the names it reads', async () => {
    deviceDouble.apiLevel = 25;
    const status = 'Name:\tcontrolcenter\nUmask:\t0077\nUid:\t10123\t10123\t10123\t10123\n';
    filesDouble.files.set('file:///proc/self/status', new TextEncoder().encode(status));
    await openAppNotificationSettings();
    expect(systemSettingsDouble.started).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        data: undefined,
        extra: { app_package: 'com.velora.controlcenter', app_uid: 10123 },
      },
    ]);
  });

  test("Android 7 without a readable user id opens the app's details page", async () => {
    deviceDouble.apiLevel = 24;
    await openAppNotificationSettings();
    expect(systemSettingsDouble.started.map((s) => s.action)).toEqual([
      'android.settings.APPLICATION_DETAILS_SETTINGS',
    ]);
  });

  test("a page the phone lacks falls back to the app's details page", async () => {
    systemSettingsDouble.missingActions.add('android.settings.CHANNEL_NOTIFICATION_SETTINGS');
    await openChannelSettings(ALERT_CHANNEL_ID);
    expect(systemSettingsDouble.started).toEqual([
      {
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.velora.controlcenter',
        extra: {},
      },
    ]);
  });
});

describe('the background task records its run', () => {
  const run = () => runBackgroundTask(BACKGROUND_TASK_NAME);

  test('ok runs with the new alerts they found', async () => {
    const s = await system({ alerts: generatedAlerts(1) });
    const configuration = configurationFor(s, { enableAlertNotifications: true });
    secureStoreData.set(BG_ALERT_CONFIGS_KEY, encodeConfigurationList([configuration]));
    const before = Date.now();
    await expect(run()).resolves.toBe(BackgroundTaskResult.Success);
    const first = await loadLastBackgroundCheck();
    expect(first).toMatchObject({ outcome: 'ok', newAlerts: 3 });
    expect(first!.at).toBeGreaterThanOrEqual(before);
    await run();
    expect(await loadLastBackgroundCheck()).toMatchObject({ outcome: 'ok', newAlerts: 0 });
  });

  test('a run with nothing to poll is ok with no alerts', async () => {
    await run();
    expect(await loadLastBackgroundCheck()).toMatchObject({ outcome: 'ok', newAlerts: 0 });
  });

  test('a failed set-up is recorded as failed and still fails the run', async () => {
    notificationsDouble.failing.add('addListener');
    await expect(run()).resolves.toBe(BackgroundTaskResult.Failed);
    expect(await loadLastBackgroundCheck()).toMatchObject({ outcome: 'failed', newAlerts: 0 });
  });
});
