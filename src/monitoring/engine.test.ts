// The monitoring engine against simulated systems over real loopback sockets.
import { audioDouble } from '../../jest/doubles/audio';
import {
  backgroundDouble,
  BackgroundTaskResult,
  runBackgroundTask,
} from '../../jest/doubles/background';
import {
  AndroidImportance,
  notificationsDouble,
  resetNotifications,
} from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { seedQuietHours } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { simulatedSystems } from '../../jest/simulatedSystems';
import { configurationFor, generatedAlerts, type SimulatedSystem } from '../../tools/simulator';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { type Configuration, encodeConfigurationList } from '../models/configuration';
import { storedKeys } from '../models/storedKeys';
import { probeConfigOnce } from '../protocol/webService';
import {
  fetchRecentAlerts,
  loadUnreadAlerts,
  UNREAD_ALERTS_LIMITS,
  unreadAlertsKey,
} from './alerts';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import type { HomeMonitor } from './HomeMonitor';
import { ALERT_CHANNEL_ID, QUIET_CHANNEL_ID, resetNotificationContext } from './notifications';

jest.setTimeout(60_000);

const system = simulatedSystems();
beforeEach(() => resetNotificationContext());

/** A monitor on the simulated systems whose passes the test runs by hand (no periodic timer). */
function monitorOf(list: readonly Configuration[]) {
  const h = monitorHarness({}, { network: true, manualPasses: true });
  h.list = [...list];
  return h.monitor;
}

/** Waits for a pass already under way (a sync starts one), then runs one more. */
async function pass(monitor: HomeMonitor): Promise<void> {
  while (monitor.loop.isPolling) await new Promise((resolve) => setTimeout(resolve, 2));
  await monitor.loop.pollAllOnce();
}

const statusRequests = (s: SimulatedSystem) => s.requests.filter((r) => r.kind === 'status');

describe('status probe with retry', () => {
  test('a time-out and then status "1" give ok', async () => {
    const s = await system({ silent: true });
    setTimeout(() => s.set({ silent: false }), 1000);
    const monitor = monitorOf([]);
    const started = Date.now();
    await expect(monitor.probeConfigWithRetry(configurationFor(s))).resolves.toBe(
      ConfigMonitorStatus.ok,
    );
    expect(statusRequests(s)).toHaveLength(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3400);
  });

  test('"WRONG_USERNAME_OR_PASSWORD" is probed once', async () => {
    const s = await system();
    const monitor = monitorOf([]);
    const wrong = configurationFor(s, { password: 'nope' });
    await expect(monitor.probeConfigWithRetry(wrong)).resolves.toBe(ConfigMonitorStatus.wrongLogin);
    expect(statusRequests(s)).toHaveLength(1);
  });

  test('an HTTP error is unreachable after two probes', async () => {
    const s = await system({ httpStatus: 503 });
    const monitor = monitorOf([]);
    await expect(monitor.probeConfigWithRetry(configurationFor(s))).resolves.toBe(
      ConfigMonitorStatus.unreachable,
    );
    expect(statusRequests(s)).toHaveLength(2);
  });
});

describe('foreground passes', () => {
  test('two systems with new alerts: one notification each, one beep, badge, status', async () => {
    const a = await system({ alerts: generatedAlerts(1) });
    const b = await system({ alerts: generatedAlerts(2).slice(0, 1), status: '0' });
    const list = [
      configurationFor(a, { name: 'A', enableAlertNotifications: true }),
      configurationFor(b, { name: 'B', enableAlertNotifications: true }),
    ];
    const monitor = monitorOf(list);
    monitor.setMonitoringEnabled(true);
    await monitor.sync.syncAlertRuntime(list);
    await pass(monitor);
    expect(monitor.getSnapshot().statusByConfigId.get(list[0]!.id)).toBe(ConfigMonitorStatus.ok);
    expect(monitor.getSnapshot().statusByConfigId.get(list[1]!.id)).toBe(
      ConfigMonitorStatus.notEnabled,
    );
    expect(monitor.getSnapshot().unreadAlertsByConfigId.get(list[0]!.id)).toHaveLength(3);
    expect(notificationsDouble.badgeCount).toBe(4);
    expect([...notificationsDouble.shown.values()].map((n) => n.title).sort()).toEqual([
      'Alert: A',
      'Alert: B',
    ]);
    monitor.dispose();
  });

  test('a system whose alerts change at every pass keeps a bounded, readable unread list', async () => {
    asyncStorageData.set('language_code', 'en');
    const s = await system({ alertsMode: 'everyRequest' });
    const c = configurationFor(s, { name: 'Flapping', enableAlertNotifications: true });
    const monitor = monitorOf([c]);
    await monitor.sync.syncAlertRuntime([c]);
    const passes = UNREAD_ALERTS_LIMITS.maxRecords + 150;
    for (let n = 0; n < passes; n += 1) await pass(monitor);
    const stored = await loadUnreadAlerts(c.id);
    expect(stored).toHaveLength(UNREAD_ALERTS_LIMITS.maxRecords);
    // the newest alert of the last answer is kept, the oldest ones went
    expect(stored.at(-1)?.id).toBe(100 + s.generation);
    expect(stored[0]?.id).toBe(100 + s.generation - UNREAD_ALERTS_LIMITS.maxRecords + 1);
    expect(asyncStorageData.get(unreadAlertsKey(c.id))!.length).toBeLessThanOrEqual(
      UNREAD_ALERTS_LIMITS.maxTextLength,
    );
    expect(monitor.getSnapshot().unreadAlertsByConfigId.get(c.id)).toHaveLength(
      UNREAD_ALERTS_LIMITS.maxRecords,
    );
    expect(notificationsDouble.badgeCount).toBe(UNREAD_ALERTS_LIMITS.maxRecords);
    expect(asyncStorageData.get('language_code')).toBe('en');
    monitor.dispose();
  });

  test('a failed fetch is the empty result, and the next answer is new again', async () => {
    const s = await system({ alerts: generatedAlerts(1) });
    const c = configurationFor(s, { enableAlertNotifications: true });
    const monitor = monitorOf([c]);
    await monitor.sync.syncAlertRuntime([c]);
    await pass(monitor);
    s.set({ httpStatus: 500 });
    await expect(fetchRecentAlerts(c)).resolves.toEqual({ count: 0, alerts: [] });
    await pass(monitor);
    s.set({ httpStatus: undefined });
    await pass(monitor);
    expect(await loadUnreadAlerts(c.id)).toHaveLength(6);
    monitor.dispose();
  });
});

describe('background run', () => {
  const run = () => runBackgroundTask(BACKGROUND_TASK_NAME);

  test('the task is defined when the module is loaded', async () => {
    // An undefined task would end with no result, and the library would unregister it.
    await expect(run()).resolves.toBe(BackgroundTaskResult.Success);
    expect(backgroundDouble.calls).toEqual([]);
  });

  test('a damaged copy is used as far as it can be read', async () => {
    const s = await system({ alerts: generatedAlerts(1) });
    const first = configurationFor(s, { name: 'First', enableAlertNotifications: true });
    const third = configurationFor(s, { name: 'Third', enableAlertNotifications: true });
    const records = [first.toJson(), 42, third.toJson()];
    secureStoreData.set(BG_ALERT_CONFIGS_KEY, JSON.stringify(records));
    await expect(run()).resolves.toBe(BackgroundTaskResult.Success);
    expect(s.requests.filter((r) => r.kind === 'alerts')).toHaveLength(1);
    expect([...notificationsDouble.shown.values()].map((n) => n.title)).toEqual(['Alert: First']);
    expect(notificationsDouble.badgeCount).toBe(3);
    expect(await loadUnreadAlerts(third.id)).toEqual([]);
  });

  test.each([
    ['no copy at all', undefined],
    ['a blank copy', '  \n'],
    ['a copy that is not JSON', '[{"id"'],
  ])('%s: the badge is set to 0', async (_name, text) => {
    notificationsDouble.badgeCount = 7;
    if (text !== undefined) secureStoreData.set(BG_ALERT_CONFIGS_KEY, text);
    await expect(run()).resolves.toBe(BackgroundTaskResult.Success);
    expect(notificationsDouble.badgeCount).toBe(0);
  });

  test('the same alerts as the last foreground pass raise no notification', async () => {
    const s = await system({ alerts: generatedAlerts(3) });
    const c = configurationFor(s, { enableAlertNotifications: true });
    const monitor = monitorOf([c]);
    await monitor.sync.syncAlertRuntime([c]);
    await pass(monitor);
    monitor.dispose();
    expect(secureStoreData.get(BG_ALERT_CONFIGS_KEY)).toBe(encodeConfigurationList([c]));
    const postsBefore = notificationsDouble.posts.length;
    resetNotificationContext(); // a background run is a context of its own
    await expect(run()).resolves.toBe(BackgroundTaskResult.Success);
    expect(notificationsDouble.posts).toHaveLength(postsBefore);
    expect(notificationsDouble.badgeCount).toBe(3);
    expect(notificationsDouble.permissionRequests).toBe(1); // the background asks for nothing
  });

  test('only a failed set-up of the notification service fails the run', async () => {
    notificationsDouble.failing.add('addListener');
    await expect(run()).resolves.toBe(BackgroundTaskResult.Failed);
  });
});

describe('quiet hours', () => {
  const beeps = () =>
    audioDouble.players.flatMap((p) => p.events.filter((e) => e.startsWith('play')));
  const shown = () => [...notificationsDouble.shown.values()];

  test('inside them alerts are fetched, kept unread and notified silently; after them they ring', async () => {
    const s = await system({ alerts: generatedAlerts(1) });
    const c = configurationFor(s, { name: 'Night plant', enableAlertNotifications: true });
    seedQuietHours(true);
    const monitor = monitorOf([c]);
    await monitor.sync.syncAlertRuntime([c]);
    await pass(monitor);
    expect(await loadUnreadAlerts(c.id)).toHaveLength(3);
    expect(monitor.getSnapshot().unreadAlertsByConfigId.get(c.id)).toHaveLength(3);
    expect(notificationsDouble.badgeCount).toBe(3);
    expect(shown().map((n) => [n.channelId, n.title])).toEqual([
      [QUIET_CHANNEL_ID, 'Alert: Night plant'],
    ]);
    expect(notificationsDouble.channels.get(QUIET_CHANNEL_ID)).toMatchObject({
      importance: AndroidImportance.LOW,
      sound: null,
      enableVibrate: false,
    });
    expect(beeps()).toEqual([]);

    // the window is over: the next new alerts sound again, on the alert channel
    seedQuietHours(false);
    s.set({ alerts: generatedAlerts(2) });
    await pass(monitor);
    expect(shown().map((n) => n.channelId)).toEqual([ALERT_CHANNEL_ID]);
    expect(beeps()).toEqual(['play volume=1']);
    monitor.dispose();
  });

  test('the background task posts silently inside them', async () => {
    const s = await system({ alerts: generatedAlerts(1) });
    const c = configurationFor(s, { name: 'Night plant', enableAlertNotifications: true });
    secureStoreData.set(BG_ALERT_CONFIGS_KEY, encodeConfigurationList([c]));
    seedQuietHours(true);
    await expect(runBackgroundTask(BACKGROUND_TASK_NAME)).resolves.toBe(
      BackgroundTaskResult.Success,
    );
    expect(shown().map((n) => [n.channelId, n.content.sound])).toEqual([[QUIET_CHANNEL_ID, false]]);
    expect(await loadUnreadAlerts(c.id)).toHaveLength(3);
    expect(notificationsDouble.badgeCount).toBe(3);
  });
});

describe('several systems checked at once', () => {
  const beeps = () =>
    audioDouble.players.flatMap((p) => p.events.filter((e) => e.startsWith('play'))).length;

  /**
   * Two passes over `list` with `atOnce` systems checked at once, from an empty store; short
   * time-outs keep the silent systems cheap. `events` tells when each probe started and ended.
   */
  async function twoPasses(list: readonly Configuration[], atOnce: number) {
    asyncStorageData.clear();
    resetNotifications();
    resetNotificationContext();
    const beepsBefore = beeps();
    const events: string[] = [];
    const h = monitorHarness(
      {
        probeConfigOnce: async (c) => {
          events.push(`probe ${c.name}`);
          const status = await probeConfigOnce(c, 300);
          events.push(`probed ${c.name}`);
          return status;
        },
        fetchRecentAlerts: (c) => fetchRecentAlerts(c, 300),
        systemsCheckedAtOnce: () => atOnce,
      },
      { network: true, manualPasses: true },
    );
    h.list = [...list];
    h.monitor.setMonitoringEnabled(true);
    await pass(h.monitor);
    h.monitor.dispose();
    const { statusByConfigId, unreadAlertsByConfigId } = h.monitor.getSnapshot();
    return {
      events,
      left: {
        statuses: [...statusByConfigId],
        unread: [...unreadAlertsByConfigId],
        // The widget's record of the check carries the pass's own time.
        stored: Object.fromEntries(
          [...asyncStorageData].map(([key, value]) =>
            key === storedKeys.widgetCheck ? [key, JSON.parse(value).statuses] : [key, value],
          ),
        ),
        posts: notificationsDouble.posts.map((n) => `${n.title}: ${n.body}`),
        badges: h.badge,
        beeps: beeps() - beepsBefore,
      },
    };
  }

  test('the exchanges overlap, and the pass leaves exactly what one system at a time leaves', async () => {
    // A answers last of the first four: its results still come first.
    const systems = [
      await system({ alerts: generatedAlerts(1), delayMs: 150 }),
      await system({ silent: true }),
      await system({ alerts: generatedAlerts(2).slice(0, 2) }),
      await system({ status: '0', alerts: generatedAlerts(3) }),
      await system({ silent: true }),
      await system({ alerts: generatedAlerts(4).slice(0, 1) }),
    ];
    const names = ['A', 'Silent 1', 'B', 'C', 'Silent 2', 'D'];
    const list = systems.map((s, i) =>
      configurationFor(s, { name: names[i], enableAlertNotifications: i !== 3 }),
    );

    const sequential = await twoPasses(list, 1);
    // One at a time: every probe ends before the next one starts.
    for (let i = 0; i < sequential.events.length; i += 2) {
      expect(sequential.events[i + 1]).toBe(sequential.events[i]!.replace('probe', 'probed'));
    }
    expect(sequential.left.posts.map((post) => post.split(':')[1])).toEqual([' A', ' B', ' D']);
    expect(sequential.left.statuses.map(([, status]) => status)).toEqual([
      ConfigMonitorStatus.ok,
      ConfigMonitorStatus.unreachable,
      ConfigMonitorStatus.ok,
      ConfigMonitorStatus.notEnabled,
      ConfigMonitorStatus.unreachable,
      ConfigMonitorStatus.ok,
    ]);
    expect(sequential.left.beeps).toBe(1);

    for (const atOnce of [4, 8]) {
      const overlapping = await twoPasses(list, atOnce);
      // The systems after the silent one are asked while it keeps everyone waiting.
      expect(overlapping.events.indexOf('probe B')).toBeLessThan(
        overlapping.events.indexOf('probed Silent 1'),
      );
      expect(overlapping.left).toEqual(sequential.left);
    }
  });
});
