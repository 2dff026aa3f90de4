import { deferred } from '../../jest/deferred';
import { audioDouble } from '../../jest/doubles/audio';
import { backgroundDouble } from '../../jest/doubles/background';
import { loggedFailures } from '../../jest/doubles/log';
import { notificationsDouble } from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData, storeFailures } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';
import { alertSignature, appendUnreadAlerts, loadUnreadAlerts } from './alerts';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import { coreMonitorDeps } from './HomeMonitor';
import { resetNotificationContext } from './notifications';

const alertsOf = (...ids: number[]): AlertPollResult => ({
  count: ids.length,
  alerts: ids.map((id): AlertRecord => ({ id, device: `D${id}`, state: 'ALARM' })),
});

const flush = () => jest.advanceTimersByTimeAsync(0);
const plays = () => audioDouble.players[0]?.events.filter((e) => e.startsWith('play')) ?? [];

beforeEach(() => {
  jest.useFakeTimers();
  resetNotificationContext();
});
afterEach(() => jest.useRealTimers());

const withAlerts = (id: string) =>
  testConfiguration({ id, name: id, enableAlertNotifications: true });
const plain = (id: string) => testConfiguration({ id, name: id, enableAlertNotifications: false });

describe('rhythm', () => {
  test('monitoring off and no alert configuration: no timer, nothing is ever sent', async () => {
    const h = monitorHarness();
    h.list = [plain('a')];
    h.monitor.start();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.monitor.loop.isTimerRunning).toBe(false);
    expect(h.probes).toEqual([]);
    expect(h.fetches).toEqual([]);
  });

  test('monitoring on: a pass at once, then one every 10 s; states change once per pass', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    // The second pass finds both systems changed, so that it has something to apply.
    const h = monitorHarness({
      probeConfigOnce: async (c) => {
        h.probes.push(c.id);
        return h.probes.length <= 2 ? ConfigMonitorStatus.ok : ConfigMonitorStatus.notEnabled;
      },
    });
    h.list = [plain('a'), plain('b')];
    h.monitor.start();
    await flush();
    expect(h.probes).toEqual(['a', 'b']);
    expect(h.monitor.getSnapshot().statusByConfigId).toEqual(
      new Map([
        ['a', ConfigMonitorStatus.ok],
        ['b', ConfigMonitorStatus.ok],
      ]),
    );
    const afterFirst = h.snapshots;
    await jest.advanceTimersByTimeAsync(9_999);
    expect(h.probes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.probes).toHaveLength(4);
    expect(h.snapshots).toBe(afterFirst + 1);
  });

  test('monitoring off with one alert configuration: only its alerts are fetched, no probe', async () => {
    const h = monitorHarness();
    h.list = [plain('a'), withAlerts('b')];
    h.monitor.start();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await flush();
    const atStart = h.fetches.length;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(h.probes).toEqual([]);
    expect(h.fetches.length - atStart).toBe(2);
    expect(new Set(h.fetches)).toEqual(new Set(['b']));
  });

  test('a tick during a slow pass starts no second pass', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const slow = deferred<ConfigMonitorStatus>();
    const h = monitorHarness({
      probeConfigOnce: (c) => {
        h.probes.push(c.id);
        return slow.promise;
      },
    });
    h.list = [plain('a')];
    h.monitor.start();
    await jest.advanceTimersByTimeAsync(35_000);
    expect(h.probes).toEqual(['a']);
    expect(h.monitor.loop.isPolling).toBe(true);
    slow.resolve(ConfigMonitorStatus.notEnabled);
    await flush();
    expect(h.monitor.loop.isPolling).toBe(false);
    expect(h.monitor.getSnapshot().statusByConfigId.get('a')).toBe(ConfigMonitorStatus.notEnabled);
    await jest.advanceTimersByTimeAsync(5_000); // ticks are not queued: the next comes at 40 s
    expect(h.probes).toEqual(['a', 'a']);
  });

  test('background stops the loop; back in front a pass runs at once', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const h = monitorHarness();
    h.list = [plain('a')];
    h.monitor.start();
    await flush();
    h.lifecycle('background');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.probes).toEqual(['a']);
    h.lifecycle('inactive');
    h.lifecycle('active');
    await flush();
    expect(h.probes).toEqual(['a', 'a']);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.probes).toHaveLength(3);
  });

  test('a configuration added during a pass makes it apply nothing; the next pass includes it', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const gate = deferred<ConfigMonitorStatus>();
    let first = true;
    const h = monitorHarness({
      probeConfigOnce: async (c) => {
        h.probes.push(c.id);
        if (first) {
          first = false;
          return gate.promise;
        }
        return ConfigMonitorStatus.wrongLogin;
      },
    });
    h.list = [plain('a')];
    h.monitor.start();
    await flush();
    const before = h.monitor.getSnapshot();
    h.list = [...h.list, plain('b')];
    gate.resolve(ConfigMonitorStatus.ok);
    await flush();
    expect(h.monitor.getSnapshot()).toBe(before);
    expect(h.badge).toEqual([]);
    expect(h.monitor.loop.isPolling).toBe(false);
    // A pass overtaken by a change of the list is no failure.
    expect(loggedFailures()).toEqual([]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.monitor.getSnapshot().statusByConfigId).toEqual(
      new Map([
        ['a', ConfigMonitorStatus.wrongLogin],
        ['b', ConfigMonitorStatus.wrongLogin],
      ]),
    );
  });

  test('an empty list: the badge goes to 0, nothing is sent, no beep', async () => {
    const h = monitorHarness();
    await appendUnreadAlerts(withAlerts('gone'), alertsOf(1).alerts);
    h.monitor.scheduleAlertRuntimeSync([withAlerts('x')]);
    h.frames.forEach((f) => f());
    await flush();
    h.badge.length = 0;
    await h.monitor.loop.pollAllOnce();
    expect(h.badge).toEqual([0]);
    expect(h.fetches).toEqual([]);
    expect(plays()).toEqual([]);
  });
});

describe('end of a pass', () => {
  test('two configurations with new alerts give one beep; unread lists and badge are applied', async () => {
    const h = monitorHarness({
      fetchRecentAlerts: async (c) => (c.id === 'a' ? alertsOf(1, 2) : alertsOf(3)),
    });
    h.list = [withAlerts('a'), withAlerts('b')];
    h.monitor.start();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await flush();
    expect(plays()).toEqual(['play volume=1']);
    expect(audioDouble.players[0]?.loop).toBe(false);
    expect(
      [...h.monitor.getSnapshot().unreadAlertsByConfigId.entries()].map(([id, l]) => [
        id,
        l.length,
      ]),
    ).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    expect(h.badge.at(-1)).toBe(3);
    expect(notificationsDouble.badgeCount).toBe(3);
    expect(notificationsDouble.shown.size).toBe(2);
    await jest.advanceTimersByTimeAsync(10_000); // same answers: nothing new, no beep
    expect(plays()).toHaveLength(1);
  });

  test('status probing off keeps the old states; on, they are replaced', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const h = monitorHarness();
    h.list = [withAlerts('a')];
    h.monitor.start();
    await flush();
    expect(h.monitor.getSnapshot().statusByConfigId.get('a')).toBe(ConfigMonitorStatus.ok);
    await h.settings().set({ homeMonitoringEnabled: false });
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.probes).toEqual(['a']);
    expect(h.monitor.getSnapshot().statusByConfigId.get('a')).toBe(ConfigMonitorStatus.ok);
  });

  test('a screen gone during a pass applies nothing, and its timer is stopped', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const gate = deferred<ConfigMonitorStatus>();
    const h = monitorHarness({ probeConfigOnce: () => gate.promise });
    h.list = [plain('a')];
    h.monitor.start();
    await flush();
    const before = h.monitor.getSnapshot();
    h.monitor.dispose();
    gate.resolve(ConfigMonitorStatus.ok);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.monitor.getSnapshot()).toBe(before);
    expect(h.badge).toEqual([]);
    expect(h.monitor.loop.isTimerRunning).toBe(false);
    expect(audioDouble.players[0]?.removed).toBe(true);
  });
});

test('a disposed monitor can be started again, with a new player', async () => {
  asyncStorageData.set('home_monitoring_enabled', 'true');
  const h = monitorHarness();
  h.list = [plain('a')];
  h.monitor.start();
  h.monitor.dispose();
  h.monitor.start();
  await flush();
  expect(h.probes).toEqual(['a']);
  expect(h.monitor.loop.isTimerRunning).toBe(true);
  expect(audioDouble.players.map((p) => p.removed)).toEqual([true, false]);
  h.monitor.dispose();
});

describe('probeConfigWithRetry', () => {
  test.each([
    [[ConfigMonitorStatus.unreachable, ConfigMonitorStatus.ok], ConfigMonitorStatus.ok, 2],
    [
      [ConfigMonitorStatus.unreachable, ConfigMonitorStatus.unreachable],
      ConfigMonitorStatus.unreachable,
      2,
    ],
    [[ConfigMonitorStatus.wrongLogin], ConfigMonitorStatus.wrongLogin, 1],
    [[ConfigMonitorStatus.unknown], ConfigMonitorStatus.unknown, 1],
  ])('answers %j give %s after %i probes', async (answers, outcome, probes) => {
    const queue = [...answers];
    const probe = jest.fn(async () => queue.shift() ?? ConfigMonitorStatus.unknown);
    const h = monitorHarness({ probeConfigOnce: probe });
    const running = h.monitor.probeConfigWithRetry(plain('a'));
    await jest.advanceTimersByTimeAsync(499);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(running).resolves.toBe(outcome);
    expect(probe).toHaveBeenCalledTimes(probes);
  });
});

describe('preference and beep', () => {
  test('an unreadable option counts as off but as read', async () => {
    storeFailures.asyncStorage = true;
    const h = monitorHarness();
    h.monitor.start();
    await h.settings().whenLoaded();
    expect(h.monitor.getSnapshot().monitoringPrefLoaded).toBe(true);
    expect(h.monitor.getSnapshot().monitoringEnabled).toBe(false);
    h.monitor.dispose();
  });

  test('the option switched on while the screen is shown starts probing; off stops it', async () => {
    const h = monitorHarness();
    h.list = [plain('a')];
    h.monitor.start();
    await flush();
    expect(h.probes).toEqual([]);
    await h.settings().set({ homeMonitoringEnabled: true });
    await flush();
    expect(h.probes).toEqual(['a']);
    expect(h.monitor.loop.isTimerRunning).toBe(true);
    await h.settings().set({ homeMonitoringEnabled: false });
    expect(h.monitor.loop.isTimerRunning).toBe(false);
    h.monitor.dispose();
  });

  test('a failing player is ignored, and the next beep prepares it again', async () => {
    const failing = {
      setStopAtEnd: jest.fn(async (): Promise<void> => Promise.reject(new Error('x'))),
      playFromStart: jest.fn(async (_volume: number): Promise<void> =>
        Promise.reject(new Error('y')),
      ),
      release: jest.fn(),
    };
    const h = monitorHarness({ createBeepPlayer: () => failing });
    await h.monitor.beep.initAlertBeepPlayer();
    await expect(h.monitor.beep.playAlertBeep()).resolves.toBeUndefined();
    expect(failing.setStopAtEnd).toHaveBeenCalledTimes(2);
    expect(loggedFailures()).toEqual([
      { where: 'monitor.prepareBeep', message: 'Error: x' },
      { where: 'monitor.prepareBeep', message: 'Error: x' },
      { where: 'monitor.beep', message: 'Error: y' },
    ]);
    failing.setStopAtEnd.mockResolvedValue(undefined);
    failing.playFromStart.mockResolvedValue(undefined);
    await h.monitor.beep.playAlertBeep();
    await h.monitor.beep.playAlertBeep();
    expect(failing.setStopAtEnd).toHaveBeenCalledTimes(3);
    expect(failing.playFromStart).toHaveBeenLastCalledWith(1);
  });

  test('each beep stops the sound and plays it from its start', async () => {
    const h = monitorHarness();
    await h.monitor.beep.playAlertBeep();
    expect(audioDouble.players[0]?.events).toEqual(['pause', 'seek 0', 'play volume=1']);
  });
});

describe('alert runtime sync', () => {
  test('runs after the frame, in order, and registers the periodic task', async () => {
    const order: string[] = [];
    const core = coreMonitorDeps();
    const h = monitorHarness({
      writeBackgroundCopy: async (t) => {
        order.push('copy');
        await core.writeBackgroundCopy(t);
      },
      ensureNotificationsReady: async (p) => {
        order.push(`ready ${p}`);
      },
      getUnreadAlertsCountForConfigs: async (cs) => {
        order.push('count');
        return core.getUnreadAlertsCountForConfigs(cs);
      },
      cancelBackgroundTask: async () => {
        order.push('cancel');
        await core.cancelBackgroundTask();
      },
      registerBackgroundTask: async () => {
        order.push('register');
        await core.registerBackgroundTask();
      },
    });
    h.list = [withAlerts('a'), plain('b')];
    h.monitor.scheduleAlertRuntimeSync(h.list);
    expect(order).toEqual([]);
    h.frames.forEach((f) => f());
    await flush();
    expect(order).toEqual(['copy', 'ready true', 'count', 'cancel', 'register']);
    expect(h.monitor.getSnapshot().alertRuntimeActive).toBe(true);
    expect(h.monitor.loop.isTimerRunning).toBe(true);
    expect(JSON.parse(secureStoreData.get(BG_ALERT_CONFIGS_KEY) ?? 'null')).toEqual(
      h.list.map((c) => c.toJson()),
    );
    expect(backgroundDouble.registered.get(BACKGROUND_TASK_NAME)).toEqual({ minimumInterval: 15 });
  });

  test('the last alert configuration switched off cancels the task and sets the badge to 0', async () => {
    const h = monitorHarness();
    const a = withAlerts('a');
    await appendUnreadAlerts(a, alertsOf(1, 2).alerts);
    h.list = [a];
    h.monitor.scheduleAlertRuntimeSync([a]);
    h.frames.splice(0).forEach((f) => f());
    await flush();
    expect(h.badge.at(-1)).toBe(2);
    const off = a.copyWith({ enableAlertNotifications: false });
    h.list = [off];
    h.monitor.scheduleAlertRuntimeSync([off]);
    h.frames.splice(0).forEach((f) => f());
    await flush();
    expect(backgroundDouble.registered.size).toBe(0);
    expect(h.badge.at(-1)).toBe(0);
    expect(h.monitor.loop.isTimerRunning).toBe(false);
    expect(await loadUnreadAlerts('a')).toHaveLength(2); // the stored list is kept
  });

  test('only alert-relevant fields trigger a sync; every sync registers anew', async () => {
    const h = monitorHarness();
    const a = withAlerts('a');
    h.monitor.scheduleAlertRuntimeSync([a]);
    h.monitor.scheduleAlertRuntimeSync([a.copyWith({ useMobileUI: false, enableVisuale: true })]);
    expect(h.frames).toHaveLength(1);
    h.monitor.scheduleAlertRuntimeSync([a.copyWith({ name: 'Renamed' })]);
    expect(h.frames).toHaveLength(2);
    for (const f of h.frames) {
      f();
      await flush();
    }
    expect(backgroundDouble.calls).toEqual([
      `register ${BACKGROUND_TASK_NAME} 15`,
      `unregister ${BACKGROUND_TASK_NAME}`,
      `register ${BACKGROUND_TASK_NAME} 15`,
    ]);
  });

  test('the first build syncs also an empty list; a failing scheduler leaves the loop as it was', async () => {
    backgroundDouble.failing = true;
    const h = monitorHarness();
    h.monitor.scheduleAlertRuntimeSync([]);
    expect(h.monitor.sync.lastAlertSyncFingerprint).toBe('[]');
    h.monitor.scheduleAlertRuntimeSync([withAlerts('a')]);
    h.frames.forEach((f) => f());
    await flush();
    expect(h.monitor.getSnapshot().alertRuntimeActive).toBe(true);
    expect(h.monitor.loop.isTimerRunning).toBe(false);
  });

  test('a sync after the screen has gone does not run', async () => {
    const h = monitorHarness();
    h.monitor.scheduleAlertRuntimeSync([withAlerts('a')]);
    h.monitor.dispose();
    h.frames.forEach((f) => f());
    await flush();
    expect(secureStoreData.size).toBe(0);
    expect(h.monitor.loop.isTimerRunning).toBe(false);
  });
});

describe('changes made by the home screen', () => {
  async function withUnread() {
    const h = monitorHarness({
      fetchRecentAlerts: async (c) => (c.id === 'a' ? alertsOf(1, 2) : alertsOf(3)),
    });
    h.list = [withAlerts('a'), withAlerts('b')];
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await flush();
    h.monitor.loop.stopPolling();
    return h;
  }

  test('forgetting a deleted configuration recounts the badge', async () => {
    const h = await withUnread();
    await h.monitor.forgetConfiguration('a');
    expect([...h.monitor.getSnapshot().unreadAlertsByConfigId.keys()]).toEqual(['b']);
    expect(h.badge.at(-1)).toBe(1);
  });

  test('marking alerts read keeps the ones that arrived meanwhile', async () => {
    const h = await withUnread();
    const shown = h.monitor.getSnapshot().unreadAlertsByConfigId.get('a') ?? [];
    await appendUnreadAlerts(withAlerts('a'), alertsOf(7).alerts);
    await h.monitor.markAlertsRead('a', new Set(shown.map(alertSignature)));
    expect(
      h.monitor
        .getSnapshot()
        .unreadAlertsByConfigId.get('a')
        ?.map((x) => x.id),
    ).toEqual([7]);
    expect(h.badge.at(-1)).toBe(2);
    await h.monitor.markAlertsRead('a', new Set([alertSignature(alertsOf(7).alerts[0]!)]));
    expect(h.monitor.getSnapshot().unreadAlertsByConfigId.has('a')).toBe(false);
  });

  test('after an import both maps are empty and the badge is 0', async () => {
    const h = await withUnread();
    await h.monitor.resetAfterImport();
    expect(h.monitor.getSnapshot().unreadAlertsByConfigId.size).toBe(0);
    expect(h.monitor.getSnapshot().statusByConfigId.size).toBe(0);
    expect(h.badge.at(-1)).toBe(0);
  });
});
