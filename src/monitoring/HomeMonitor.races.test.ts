// Work that is still under way when the screen goes or when the list changes again.
import { deferred } from '../../jest/deferred';
import { audioDouble } from '../../jest/doubles/audio';
import { backgroundDouble } from '../../jest/doubles/background';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { type Configuration, encodeConfigurationList } from '../models/configuration';
import type { AlertPollResult } from '../protocol/webService';
import { appendUnreadAlerts } from './alerts';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import type { HomeMonitorDeps } from './HomeMonitor';
import { resetNotificationContext } from './notifications';

const newAlerts = (): AlertPollResult => ({
  count: 1,
  alerts: [{ id: 1, device: 'Pump', state: 'ALARM' }],
});

/** A monitor on `list` whose every fetch brings one new alert. */
function monitorWith(list: Configuration[], overrides: Partial<HomeMonitorDeps> = {}) {
  const h = monitorHarness({ fetchRecentAlerts: async () => newAlerts(), ...overrides });
  h.list = list;
  return h;
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  resetNotificationContext();
});
afterEach(() => jest.useRealTimers());

describe('a screen that goes while its pass ends', () => {
  test('no beep and no new player after disposal; every player made is released', async () => {
    const badge = deferred();
    const list = [testConfiguration({ id: 'a', enableAlertNotifications: true })];
    const { monitor } = monitorWith(list, { updateAppBadgeCount: () => badge.promise });
    asyncStorageData.set('home_monitoring_enabled', 'true');
    monitor.start();
    await flush(); // the pass has applied its results and waits for the badge
    expect(monitor.getSnapshot().unreadAlertsByConfigId.get('a')).toHaveLength(1);
    monitor.dispose();
    badge.resolve();
    await flush();
    expect(audioDouble.players.every((p) => p.removed)).toBe(true);
    expect(
      audioDouble.players.flatMap((p) => p.events).filter((e) => e.startsWith('play')),
    ).toEqual([]);
  });

  test('a player released while it was being prepared is not taken as ready', async () => {
    const prepared = deferred();
    const made: { release: jest.Mock; playFromStart: jest.Mock; setStopAtEnd: jest.Mock }[] = [];
    const { monitor } = monitorWith([], {
      createBeepPlayer: () => {
        const player = {
          setStopAtEnd: jest.fn(() => (made.length === 1 ? prepared.promise : Promise.resolve())),
          playFromStart: jest.fn(async () => {}),
          release: jest.fn(),
        };
        made.push(player);
        return player;
      },
    });
    monitor.start(); // prepares the first player
    monitor.dispose();
    prepared.resolve();
    await flush();
    monitor.start();
    await flush();
    await monitor.beep.playAlertBeep();
    expect(made).toHaveLength(2);
    expect(made[1]!.setStopAtEnd).toHaveBeenCalled();
    expect(made[1]!.playFromStart).toHaveBeenCalledWith(1);
    expect(made[0]!.playFromStart).not.toHaveBeenCalled();
  });
});

describe('syncs that overlap', () => {
  test('a sync overtaken by a newer one leaves the settings of the newer list', async () => {
    const permission = deferred();
    const badge: number[] = [];
    const withAlerts = [testConfiguration({ id: 'a', enableAlertNotifications: true })];
    const without = [testConfiguration({ id: 'a', enableAlertNotifications: false })];
    await appendUnreadAlerts(withAlerts[0]!, newAlerts().alerts);
    const { monitor } = monitorWith(without, {
      // The first sync waits on the permission prompt while the list changes again.
      ensureNotificationsReady: () => permission.promise,
      updateAppBadgeCount: async (count) => {
        badge.push(count);
      },
    });
    const first = monitor.sync.syncAlertRuntime(withAlerts);
    await flush();
    await monitor.sync.syncAlertRuntime(without);
    permission.resolve();
    await first;
    expect(backgroundDouble.registered.has(BACKGROUND_TASK_NAME)).toBe(false);
    expect(badge).toEqual([0]);
    expect(secureStoreData.get(BG_ALERT_CONFIGS_KEY)).toBe(encodeConfigurationList(without));
    expect(monitor.getSnapshot().alertRuntimeActive).toBe(false);
    expect(monitor.loop.isTimerRunning).toBe(false);
  });
});
