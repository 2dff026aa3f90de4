import { loggedFailures } from '../../jest/doubles/log';
import { notificationsDouble } from '../../jest/doubles/notifications';
import { asyncStorageData, storeFailures } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { preferences } from '../platform/preferences';
import { MAX_KEPT_DEPTH } from '../protocol/json';
import type { AlertPollResult, AlertRecord } from '../protocol/webService';
import {
  alertSignature,
  alertStateKey,
  appendUnreadAlerts,
  clearStoredAlertData,
  getUnreadAlertsCountForConfigs,
  loadPreviousAlertSet,
  loadUnreadAlerts,
  notifyOnlyNewAlertsForConfig,
  removeUnreadAlerts,
  saveUnreadAlerts,
  UNREAD_ALERTS_LIMITS,
  unreadAlertsKey,
} from './alerts';
import { resetNotificationContext } from './notifications';

beforeEach(() => resetNotificationContext());

const config = testConfiguration({ id: 'c1', name: 'Plant', enableAlertNotifications: true });
const result = (alerts: AlertRecord[]): AlertPollResult => ({ count: alerts.length, alerts });
const a1: AlertRecord = { id: 1, device: 'Pump', state: 'ALARM', time: '2024-05-01 10:00:00' };
const a2: AlertRecord = { id: 2, device: 'Tank', state: 'LOW', time: '2024-05-01 10:01:00' };
const a3: AlertRecord = { id: 3, device: 'Valve', state: 'OPEN', time: '2024-05-01 10:02:00' };

describe('alertSignature', () => {
  test.each([
    [
      'the documented example',
      { id: 17, device: 'Pump 2', state: 'ALARM', time: '2024-05-01 10:00:00' },
      '17||Pump 2||ALARM|2024-05-01 10:00:00',
    ],
    ['no members at all', {}, '|||||'],
    [
      'every member, nothing trimmed or escaped, others ignored',
      { time: 't', state: ' s|', interface: 'i', device: 'd', logType: 'L', id: 'x', extra: 1 },
      'x|L|d|i| s||t',
    ],
    ['null counts as missing', { id: null, logType: true }, '|true||||'],
  ])('%s', (_name, alert, signature) => {
    expect(alertSignature(alert as AlertRecord)).toBe(signature);
  });
});

describe('notifyOnlyNewAlertsForConfig', () => {
  test('the same answer twice: all new, then none; the stored forms are exact', async () => {
    expect(await notifyOnlyNewAlertsForConfig(config, result([a1, a2, a3]))).toBe(3);
    expect(await notifyOnlyNewAlertsForConfig(config, result([a1, a2, a3]))).toBe(0);
    expect(asyncStorageData.get('vlr_alert_state_c1')).toBe(
      JSON.stringify([alertSignature(a1), alertSignature(a2), alertSignature(a3)]),
    );
    expect(asyncStorageData.get('vlr_unread_alerts_c1')).toBe(
      '[{"systemId":"c1","systemName":"Plant","id":1,"device":"Pump","state":"ALARM","time":"2024-05-01 10:00:00"},' +
        '{"systemId":"c1","systemName":"Plant","id":2,"device":"Tank","state":"LOW","time":"2024-05-01 10:01:00"},' +
        '{"systemId":"c1","systemName":"Plant","id":3,"device":"Valve","state":"OPEN","time":"2024-05-01 10:02:00"}]',
    );
    expect(notificationsDouble.posts).toHaveLength(1);
    expect(notificationsDouble.posts[0]?.title).toBe('Alert: Plant');
  });

  test('a change of "state" makes an alert new; duplicates that are new count twice', async () => {
    await notifyOnlyNewAlertsForConfig(config, result([a1]));
    const changed = { ...a1, state: 'OK' };
    expect(await notifyOnlyNewAlertsForConfig(config, result([changed, changed, a1]))).toBe(2);
    const unread = await loadUnreadAlerts('c1');
    expect(unread.map((a) => a.state)).toEqual(['ALARM', 'OK', 'OK']);
    // the stored set keeps each signature once, in order of first appearance
    expect(await loadPreviousAlertSet('c1')).toEqual(
      new Set([alertSignature(changed), alertSignature(a1)]),
    );
  });

  test('an empty answer in between makes every alert of the next one new again', async () => {
    await notifyOnlyNewAlertsForConfig(config, result([a1, a2]));
    expect(await notifyOnlyNewAlertsForConfig(config, result([]))).toBe(0);
    expect(asyncStorageData.get(alertStateKey('c1'))).toBe('[]');
    expect(await notifyOnlyNewAlertsForConfig(config, result([a1, a2]))).toBe(2);
    expect(await loadUnreadAlerts('c1')).toHaveLength(4);
  });

  test('alert members "systemId" and "systemName" replace the added ones in place', async () => {
    await notifyOnlyNewAlertsForConfig(config, result([{ id: 9, systemName: 'Own', a: 1 }]));
    expect(asyncStorageData.get(unreadAlertsKey('c1'))).toBe(
      '[{"systemId":"c1","systemName":"Own","id":9,"a":1}]',
    );
  });

  test('a failing store neither throws nor stops the notification; each failure is logged', async () => {
    storeFailures.asyncStorage = true;
    await expect(notifyOnlyNewAlertsForConfig(config, result([a1]))).resolves.toBe(1);
    expect(notificationsDouble.posts).toHaveLength(1);
    // The unread list that could not be read is not written; quiet hours that cannot be read
    // leave the notification loud.
    expect(loggedFailures()).toEqual(
      [
        'alerts.loadPreviousSet',
        'notifications.quietHours',
        'alerts.readUnread',
        'alerts.saveCurrentSet',
      ].map((where) => ({
        where,
        message: 'Error: Database Error',
      })),
    );
  });
});

describe('stored texts that cannot be read', () => {
  test.each([
    ['not JSON', '{oops'],
    ['not an array', '{"a":1}'],
    ['an element that is not an object', '[{"id":1},2]'],
    ['an array element', '[[1]]'],
  ])(
    'an unread list that is %s reads as empty and is overwritten at the next append',
    async (_name, text) => {
      asyncStorageData.set(unreadAlertsKey('c1'), text);
      expect(await loadUnreadAlerts('c1')).toEqual([]);
      await appendUnreadAlerts(config, [a1]);
      expect(await loadUnreadAlerts('c1')).toEqual([
        { systemId: 'c1', systemName: 'Plant', ...a1 },
      ]);
    },
  );

  test.each([
    ['an append', () => appendUnreadAlerts(config, [a3])],
    ['marking one read', () => removeUnreadAlerts('c1', new Set([alertSignature(a1)]))],
  ])(
    'a store that fails to read the list keeps it: nothing is written over it by %s',
    async (_name, change) => {
      await appendUnreadAlerts(config, [a1, a2]);
      const before = asyncStorageData.get(unreadAlertsKey('c1'));
      jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('store busy'));
      await expect(change()).resolves.toBeUndefined();
      expect(asyncStorageData.get(unreadAlertsKey('c1'))).toBe(before);
      expect(loggedFailures()).toEqual([
        { where: 'alerts.readUnread', message: 'Error: store busy' },
      ]);
    },
  );

  test.each([
    ['not JSON', 'nope', new Set<string>()],
    ['not an array', '"x"', new Set<string>()],
    ['elements of other types', '["a",1,true,null]', new Set(['a', '1', 'true', ''])],
  ])('a previous set that is %s', async (_name, text, expected) => {
    asyncStorageData.set(alertStateKey('c1'), text);
    expect(await loadPreviousAlertSet('c1')).toEqual(expected);
  });
});

describe('unread list', () => {
  test('reading the only unread alert removes the key', async () => {
    await appendUnreadAlerts(config, [a1]);
    await removeUnreadAlerts('c1', new Set([alertSignature(a1)]));
    expect(asyncStorageData.has(unreadAlertsKey('c1'))).toBe(false);
  });

  test('only the read signatures are removed, the added members do not matter', async () => {
    await appendUnreadAlerts(config, [a1, a2, a1]);
    await removeUnreadAlerts('c1', new Set([alertSignature(a1)]));
    expect(await loadUnreadAlerts('c1')).toEqual([{ systemId: 'c1', systemName: 'Plant', ...a2 }]);
  });

  test('saving an empty list removes the key; "[]" is never stored', async () => {
    await appendUnreadAlerts(config, [a1]);
    await saveUnreadAlerts('c1', []);
    expect(asyncStorageData.has(unreadAlertsKey('c1'))).toBe(false);
  });

  test('the count takes only configurations with alert notifications on', async () => {
    const off = testConfiguration({ id: 'c2', enableAlertNotifications: false });
    await appendUnreadAlerts(config, [a1, a2]);
    await appendUnreadAlerts(off, [a3]);
    expect(await getUnreadAlertsCountForConfigs([config, off])).toBe(2);
  });

  test('clearing removes both keys of those configurations only', async () => {
    const others = ['c2', 'c3'].map((id) =>
      testConfiguration({ id, enableAlertNotifications: true }),
    );
    for (const c of [config, ...others]) await notifyOnlyNewAlertsForConfig(c, result([a1]));
    await clearStoredAlertData(['c1', 'c3']);
    expect([...asyncStorageData.keys()].sort()).toEqual([
      'vlr_alert_state_c2',
      'vlr_unread_alerts_c2',
    ]);
    storeFailures.asyncStorage = true;
    await expect(clearStoredAlertData(['c2'])).resolves.toBeUndefined();
  });
});

describe('the list a pass has just written', () => {
  test('a text written meanwhile by another context is what a reader gets', async () => {
    await appendUnreadAlerts(config, [a1]);
    expect(await loadUnreadAlerts('c1')).toHaveLength(1);
    asyncStorageData.set(unreadAlertsKey('c1'), JSON.stringify([a2, a3]));
    expect(await loadUnreadAlerts('c1')).toEqual([a2, a3]);
    asyncStorageData.set(unreadAlertsKey('c1'), '{"not":"a list"}');
    expect(await loadUnreadAlerts('c1')).toEqual([]);
  });

  test('a write that fails leaves the stored list as what is read', async () => {
    await appendUnreadAlerts(config, [a1]);
    const before = asyncStorageData.get(unreadAlertsKey('c1'));
    storeFailures.asyncStorage = true;
    await appendUnreadAlerts(config, [a2]);
    storeFailures.asyncStorage = false;
    expect(asyncStorageData.get(unreadAlertsKey('c1'))).toBe(before);
    expect((await loadUnreadAlerts('c1')).map(alertSignature)).toEqual([alertSignature(a1)]);
  });

  test('appends store the compact text, also over a text another context wrote', async () => {
    const added = (alert: AlertRecord) => ({ systemId: 'c1', systemName: 'Plant', ...alert });
    await appendUnreadAlerts(config, [a1]);
    await appendUnreadAlerts(config, [a2, a3]);
    expect(asyncStorageData.get(unreadAlertsKey('c1'))).toBe(
      JSON.stringify([a1, a2, a3].map(added)),
    );
    asyncStorageData.set(unreadAlertsKey('c1'), JSON.stringify([a2, { id: 1.5 }], null, 2));
    await appendUnreadAlerts(config, [a3]);
    expect(asyncStorageData.get(unreadAlertsKey('c1'))).toBe(
      JSON.stringify([a2, { id: 1.5 }, added(a3)]),
    );
  });

  test('every reader gets an array of its own', async () => {
    await appendUnreadAlerts(config, [a1, a2]);
    const first = await loadUnreadAlerts('c1');
    first.pop();
    expect(await loadUnreadAlerts('c1')).toHaveLength(2);
  });
});

describe('bounds of the stored unread list', () => {
  test('beyond the record bound the oldest are dropped, the newest kept', async () => {
    const many = Array.from({ length: UNREAD_ALERTS_LIMITS.maxRecords + 5 }, (_, i) => ({ id: i }));
    await appendUnreadAlerts(config, many);
    const stored = await loadUnreadAlerts('c1');
    expect(stored).toHaveLength(UNREAD_ALERTS_LIMITS.maxRecords);
    expect(stored[0]?.id).toBe(5);
    expect(stored.at(-1)?.id).toBe(UNREAD_ALERTS_LIMITS.maxRecords + 4);
  });

  test('large records are bounded by the stored text length', async () => {
    const big = 'x'.repeat(20_000);
    for (let i = 0; i < 40; i += 1) await appendUnreadAlerts(config, [{ id: i, device: big }]);
    const text = asyncStorageData.get(unreadAlertsKey('c1')) ?? '';
    expect(text.length).toBeLessThanOrEqual(UNREAD_ALERTS_LIMITS.maxTextLength);
    const stored = await loadUnreadAlerts('c1');
    expect(stored.at(-1)?.id).toBe(39);
    expect(stored.length).toBeGreaterThan(20);
  });

  test('a record longer than a record may be is stored with its longest texts shortened', async () => {
    const huge = { ...a2, device: 'y'.repeat(600_000), note: 'z'.repeat(300_000), extra: 'short' };
    await appendUnreadAlerts(config, [a1]);
    expect(await notifyOnlyNewAlertsForConfig(config, result([huge]))).toBe(1);
    expect(notificationsDouble.posts).toHaveLength(1);

    const text = asyncStorageData.get(unreadAlertsKey('c1'))!;
    const [first, stored] = await loadUnreadAlerts('c1');
    expect(first?.id).toBe(1);
    expect(JSON.stringify(stored).length).toBeLessThanOrEqual(
      UNREAD_ALERTS_LIMITS.maxRecordTextLength,
    );
    expect(text.length).toBeLessThanOrEqual(UNREAD_ALERTS_LIMITS.maxTextLength);
    const device = stored!.device as string;
    const note = stored!.note as string;
    expect(device).toMatch(/^y+…$/);
    expect(note).toMatch(/^z+…$/);
    // Both cut to the same length, as long as fits; short texts are kept whole.
    expect(device.length).toBe(note.length);
    expect(device.length).toBeGreaterThan(UNREAD_ALERTS_LIMITS.maxRecordTextLength / 2 - 100);
    expect({ ...stored, device: '', note: '' }).toEqual({
      systemId: 'c1',
      systemName: 'Plant',
      ...a2,
      device: '',
      note: '',
      extra: 'short',
    });
    await removeUnreadAlerts('c1', new Set([alertSignature(stored!)]));
    expect(await loadUnreadAlerts('c1')).toEqual([{ systemId: 'c1', systemName: 'Plant', ...a1 }]);
  });

  test('a record of countless members keeps the members the app reads', async () => {
    const members = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`member${i}`, i]));
    const device = { name: 'x'.repeat(5000) };
    await saveUnreadAlerts('c1', [{ ...a1, device, ...members }]);
    expect(await loadUnreadAlerts('c1')).toEqual([
      { ...a1, device: JSON.stringify(device).slice(0, 1000) + '…' },
    ]);
  });
});

/** Depth of a chain of one-element arrays, and what it ends in (no recursion). */
function arrayNesting(value: unknown): { depth: number; innermost: unknown } {
  let depth = 0;
  while (Array.isArray(value) && value.length === 1) {
    value = value[0];
    depth += 1;
  }
  return { depth, innermost: value };
}

describe('records nested too deep to store as they are', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  test('an alert with a member nested 10,000 deep is new once, notified once and stored', async () => {
    const deep: AlertRecord = { ...a1, deep: JSON.parse(nested(10_000)) };
    const counts = [];
    for (let pass = 0; pass < 3; pass += 1) {
      counts.push(await notifyOnlyNewAlertsForConfig(config, result([deep, a2])));
    }
    expect(counts).toEqual([2, 0, 0]);
    expect(notificationsDouble.posts).toHaveLength(1);
    const stored = await loadUnreadAlerts('c1');
    expect(stored.map((alert) => alert.id)).toEqual([1, 2]);
    // Kept down to the bound of nesting, below which the mark stands.
    expect(arrayNesting(stored[0]!.deep)).toEqual({ depth: MAX_KEPT_DEPTH - 1, innermost: '…' });
  });

  test.each([
    ['as read by JSON.parse', false],
    ['when JSON.parse gives up on the nesting', true],
  ])(
    'a stored list holding one is read with that record cut, and appending and marking read work (%s)',
    async (_name, engineGivesUp) => {
      asyncStorageData.set(
        unreadAlertsKey('c1'),
        `[{"id":"d","deep":${nested(20_000)}},${JSON.stringify(a1)}]`,
      );
      if (engineGivesUp) {
        jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
          throw new RangeError('Maximum call stack size exceeded');
        });
      }
      await expect(appendUnreadAlerts(config, [a2])).resolves.toBeUndefined();
      const stored = await loadUnreadAlerts('c1');
      expect(stored.map((alert) => alert.id)).toEqual(['d', 1, 2]);
      expect(arrayNesting(stored[0]!.deep)).toEqual({ depth: MAX_KEPT_DEPTH - 1, innermost: '…' });

      await expect(
        removeUnreadAlerts('c1', new Set([alertSignature(stored[0]!), alertSignature(a1)])),
      ).resolves.toBeUndefined();
      expect((await loadUnreadAlerts('c1')).map((alert) => alert.id)).toEqual([2]);
    },
  );

  test('records read from the store are written back in their stored form', async () => {
    const long = { id: 'long', device: 'x'.repeat(2 * UNREAD_ALERTS_LIMITS.maxRecordTextLength) };
    asyncStorageData.set(
      unreadAlertsKey('c1'),
      `[{"id":"d","deep":${nested(20_000)}},${JSON.stringify(long)},${JSON.stringify(a1)}]`,
    );
    expect(await loadUnreadAlerts('c1')).toHaveLength(3);
    await appendUnreadAlerts(config, [a2]);
    const written = JSON.parse(asyncStorageData.get(unreadAlertsKey('c1'))!) as AlertRecord[];
    expect(written).toEqual(await loadUnreadAlerts('c1'));
    expect(written.map((alert) => alert.id)).toEqual(['d', 'long', 1, 2]);
    expect(arrayNesting(written[0]!.deep)).toEqual({ depth: MAX_KEPT_DEPTH - 1, innermost: '…' });
    expect(JSON.stringify(written[1]).length).toBeLessThanOrEqual(
      UNREAD_ALERTS_LIMITS.maxRecordTextLength,
    );
    expect(written[1]!.device).toMatch(/^x+…$/);
  });

  test('marking read in a list that was never rewritten works as well', async () => {
    asyncStorageData.set(unreadAlertsKey('c1'), `[{"id":"d","deep":${nested(20_000)}}]`);
    await expect(removeUnreadAlerts('c1', new Set(['nothing']))).resolves.toBeUndefined();
    expect((await loadUnreadAlerts('c1')).map((alert) => alert.id)).toEqual(['d']);
    await removeUnreadAlerts('c1', new Set([alertSignature((await loadUnreadAlerts('c1'))[0]!)]));
    expect(asyncStorageData.has(unreadAlertsKey('c1'))).toBe(false);
  });
});

describe('records handed out', () => {
  test('are frozen: a reader cannot change what the next one reads', async () => {
    await appendUnreadAlerts(config, [{ ...a1, nested: { list: [1] } }]);
    const [record] = await loadUnreadAlerts('c1');
    expect(Reflect.set(record!, 'device', 'changed')).toBe(false);
    expect(Reflect.set((record!.nested as { list: number[] }).list, 1, 2)).toBe(false);
    expect(Reflect.deleteProperty(record!, 'id')).toBe(false);
    expect((await loadUnreadAlerts('c1'))[0]).toEqual({
      systemId: 'c1',
      systemName: 'Plant',
      ...a1,
      nested: { list: [1] },
    });
  });

  test('a member named "__proto__" is stored and read as a member', async () => {
    const alert = JSON.parse('{"__proto__":{"id":"evil"},"device":"d"}') as AlertRecord;
    await appendUnreadAlerts(config, [alert]);
    const [record] = await loadUnreadAlerts('c1');
    expect(Object.keys(record!)).toEqual(['systemId', 'systemName', '__proto__', 'device']);
    expect(record!.id).toBeUndefined();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(alertSignature(record!)).toBe('||d|||');
  });
});
