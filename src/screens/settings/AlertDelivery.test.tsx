import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backToFront, keepLifecycleListeners } from '../../../jest/appLifecycle';
import { deviceDouble } from '../../../jest/doubles/device';
import { filesDouble } from '../../../jest/doubles/files';
import { AndroidImportance, notificationsDouble } from '../../../jest/doubles/notifications';
import { asyncStorageData } from '../../../jest/doubles/stores';
import { systemSettingsDouble } from '../../../jest/doubles/systemSettings';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { storedKeys } from '../../models/storedKeys';
import { ALERT_CHANNEL_ID } from '../../monitoring/notifications';

jest.setTimeout(30_000);

const watched = testConfiguration({ id: 'w', name: 'Watched', enableAlertNotifications: true });
const quiet = testConfiguration({ id: 'q', name: 'Quiet' });

keepLifecycleListeners();

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

async function open(name: 'SettingsScreen' | 'HomeScreen', configurations = [watched]) {
  seedConfigurations(configurations);
  return renderApp({ initial: { name } });
}

describe('the settings section', () => {
  it('is left out while no configuration has alert notifications on', async () => {
    await open('SettingsScreen', [quiet]);
    await act(async () => {});
    expect(screen.queryByTestId('alert-delivery')).toBeNull();
  });

  it('shows each state in words, without buttons when all is well', async () => {
    notificationsDouble.channels.set(ALERT_CHANNEL_ID, {
      id: ALERT_CHANNEL_ID,
      importance: AndroidImportance.MAX,
    });
    asyncStorageData.set(
      storedKeys.lastBackgroundCheck,
      JSON.stringify({ at: new Date(2026, 11, 20, 7, 5).getTime(), outcome: 'ok', newAlerts: 2 }),
    );
    await open('SettingsScreen');
    await waitFor(() => expect(screen.getByTestId('alert-delivery')).toBeTruthy());
    expect(text('delivery-permission-value')).toBe('Granted');
    expect(text('delivery-channel-value')).toBe('Active');
    expect(text('delivery-battery-value')).toBe('Off');
    expect(text('delivery-last-check-value')).toBe('2026-12-20 07:05: done, 2 new alerts');
    expect(screen.queryByText('Open settings')).toBeNull();
  });

  it.each([
    ['en', 1, '2026-12-20 07:05: done, 1 new alert'],
    ['en', 0, '2026-12-20 07:05: done, 0 new alerts'],
    ['it', 1, '2026-12-20 07:05: riuscito, 1 nuovo allarme'],
    ['it', 3, '2026-12-20 07:05: riuscito, 3 nuovi allarmi'],
  ] as const)('%s: a background check with %i new alerts reads "%s"', async (locale, n, value) => {
    asyncStorageData.set(
      storedKeys.lastBackgroundCheck,
      JSON.stringify({ at: new Date(2026, 11, 20, 7, 5).getTime(), outcome: 'ok', newAlerts: n }),
    );
    seedConfigurations([watched]);
    await renderApp({ initial: { name: 'SettingsScreen' }, locale });
    await waitFor(() => expect(text('delivery-last-check-value')).toBe(value));
  });

  it.each([
    [
      'denied permission',
      () => (notificationsDouble.permission = 'denied twice'),
      'delivery-permission',
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ],
    [
      'a muted channel',
      () =>
        notificationsDouble.channels.set(ALERT_CHANNEL_ID, {
          id: ALERT_CHANNEL_ID,
          importance: AndroidImportance.NONE,
        }),
      'delivery-channel',
      'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    ],
    [
      'battery optimisation',
      () => (systemSettingsDouble.batteryOptimizationEnabled = true),
      'delivery-battery',
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    ],
  ])('%s: its button opens the page that fixes it', async (_name, arrange, row, action) => {
    arrange();
    await open('SettingsScreen');
    await waitFor(() => expect(screen.getByTestId(`${row}-fix`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`${row}-fix`));
    await waitFor(() =>
      expect(systemSettingsDouble.started.map((s) => s.action)).toEqual([action]),
    );
  });

  it('a fresh install on Android 13 and later is not asked yet; its button asks', async () => {
    notificationsDouble.permission = 'never asked';
    await open('SettingsScreen');
    await waitFor(() => expect(text('delivery-permission-value')).toBe('Not asked yet'));
    expect(screen.queryByText('Open settings')).toBeNull();
    const asked = notificationsDouble.permissionRequests;
    fireEvent.press(
      screen.getByRole('button', { name: 'Allow notifications: Notification permission' }),
    );
    await waitFor(() => expect(text('delivery-permission-value')).toBe('Granted'));
    expect(notificationsDouble.permissionRequests).toBe(asked + 1);
    expect(systemSettingsDouble.started).toEqual([]);
    expect(screen.queryByTestId('delivery-permission-fix')).toBeNull();
  });

  it.each([
    [AndroidImportance.DEFAULT, 'Lowered: alerts sound but do not pop up'],
    [AndroidImportance.LOW, 'Silent: alerts arrive without sound'],
    [AndroidImportance.MIN, 'Silent: alerts arrive without sound'],
  ])('a channel at importance %i reads "%s", with its button', async (importance, value) => {
    setChannelImportance(importance);
    await open('SettingsScreen');
    await waitFor(() => expect(text('delivery-channel-value')).toBe(value));
    expect(screen.getByTestId('delivery-channel-fix')).toBeTruthy();
  });

  it('Android 7 has no channel row', async () => {
    deviceDouble.apiLevel = 24;
    await open('SettingsScreen');
    await waitFor(() => expect(text('delivery-permission-value')).toBe('Granted'));
    expect(screen.queryByTestId('delivery-channel')).toBeNull();
    expect(screen.queryByText('Not created yet')).toBeNull();
  });

  it('the test button posts one notification as an alert, counting nothing unread', async () => {
    await open('SettingsScreen');
    await waitFor(() => expect(screen.getByTestId('delivery-test')).toBeTruthy());
    const badgeCalls = notificationsDouble.badgeCalls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
    await waitFor(() => expect(notificationsDouble.shown.size).toBe(1));
    const [shown] = [...notificationsDouble.shown.values()];
    expect(shown).toMatchObject({ channelId: ALERT_CHANNEL_ID, title: 'Test: Velora' });
    expect([...asyncStorageData.keys()].filter((k) => k.startsWith('vlr_unread_alerts_'))).toEqual(
      [],
    );
    expect(notificationsDouble.badgeCalls.length).toBe(badgeCalls);
  });

  it.each([
    [
      'the permission denied',
      () => (notificationsDouble.permission = 'denied twice'),
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ],
    [
      'the alert channel turned off',
      () => setChannelImportance(AndroidImportance.NONE),
      'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    ],
  ])(
    'the test button, with %s, says why and opens the page that fixes it',
    async (_n, arrange, action) => {
      arrange();
      await open('SettingsScreen');
      fireEvent.press(await screen.findByRole('button', { name: 'Send a test notification' }));
      expect(
        await screen.findByText(
          "Notifications are blocked for this app, so the test cannot appear. Allow them in the phone's settings, then try again.",
        ),
      ).toBeTruthy();
      expect(notificationsDouble.posts).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      await waitFor(() =>
        expect(systemSettingsDouble.started.map((s) => s.action)).toEqual([action]),
      );
    },
  );

  it('the test button on a fresh install asks for the permission, then posts', async () => {
    notificationsDouble.permission = 'never asked';
    await open('SettingsScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Send a test notification' }));
    await waitFor(() => expect(notificationsDouble.shown.size).toBe(1));
    expect(notificationsDouble.permissionRequests).toBe(1);
    // and the section follows what the request changed
    await waitFor(() => expect(text('delivery-permission-value')).toBe('Granted'));
  });

  it('is read again when the app comes back to the front', async () => {
    systemSettingsDouble.batteryOptimizationEnabled = true;
    await open('SettingsScreen');
    await waitFor(() => expect(text('delivery-battery-value')).toMatch(/^On/));
    systemSettingsDouble.batteryOptimizationEnabled = false;
    await backToFront();
    await waitFor(() => expect(text('delivery-battery-value')).toBe('Off'));
  });
});

describe('the home warning line', () => {
  it('shows while notifications are blocked, opens the section, goes once fixed', async () => {
    notificationsDouble.permission = 'denied twice';
    const { navigation } = await open('HomeScreen');
    await waitFor(() => expect(screen.getByTestId('delivery-warning')).toBeTruthy());
    expect(screen.getByRole('button', { name: /Alerts cannot reach this phone/ })).toBeTruthy();

    fireEvent.press(screen.getByTestId('delivery-warning'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SettingsScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ section: 'alertDelivery' });

    act(() => navigation.goBack());
    notificationsDouble.permission = 'allowed';
    await backToFront();
    await waitFor(() => expect(screen.queryByTestId('delivery-warning')).toBeNull());
  });

  it('appears once an import turns alerts on and the permission is then refused', async () => {
    // Refused once before: the system asks once more, and a second refusal blocks notifications.
    notificationsDouble.permission = 'denied once';
    notificationsDouble.permissionAnswer = 'deny';
    await open('HomeScreen', [quiet]);
    const uri = 'content://com.android.providers.downloads.documents/document/7';
    filesDouble.files.set(uri, new TextEncoder().encode(JSON.stringify([watched.toJson()])));
    filesDouble.documentAnswers.push({ canceled: false, assets: [{ name: 'config.vlr', uri }] });
    fireEvent.press(screen.getByTestId('importButton'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    expect(await screen.findByText('Configurations imported')).toBeTruthy();
    // No return to the front: the end of the permission request is what tells.
    await waitFor(() => expect(screen.getByTestId('delivery-warning')).toBeTruthy());
    expect(notificationsDouble.permissionRequests).toBe(1);
  });

  it.each([
    ['all is well', () => {}, [watched]],
    ['on a fresh install', () => (notificationsDouble.permission = 'never asked'), [watched]],
    [
      'the channel is only lowered',
      () => setChannelImportance(AndroidImportance.DEFAULT),
      [watched],
    ],
    ['the channel is silent', () => setChannelImportance(AndroidImportance.LOW), [watched]],
    ['alerts are off everywhere', () => (notificationsDouble.permission = 'denied twice'), [quiet]],
  ])('is not shown when %s', async (_name, arrange, configurations) => {
    arrange();
    await open('HomeScreen', configurations);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('delivery-warning')).toBeNull();
  });
});

function setChannelImportance(importance: number) {
  notificationsDouble.channels.set(ALERT_CHANNEL_ID, { id: ALERT_CHANNEL_ID, importance });
}
