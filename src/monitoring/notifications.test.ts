import { localizationDouble } from '../../jest/doubles/localization';
import { loggedFailures } from '../../jest/doubles/log';
import { notificationsDouble, notificationsNativeModules } from '../../jest/doubles/notifications';
import { storeFailures } from '../../jest/doubles/stores';
import { seedQuietHours, testConfiguration } from '../../jest/fixtures';
import type { AlertRecord } from '../protocol/webService';
import {
  ALERT_CHANNEL_ID,
  alertChannelOncePerPass,
  bgLabel,
  buildAlertNotificationBody,
  ensureNotificationsReady,
  notificationIdForConfig,
  QUIET_CHANNEL_ID,
  resetNotificationContext,
  showAlertNotification,
  showTestNotification,
  updateAppBadgeCount,
} from './notifications';

beforeEach(() => resetNotificationContext());

const plant = testConfiguration({ id: 'cfg-1', name: 'Plant', enableAlertNotifications: true });

const alert = (device?: string, iface?: string, state?: string): AlertRecord => ({
  ...(device === undefined ? {} : { device }),
  ...(iface === undefined ? {} : { interface: iface }),
  ...(state === undefined ? {} : { state }),
});

describe('buildAlertNotificationBody', () => {
  const cases: [string, AlertRecord[], string][] = [
    [
      'two alerts, empty members left out',
      [alert('Pump 2', undefined, 'ALARM'), alert('Tank', 'In 1', 'LOW')],
      'Pump 2 \u2022 ALARM | Tank \u2022 In 1 \u2022 LOW',
    ],
    [
      'five alerts: three lines and the rest counted',
      [1, 2, 3, 4, 5].map((n) => alert(`D${n}`, `I${n}`, `S${n}`)),
      'D1 \u2022 I1 \u2022 S1 | D2 \u2022 I2 \u2022 S2 | D3 \u2022 I3 \u2022 S3  +2',
    ],
    [
      'an empty line among the first three counts in the rest',
      [alert('A'), alert(), alert(undefined, undefined, 'ON')],
      'A | ON  +1',
    ],
    [
      'blank members only: the generic text',
      [alert(' ', '\t', ''), alert()],
      'There are alerts in the last 10 seconds.',
    ],
    [
      'members are trimmed, numbers take their text',
      [{ device: '  Pump ', state: 3 }],
      'Pump \u2022 3',
    ],
  ];
  test.each(cases)('%s', (_name, alerts, body) => {
    expect(buildAlertNotificationBody(alerts)).toBe(body);
  });
});

describe('fixed texts follow the device language', () => {
  test.each([
    ['it', 'Allerta: Plant', 'Allerta Velora'],
    ['IT', 'Allerta: Plant', 'Allerta Velora'],
    ['en', 'Alert: Plant', 'Velora Alerts'],
    ['de', 'Alert: Plant', 'Velora Alerts'],
    ['', 'Alert: Plant', 'Velora Alerts'],
  ])('device language %s', async (language, title, channelName) => {
    localizationDouble.languageCode = language;
    await showAlertNotification(plant, [alert('Pump')]);
    expect(notificationsDouble.posts.map((n) => n.title)).toEqual([title]);
    expect(notificationsDouble.channels.get(ALERT_CHANNEL_ID)?.name).toBe(channelName);
  });

  test('the channel keeps the texts of the language it was made in', async () => {
    localizationDouble.languageCode = 'it';
    await showAlertNotification(plant, [alert('Pump')]);
    localizationDouble.languageCode = 'en';
    await showAlertNotification(plant, [alert('Pump')]);
    expect(notificationsDouble.posts.map((n) => n.title)).toEqual([
      'Allerta: Plant',
      'Alert: Plant',
    ]);
    expect(notificationsDouble.channels.get(ALERT_CHANNEL_ID)?.name).toBe('Allerta Velora');
  });

  test('takes the keys of its table only (a typo fails the type check)', () => {
    // @ts-expect-error not a key of the table
    const typo = () => bgLabel('alert_notification_titel_prefix');
    expect(typo).toThrow(TypeError);
    expect(bgLabel('alert_notification_title_prefix')).toMatch(/^(Allerta|Alert)$/);
  });
});

describe('notificationIdForConfig', () => {
  test('is the masked 32-bit string hash, the same in every run', () => {
    expect(notificationIdForConfig('abc')).toBe(96354);
    expect(notificationIdForConfig('')).toBe(0);
    const id = '0f8e6f5c-3c1e-4f5e-9a55-8d0d2b8f1e77';
    expect(notificationIdForConfig(id)).toBe(notificationIdForConfig(`${id}`));
  });

  test('is a non-negative 31-bit integer for long and non-ASCII ids', () => {
    for (const id of ['x'.repeat(10_000), '\u{1F600}é€', 'Z'.repeat(7)]) {
      const value = notificationIdForConfig(id);
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('showAlertNotification', () => {
  test('posts on the alert channel, created first with its fixed settings', async () => {
    await showAlertNotification(plant, [alert('Pump')]);
    expect(notificationsDouble.channels.get(ALERT_CHANNEL_ID)).toMatchObject({
      importance: 7,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      description: 'Device alert notifications',
      audioAttributes: { usage: 5 },
    });
    expect([...notificationsDouble.shown.values()]).toEqual([
      expect.objectContaining({
        identifier: String(notificationIdForConfig('cfg-1')),
        channelId: ALERT_CHANNEL_ID,
        body: 'Pump',
      }),
    ]);
  });

  test('a second notification of a configuration replaces the first; two configurations stand side by side', async () => {
    const a = testConfiguration({ id: 'a', name: 'A' });
    const b = testConfiguration({ id: 'b', name: 'B' });
    await showAlertNotification(a, [alert('first')]);
    await showAlertNotification(a, [alert('second')]);
    await showAlertNotification(b, [alert('other')]);
    expect([...notificationsDouble.shown.values()].map((n) => n.body).sort()).toEqual([
      'other',
      'second',
    ]);
  });

  test('no alerts, no notification; a failing post is swallowed and logged', async () => {
    await showAlertNotification(plant, []);
    expect(notificationsDouble.channels.size).toBe(0);
    notificationsDouble.failing.add('scheduleNotificationAsync');
    await expect(showAlertNotification(plant, [alert('x')])).resolves.toBeUndefined();
    expect(notificationsDouble.shown.size).toBe(0);
    expect(loggedFailures()).toEqual([
      { where: 'notifications.show', message: 'Error: scheduleNotificationAsync failed' },
    ]);
  });
  test('the posts of one pass share one look at the quiet hours and the channel; a failed look is not kept', async () => {
    const lookups = jest.spyOn(
      notificationsNativeModules.ExpoNotificationChannelManager,
      'getNotificationChannelAsync',
    );
    const pass = alertChannelOncePerPass();
    notificationsDouble.failing.add('getNotificationChannelAsync');
    await showAlertNotification(plant, [alert('lost')], pass);
    notificationsDouble.failing.clear();
    seedQuietHours(true);
    await showAlertNotification(plant, [alert('Pump')], pass);
    // Quiet hours that end during the pass apply from its next one.
    seedQuietHours(false);
    await showAlertNotification(testConfiguration({ id: 'b' }), [alert('Tank')], pass);
    expect(lookups).toHaveBeenCalledTimes(2);
    await showAlertNotification(testConfiguration({ id: 'c' }), [alert('Valve')]);
    expect(notificationsDouble.posts.map((n) => [n.body, n.channelId])).toEqual([
      ['Pump', QUIET_CHANNEL_ID],
      ['Tank', QUIET_CHANNEL_ID],
      ['Valve', ALERT_CHANNEL_ID],
    ]);
  });
});

describe('showTestNotification', () => {
  test('posts as an alert does, on its channel, beside an alert and leaving the badge alone', async () => {
    await showAlertNotification(plant, [alert('Pump')]);
    await showTestNotification('Velora');
    await showTestNotification('Velora');
    const [real, test] = [...notificationsDouble.shown.values()];
    expect(test).toMatchObject({ channelId: real!.channelId, title: 'Test: Velora' });
    // Without an alert's buttons, system and group: there is nothing to read or show.
    const { categoryIdentifier, data, threadIdentifier, ...alertContent } = real!.content;
    expect([categoryIdentifier, data, threadIdentifier].every(Boolean)).toBe(true);
    expect(test!.content).toEqual({ ...alertContent, title: test!.title, body: test!.body });
    expect(notificationsDouble.shown.size).toBe(2);
    expect(notificationsDouble.badgeCalls).toEqual([]);
  });

  test('in quiet hours it goes silently on the quiet channel, as an alert then does', async () => {
    seedQuietHours(true);
    await showTestNotification('Velora');
    await showAlertNotification(plant, [alert('Pump')]);
    const posts = [...notificationsDouble.shown.values()];
    expect(posts.map((n) => [n.channelId, n.content.sound, n.content.priority])).toEqual([
      [QUIET_CHANNEL_ID, false, 'low'],
      [QUIET_CHANNEL_ID, false, 'low'],
    ]);
  });

  test('a quiet-hours setting that cannot be read leaves alerts loud', async () => {
    seedQuietHours(true);
    storeFailures.asyncStorage = true;
    await showAlertNotification(plant, [alert('Pump')]);
    expect([...notificationsDouble.shown.values()].map((n) => n.channelId)).toEqual([
      ALERT_CHANNEL_ID,
    ]);
  });

  test('is titled in the device language and reports a failed post', async () => {
    localizationDouble.languageCode = 'it';
    await showTestNotification('Velora');
    expect([...notificationsDouble.shown.values()][0]!.title).toBe('Prova: Velora');
    notificationsDouble.failing.add('scheduleNotificationAsync');
    await expect(showTestNotification('Velora')).rejects.toThrow('scheduleNotificationAsync');
  });
});

describe('ensureNotificationsReady', () => {
  test('initialises once per context and asks for the permission only when told to', async () => {
    notificationsDouble.permission = 'never asked';
    await ensureNotificationsReady(false);
    expect(notificationsDouble.handlerSet).toBe(true);
    expect(notificationsDouble.permissionRequests).toBe(0);
    notificationsDouble.handlerSet = false;
    await ensureNotificationsReady(true);
    expect(notificationsDouble.handlerSet).toBe(false); // not initialised a second time
    expect(notificationsDouble.permissionRequests).toBe(1);
    expect(notificationsDouble.permission).toBe('allowed');
  });

  test('a failed initialisation reaches the caller and is tried again next time', async () => {
    notificationsDouble.failing.add('addListener');
    await expect(ensureNotificationsReady(false)).rejects.toThrow();
    notificationsDouble.failing.clear();
    await ensureNotificationsReady(false);
    expect(notificationsDouble.handlerSet).toBe(true);
  });

  test('a channel that cannot be created now does not fail the set-up', async () => {
    notificationsDouble.failing.add('setNotificationChannelAsync');
    await expect(ensureNotificationsReady(true)).resolves.toBeUndefined();
  });
});

describe('updateAppBadgeCount', () => {
  test.each([
    [250, 250],
    [1, 1],
  ])('a count of %i is shown as %i', async (count, shown) => {
    await updateAppBadgeCount(count);
    expect(notificationsDouble.badgeCount).toBe(shown);
  });

  test('removing the badge keeps the alert notifications that are still shown', async () => {
    await showAlertNotification(plant, [alert('Pump')]);
    await updateAppBadgeCount(3);
    await updateAppBadgeCount(0);
    await updateAppBadgeCount(-4);
    expect(notificationsDouble.shown.size).toBe(1);
  });

  test('with nothing shown the badge is removed; negative counts as 0', async () => {
    await updateAppBadgeCount(5);
    await updateAppBadgeCount(-1);
    expect(notificationsDouble.badgeCount).toBe(0);
    expect(notificationsDouble.badgeCalls).toEqual([5, 0]);
  });

  test('once the user has dismissed the notifications, the next update removes the badge', async () => {
    await showAlertNotification(plant, [alert('Pump')]);
    await updateAppBadgeCount(2);
    await updateAppBadgeCount(0);
    expect(notificationsDouble.badgeCount).toBe(2);
    notificationsDouble.shown.clear();
    await updateAppBadgeCount(0);
    expect(notificationsDouble.badgeCount).toBe(0);
  });

  test('failures and launchers without badges are silent; only a failure is logged', async () => {
    notificationsDouble.launcherSupportsBadge = false;
    await expect(updateAppBadgeCount(4)).resolves.toBeUndefined();
    expect(loggedFailures()).toEqual([]);
    notificationsDouble.launcherSupportsBadge = true;
    notificationsDouble.failing.add('setBadgeCountAsync');
    await expect(updateAppBadgeCount(4)).resolves.toBeUndefined();
    expect(loggedFailures()).toEqual([
      { where: 'notifications.badge', message: 'Error: setBadgeCountAsync failed' },
    ]);
  });
});

describe('the alert channel on Android', () => {
  test('names no custom sound, so the default notification sound applies without an error', async () => {
    // The library looks any sound name up among the app's bundled sounds and reports a missing
    // one; without a name, audio attributes alone give the device's default notification sound.
    await ensureNotificationsReady(false);
    const channel = notificationsDouble.channels.get(ALERT_CHANNEL_ID);
    expect(channel).not.toHaveProperty('sound');
    expect(channel?.audioAttributes).toEqual({ usage: 5 });
  });
});
