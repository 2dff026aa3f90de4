import { audioDouble } from '../../jest/doubles/audio';
import { backgroundDouble } from '../../jest/doubles/background';
import { notificationsDouble } from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData, storeFailures } from '../../jest/doubles/stores';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import { createBeepPlayer } from '../platform/audio';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';
import { alertSignature, appendUnreadAlerts, loadUnreadAlerts } from './alerts';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import {
  HomeMonitor,
  type HomeMonitorDeps,
  type LifecycleState,
  coreMonitorDeps,
} from './HomeMonitor';
import { resetNotificationContext } from './notifications';
import { testConfiguration } from './testConfigurations';

/** A promise that the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const alertsOf = (...ids: number[]): AlertPollResult => ({
  count: ids.length,
  alerts: ids.map((id): AlertRecord => ({ id, device: `D${id}`, state: 'ALARM' })),
});

interface Harness {
  monitor: HomeMonitor;
  list: Configuration[];
  probes: string[];
  fetches: string[];
  lifecycle: (state: LifecycleState) => void;
  frames: (() => void)[];
  snapshots: number;
  badge: number[];
}

function harness(overrides: Partial<HomeMonitorDeps> = {}): Harness {
  const h: Harness = {
    list: [],
    probes: [],
    fetches: [],
    lifecycle: () => {},
    frames: [],
    snapshots: 0,
    badge: [],
  } as unknown as Harness;
  const core = coreMonitorDeps();
  h.monitor = new HomeMonitor({
    ...core,
    getConfigurations: () => h.list,
    probeConfigOnce: async (c) => {
      h.probes.push(c.id);
      return ConfigMonitorStatus.ok;
    },
    fetchRecentAlerts: async (c) => {
      h.fetches.push(c.id);
      return alertsOf();
    },
    updateAppBadgeCount: async (count) => {
      h.badge.push(count);
      await core.updateAppBadgeCount(count);
    },
    createBeepPlayer,
    subscribeLifecycle: (listener) => {
      h.lifecycle = listener;
      return () => {
        h.lifecycle = () => {};
      };
    },
    afterFrame: (callback) => h.frames.push(callback),
    ...overrides,
  });
  h.monitor.subscribe(() => {
    h.snapshots += 1;
  });
  return h;
}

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
    const h = harness();
    h.list = [plain('a')];
    h.monitor.start();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.monitor.isTimerRunning).toBe(false);
    expect(h.probes).toEqual([]);
    expect(h.fetches).toEqual([]);
  });

  test('monitoring on: a pass at once, then one every 10 s; states change once per pass', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    let answer = ConfigMonitorStatus.ok;
    const h: Harness = harness({
      probeConfigOnce: async (c) => {
        h.probes.push(c.id);
        return answer;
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
    answer = ConfigMonitorStatus.notEnabled; // both states change: still one rebuild
    await jest.advanceTimersByTimeAsync(9_999);
    expect(h.probes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.probes).toHaveLength(4);
    expect(h.snapshots).toBe(afterFirst + 1);
  });

  test('monitoring off with one alert configuration: only its alerts are fetched, no probe', async () => {
    const h = harness();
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
    const h = harness({
      probeConfigOnce: (c) => {
        h.probes.push(c.id);
        return slow.promise;
      },
    });
    h.list = [plain('a')];
    h.monitor.start();
    await jest.advanceTimersByTimeAsync(35_000);
    expect(h.probes).toEqual(['a']);
    expect(h.monitor.isPolling).toBe(true);
    slow.resolve(ConfigMonitorStatus.notEnabled);
    await flush();
    expect(h.monitor.isPolling).toBe(false);
    expect(h.monitor.statusByConfigId.get('a')).toBe(ConfigMonitorStatus.notEnabled);
    await jest.advanceTimersByTimeAsync(5_000); // ticks are not queued: the next comes at 40 s
    expect(h.probes).toEqual(['a', 'a']);
  });

  test('background stops the loop; back in front a pass runs at once', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const h = harness();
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
    const h = harness({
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
    expect(h.monitor.isPolling).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.monitor.statusByConfigId).toEqual(
      new Map([
        ['a', ConfigMonitorStatus.wrongLogin],
        ['b', ConfigMonitorStatus.wrongLogin],
      ]),
    );
  });

  test('an empty list: the badge goes to 0, nothing is sent, no beep', async () => {
    const h = harness();
    await appendUnreadAlerts(withAlerts('gone'), alertsOf(1).alerts);
    h.monitor.scheduleAlertRuntimeSync([withAlerts('x')]);
    h.frames.forEach((f) => f());
    await flush();
    h.badge.length = 0;
    await h.monitor.pollAllOnce();
    expect(h.badge).toEqual([0]);
    expect(h.fetches).toEqual([]);
    expect(plays()).toEqual([]);
  });
});

describe('end of a pass', () => {
  test('two configurations with new alerts give one beep; unread lists and badge are applied', async () => {
    const h = harness({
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
      [...h.monitor.unreadAlertsByConfigId.entries()].map(([id, l]) => [id, l.length]),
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
    const h = harness();
    h.list = [withAlerts('a')];
    h.monitor.start();
    await flush();
    expect(h.monitor.statusByConfigId.get('a')).toBe(ConfigMonitorStatus.ok);
    asyncStorageData.set('home_monitoring_enabled', 'false');
    await h.monitor.loadMonitoringPrefAndSetup();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.probes).toEqual(['a']);
    expect(h.monitor.statusByConfigId.get('a')).toBe(ConfigMonitorStatus.ok);
  });

  test('a pass that changes nothing applies nothing; a change keeps the unchanged entries', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    let bAnswers = alertsOf(1);
    const h = harness({
      fetchRecentAlerts: async (c) => (c.id === 'a' ? alertsOf(7) : bAnswers),
    });
    h.list = [withAlerts('a'), withAlerts('b')];
    h.monitor.start();
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await flush();
    const first = h.monitor.getSnapshot();
    const rebuilds = h.snapshots;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.probes).toHaveLength(4);
    expect(h.snapshots).toBe(rebuilds);
    expect(h.monitor.getSnapshot()).toBe(first);

    bAnswers = alertsOf(1, 2);
    await jest.advanceTimersByTimeAsync(10_000);
    const second = h.monitor.getSnapshot();
    expect(h.snapshots).toBe(rebuilds + 1);
    expect(second.unreadAlertsByConfigId.get('b')).toHaveLength(2);
    expect(second.unreadAlertsByConfigId.get('a')).toBe(first.unreadAlertsByConfigId.get('a'));
    expect(second.statusByConfigId).toBe(first.statusByConfigId);
    h.monitor.dispose();
  });

  test('a screen gone during a pass applies nothing, and its timer is stopped', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const gate = deferred<ConfigMonitorStatus>();
    const h = harness({ probeConfigOnce: () => gate.promise });
    h.list = [plain('a')];
    h.monitor.start();
    await flush();
    const before = h.monitor.getSnapshot();
    h.monitor.dispose();
    gate.resolve(ConfigMonitorStatus.ok);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.monitor.getSnapshot()).toBe(before);
    expect(h.badge).toEqual([]);
    expect(h.monitor.isTimerRunning).toBe(false);
    expect(audioDouble.players[0]?.removed).toBe(true);
  });
});

test('a disposed monitor can be started again, with a new player', async () => {
  asyncStorageData.set('home_monitoring_enabled', 'true');
  const h = harness();
  h.list = [plain('a')];
  h.monitor.start();
  h.monitor.dispose();
  h.monitor.start();
  await flush();
  expect(h.probes).toEqual(['a']);
  expect(h.monitor.isTimerRunning).toBe(true);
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
    const h = harness({ probeConfigOnce: probe });
    const running = h.monitor.probeConfigWithRetry(plain('a'));
    await jest.advanceTimersByTimeAsync(499);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(running).resolves.toBe(outcome);
    expect(probe).toHaveBeenCalledTimes(probes);
  });
});

describe('preference and beep', () => {
  test('an unreadable preference counts as off but as read', async () => {
    storeFailures.asyncStorage = true;
    const h = harness();
    await h.monitor.loadMonitoringPrefAndSetup();
    expect(h.monitor.monitoringPrefLoaded).toBe(true);
    expect(h.monitor.monitoringEnabled).toBe(false);
  });

  test('a failing player is ignored, and the next beep prepares it again', async () => {
    const failing = {
      setStopAtEnd: jest.fn(async (): Promise<void> => Promise.reject(new Error('x'))),
      playFromStart: jest.fn(async (_volume: number): Promise<void> =>
        Promise.reject(new Error('y')),
      ),
      release: jest.fn(),
    };
    const h = harness({ createBeepPlayer: () => failing });
    await h.monitor.initAlertBeepPlayer();
    await expect(h.monitor.playAlertBeep()).resolves.toBeUndefined();
    expect(failing.setStopAtEnd).toHaveBeenCalledTimes(2);
    failing.setStopAtEnd.mockResolvedValue(undefined);
    failing.playFromStart.mockResolvedValue(undefined);
    await h.monitor.playAlertBeep();
    await h.monitor.playAlertBeep();
    expect(failing.setStopAtEnd).toHaveBeenCalledTimes(3);
    expect(failing.playFromStart).toHaveBeenLastCalledWith(1);
  });

  test('each beep stops the sound and plays it from its start', async () => {
    const h = harness();
    await h.monitor.playAlertBeep();
    expect(audioDouble.players[0]?.events).toEqual(['pause', 'seek 0', 'play volume=1']);
  });
});

describe('alert runtime sync', () => {
  test('runs after the frame, in order, and registers the periodic task', async () => {
    const order: string[] = [];
    const core = coreMonitorDeps();
    const h = harness({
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
    expect(h.monitor.alertRuntimeActive).toBe(true);
    expect(h.monitor.isTimerRunning).toBe(true);
    expect(JSON.parse(secureStoreData.get(BG_ALERT_CONFIGS_KEY) ?? 'null')).toEqual(
      h.list.map((c) => c.toJson()),
    );
    expect(backgroundDouble.registered.get(BACKGROUND_TASK_NAME)).toEqual({ minimumInterval: 15 });
  });

  test('the last alert configuration switched off cancels the task and sets the badge to 0', async () => {
    const h = harness();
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
    expect(h.monitor.isTimerRunning).toBe(false);
    expect(await loadUnreadAlerts('a')).toHaveLength(2); // the stored list is kept
  });

  test('only alert-relevant fields trigger a sync; every sync registers anew', async () => {
    const h = harness();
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
    const h = harness();
    h.monitor.scheduleAlertRuntimeSync([]);
    expect(h.monitor.lastAlertSyncFingerprint).toBe('[]');
    h.monitor.scheduleAlertRuntimeSync([withAlerts('a')]);
    h.frames.forEach((f) => f());
    await flush();
    expect(h.monitor.alertRuntimeActive).toBe(true);
    expect(h.monitor.isTimerRunning).toBe(false);
  });

  test('a sync after the screen has gone does not run', async () => {
    const h = harness();
    h.monitor.scheduleAlertRuntimeSync([withAlerts('a')]);
    h.monitor.dispose();
    h.frames.forEach((f) => f());
    await flush();
    expect(secureStoreData.size).toBe(0);
    expect(h.monitor.isTimerRunning).toBe(false);
  });
});

describe('changes made by the home screen', () => {
  async function withUnread() {
    const h = harness({
      fetchRecentAlerts: async (c) => (c.id === 'a' ? alertsOf(1, 2) : alertsOf(3)),
    });
    h.list = [withAlerts('a'), withAlerts('b')];
    h.monitor.scheduleAlertRuntimeSync(h.list);
    h.frames.forEach((f) => f());
    await flush();
    h.monitor.stopPolling();
    return h;
  }

  test('forgetting a deleted configuration recounts the badge', async () => {
    const h = await withUnread();
    await h.monitor.forgetConfiguration('a');
    expect([...h.monitor.unreadAlertsByConfigId.keys()]).toEqual(['b']);
    expect(h.badge.at(-1)).toBe(1);
  });

  test('marking alerts read keeps the ones that arrived meanwhile', async () => {
    const h = await withUnread();
    const shown = h.monitor.unreadAlertsByConfigId.get('a') ?? [];
    await appendUnreadAlerts(withAlerts('a'), alertsOf(7).alerts);
    await h.monitor.markAlertsRead('a', new Set(shown.map(alertSignature)));
    expect(h.monitor.unreadAlertsByConfigId.get('a')?.map((x) => x.id)).toEqual([7]);
    expect(h.badge.at(-1)).toBe(2);
    await h.monitor.markAlertsRead('a', new Set([alertSignature(alertsOf(7).alerts[0]!)]));
    expect(h.monitor.unreadAlertsByConfigId.has('a')).toBe(false);
  });

  test('after an import both maps are empty and the badge is 0', async () => {
    const h = await withUnread();
    await h.monitor.resetAfterImport();
    expect(h.monitor.unreadAlertsByConfigId.size).toBe(0);
    expect(h.monitor.statusByConfigId.size).toBe(0);
    expect(h.badge.at(-1)).toBe(0);
  });
});
