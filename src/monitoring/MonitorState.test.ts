// A pass that finds everything as it was renders nothing; one that changed a little replaces only
// what changed, so that the cards of the other configurations keep their values.
import { asyncStorageData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { AlertPollResult } from '../protocol/webService';
import { MonitorState } from './MonitorState';
import { resetNotificationContext } from './notifications';

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  resetNotificationContext();
});
afterEach(() => jest.useRealTimers());

/** Two watched systems, probed and fetched every 10 s; the test sets what they answer. */
async function twoSystems() {
  const answers = new Map<string, { status: ConfigMonitorStatus; alerts: AlertPollResult }>([
    ['a', { status: ConfigMonitorStatus.ok, alerts: { count: 1, alerts: [{ id: 1 }] } }],
    ['b', { status: ConfigMonitorStatus.ok, alerts: { count: 1, alerts: [{ id: 2 }] } }],
  ]);
  asyncStorageData.set('home_monitoring_enabled', 'true');
  const h = monitorHarness({
    probeConfigOnce: async (c) => answers.get(c.id)!.status,
    fetchRecentAlerts: async (c) => answers.get(c.id)!.alerts,
  });
  h.list = ['a', 'b'].map((id) => testConfiguration({ id, enableAlertNotifications: true }));
  h.monitor.start();
  h.monitor.scheduleAlertRuntimeSync(h.list);
  h.frames.forEach((f) => f());
  await flush();
  return { h, answers, pass: () => jest.advanceTimersByTimeAsync(10_000) };
}

test('a pass that changed nothing keeps the snapshot object and renders nothing', async () => {
  const { h, pass } = await twoSystems();
  const before = h.monitor.getSnapshot();
  const rendered = h.snapshots;
  await pass();
  expect(h.monitor.getSnapshot()).toBe(before);
  expect(h.snapshots).toBe(rendered);
});

test('a changed status replaces only that entry; the unread lists stay the same objects', async () => {
  const { h, answers, pass } = await twoSystems();
  const before = h.monitor.getSnapshot();
  answers.get('b')!.status = ConfigMonitorStatus.notEnabled;
  await pass();
  const after = h.monitor.getSnapshot();
  expect(after).not.toBe(before);
  expect([...after.statusByConfigId]).toEqual([
    ['a', ConfigMonitorStatus.ok],
    ['b', ConfigMonitorStatus.notEnabled],
  ]);
  expect(after.unreadAlertsByConfigId).toBe(before.unreadAlertsByConfigId);
});

test('a new alert of one configuration replaces its list only', async () => {
  const { h, answers, pass } = await twoSystems();
  const before = h.monitor.getSnapshot();
  answers.get('b')!.alerts = { count: 1, alerts: [{ id: 3 }] };
  await pass();
  const after = h.monitor.getSnapshot();
  expect(after.statusByConfigId).toBe(before.statusByConfigId);
  expect(after.unreadAlertsByConfigId.get('a')).toBe(before.unreadAlertsByConfigId.get('a'));
  expect(after.unreadAlertsByConfigId.get('b')?.map((alert) => alert.id)).toEqual([2, 3]);
});

describe('MonitorState.apply', () => {
  test('probingEnabled follows the preference once it has been read', () => {
    const state = new MonitorState();
    state.apply({ monitoringEnabled: true });
    expect(state.getSnapshot().probingEnabled).toBe(false);
    state.apply({ monitoringPrefLoaded: true });
    expect(state.getSnapshot().probingEnabled).toBe(true);
  });

  test('the same entries in another order, or one entry fewer, are a change', () => {
    const state = new MonitorState();
    const listener = jest.fn();
    state.subscribe(listener);
    const a = [{ id: 1 }];
    const b = [{ id: 2 }];
    state.apply({
      unreadAlertsByConfigId: new Map([
        ['a', a],
        ['b', b],
      ]),
    });
    state.apply({
      unreadAlertsByConfigId: new Map([
        ['a', [{ id: 1 }]],
        ['b', [{ id: 2 }]],
      ]),
    });
    expect(listener).toHaveBeenCalledTimes(1);
    state.apply({
      unreadAlertsByConfigId: new Map([
        ['b', b],
        ['a', a],
      ]),
    });
    expect([...state.getSnapshot().unreadAlertsByConfigId.keys()]).toEqual(['b', 'a']);
    state.apply({ unreadAlertsByConfigId: new Map([['b', b]]) });
    expect(listener).toHaveBeenCalledTimes(3);
    expect(state.getSnapshot().unreadAlertsByConfigId.get('b')).toBe(b);
  });

  test.each([
    ['the same members and values', false, { id: 1, extra: { a: [1] } }],
    ['a member changed', true, { id: 2, extra: { a: [1] } }],
    ['a nested value changed', true, { id: 1, extra: { a: [2] } }],
    ['a member added', true, { id: 1, extra: { a: [1] }, time: '' }],
  ])('an unread alert with %s is a change: %s', (_case, changed, record) => {
    const state = new MonitorState();
    state.apply({ unreadAlertsByConfigId: new Map([['a', [{ id: 1, extra: { a: [1] } }]]]) });
    const before = state.getSnapshot();
    state.apply({ unreadAlertsByConfigId: new Map([['a', [record]]]) });
    expect(state.getSnapshot() !== before).toBe(changed);
  });
});
