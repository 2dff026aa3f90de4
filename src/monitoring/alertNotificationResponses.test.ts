// The buttons and the tap of alert notifications, through expo-notifications' own JavaScript over
// the double of its native side: from the response the library reports to the stored unread list
// and the badge.
import { localizationDouble } from '../../jest/doubles/localization';
import {
  notificationsDouble,
  respondToNotification,
  startAppProcess,
} from '../../jest/doubles/notifications';
import { secureStoreData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { encodeConfigurationList } from '../models/configuration';
import { subscribeNotificationResponses } from '../platform/notifications';
import type { AlertRecord } from '../protocol/webService';
import {
  alertListRequest,
  handleAlertResponse,
  readAlertResponse,
} from './alertNotificationResponses';
import {
  appendUnreadAlerts,
  loadUnreadAlerts,
  notifyOnlyNewAlertsForConfig,
  saveUnreadAlerts,
} from './alerts';
import { BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import {
  ensureNotificationsReady,
  MARK_READ_ACTION,
  notificationIdForConfig,
  resetNotificationContext,
  SHOW_ACTION,
} from './notifications';

const plant = testConfiguration({ id: 'cfg-1', name: 'Plant', enableAlertNotifications: true });
const tank = testConfiguration({ id: 'cfg-2', name: 'Tank', enableAlertNotifications: true });
const plantNotification = String(notificationIdForConfig(plant.id));

const alert = (id: number, device = `Pump ${id}`): AlertRecord => ({ id, device, state: 'ALARM' });

/** A background run's work for one system: the new alerts raise its notification. */
async function arrive(configuration: typeof plant, alerts: AlertRecord[]): Promise<void> {
  await notifyOnlyNewAlertsForConfig(configuration, { count: alerts.length, alerts });
}

const unreadIds = async (configId: string) =>
  (await loadUnreadAlerts(configId)).map((record) => record.id);

beforeEach(async () => {
  resetNotificationContext();
  alertListRequest.take();
  secureStoreData.set(BG_ALERT_CONFIGS_KEY, encodeConfigurationList([plant, tank]));
  await ensureNotificationsReady(false);
});

describe('an alert notification', () => {
  test.each([
    ['en', ['Mark as read', 'Show']],
    ['it', ['Segna come letto', 'Mostra']],
  ])(
    'on a %s phone has the buttons %j, the first acting without opening the app',
    async (language, titles) => {
      localizationDouble.languageCode = language;
      resetNotificationContext();
      await ensureNotificationsReady(false);
      await arrive(plant, [alert(1)]);
      const shown = notificationsDouble.shown.get(plantNotification)!;
      expect(shown.actions.map((action) => action.buttonTitle)).toEqual(titles);
      expect(shown.actions.map((action) => action.opensAppToForeground)).toEqual([false, true]);
    },
  );

  test('of each system stacks in a group of its own', async () => {
    await arrive(plant, [alert(1)]);
    await arrive(tank, [alert(2)]);
    const groups = [...notificationsDouble.shown.values()].map((n) => n.content.threadIdentifier);
    expect(new Set(groups).size).toBe(2);
  });
});

describe('"Mark as read"', () => {
  test('with the app not running reads the alerts and recounts the badge from the stored list', async () => {
    await arrive(plant, [alert(1), alert(2)]);
    await arrive(tank, [alert(3)]);
    await respondToNotification(plantNotification, {
      action: MARK_READ_ACTION,
      app: 'not running',
    });
    expect(await unreadIds(plant.id)).toEqual([]);
    expect(await unreadIds(tank.id)).toEqual([3]);
    expect(notificationsDouble.badgeCount).toBe(1);
    // A button leaves the notification in the shade; reading removes it.
    expect(notificationsDouble.shown.has(plantNotification)).toBe(false);
    expect(notificationsDouble.appOpenings).toBe(0);
  });

  test('reads up to the alert it announced: what was stored after it stays unread', async () => {
    await arrive(plant, [alert(1)]);
    await arrive(plant, [alert(1), alert(2)]);
    // Stored after the last notification was posted (its own post failed, say).
    await appendUnreadAlerts(plant, [alert(3)]);
    await respondToNotification(plantNotification, {
      action: MARK_READ_ACTION,
      app: 'not running',
    });
    expect(await unreadIds(plant.id)).toEqual([3]);
    expect(notificationsDouble.badgeCount).toBe(1);
  });

  test('after the alerts were read in the app reads nothing that came later', async () => {
    await arrive(plant, [alert(1)]);
    await saveUnreadAlerts(plant.id, []);
    await appendUnreadAlerts(plant, [alert(5)]);
    await respondToNotification(plantNotification, {
      action: MARK_READ_ACTION,
      app: 'not running',
    });
    expect(await unreadIds(plant.id)).toEqual([5]);
  });

  test('with the home screen shown reads through its monitor, as closing the alert list does', async () => {
    const h = monitorHarness({}, { manualPasses: true });
    h.list.push(plant, tank);
    h.monitor.start();
    await arrive(plant, [alert(1), alert(2)]);
    await arrive(tank, [alert(3)]);
    await h.monitor.refreshUnreadAlerts(plant.id);
    await h.monitor.refreshUnreadAlerts(tank.id);
    const unsubscribe = subscribeNotificationResponses((r) => void handleAlertResponse(r));
    try {
      await respondToNotification(plantNotification, { action: MARK_READ_ACTION, app: 'in front' });
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(h.monitor.getSnapshot().unreadAlertsByConfigId.has(plant.id)).toBe(false);
      expect(h.badge.at(-1)).toBe(1);
      expect(await unreadIds(plant.id)).toEqual([]);
    } finally {
      unsubscribe();
      h.monitor.dispose();
    }
  });

  test('while the app runs behind the front is handled by the task and the listener alike, once in effect', async () => {
    await arrive(plant, [alert(1)]);
    await arrive(tank, [alert(2)]);
    const handled: Promise<unknown>[] = [];
    const unsubscribe = subscribeNotificationResponses((r) => handled.push(handleAlertResponse(r)));
    try {
      await respondToNotification(plantNotification, {
        action: MARK_READ_ACTION,
        app: 'in background',
      });
      await Promise.all(handled);
      expect(handled).toHaveLength(1);
      expect(await unreadIds(plant.id)).toEqual([]);
      expect(await unreadIds(tank.id)).toEqual([2]);
      expect(notificationsDouble.badgeCount).toBe(1);
    } finally {
      unsubscribe();
    }
  });
});

describe('a tap and "Show"', () => {
  test.each([
    ['a tap', undefined],
    ['"Show"', SHOW_ACTION],
  ])(
    "%s that starts the app asks for the system's alert list once, and reads nothing",
    async (_name, action) => {
      await arrive(plant, [alert(1)]);
      await respondToNotification(plantNotification, { action, app: 'not running' });
      expect(notificationsDouble.appOpenings).toBe(1);
      startAppProcess();
      const unsubscribe = subscribeNotificationResponses((r) => void handleAlertResponse(r));
      unsubscribe();
      expect(alertListRequest.getSnapshot()).toBe(plant.id);
      expect(notificationsDouble.lastResponse).toBeNull();
      expect(await unreadIds(plant.id)).toEqual([1]);
    },
  );
});

describe('readAlertResponse', () => {
  const good = {
    actionIdentifier: MARK_READ_ACTION,
    notification: {
      request: {
        identifier: '7',
        content: { data: { configId: 'cfg-1', readThrough: 'x' } },
      },
    },
  };
  const withContent = (content: unknown) => ({
    ...good,
    notification: { request: { identifier: '7', content } },
  });
  const cases: [string, unknown, string | undefined][] = [
    ['a response of the listener', good, 'markRead'],
    [
      'the data as the headless start gives it',
      withContent({ dataString: '{"configId":"c"}' }),
      'markRead',
    ],
    ['an unknown button', { ...good, actionIdentifier: 'other' }, undefined],
    ['the test notification: no data', withContent({ title: 'Test' }), undefined],
    ['data that is not JSON', withContent({ dataString: '{' }), undefined],
    ['a configuration id that is not text', withContent({ data: { configId: 7 } }), undefined],
    ['no notification', { actionIdentifier: MARK_READ_ACTION }, undefined],
    ['not an object', 'tap', undefined],
    ['null', null, undefined],
  ];
  test.each(cases)('%s', (_name, payload, action) => {
    expect(readAlertResponse(payload)?.action).toBe(action);
  });
});
