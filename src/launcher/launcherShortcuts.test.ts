// The launcher's shortcuts through expo-quick-actions' own JavaScript over the double of its
// native side.
import { deviceDouble } from '../../jest/doubles/device';
import { loggedFailures } from '../../jest/doubles/log';
import { quickActionsDouble } from '../../jest/doubles/quickActions';
import { asyncStorageData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { storedKeys } from '../models/storedKeys';
import {
  recordOpenedSystem,
  resetLauncherShortcutsContext,
  shortcutsFor,
  syncLauncherShortcuts,
} from './launcherShortcuts';

beforeEach(resetLauncherShortcutsContext);

const systems = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) =>
  testConfiguration({ id: `id-${name}`, name: `Plant ${name}` }),
);
const offered = () => quickActionsDouble.shortcuts.map((shortcut) => shortcut.title);

describe('shortcutsFor', () => {
  const ids = (...names: string[]) => names.map((name) => `id-${name}`);
  const cases: [string, string[], number | undefined, string[]][] = [
    ['none opened', [], 4, []],
    ['the four most recent of six', ids('F', 'E', 'D', 'C', 'B', 'A'), 4, ids('F', 'E', 'D', 'C')],
    [
      'a removed system makes room',
      ['id-gone', ...ids('A', 'B', 'C', 'D')],
      4,
      ids('A', 'B', 'C', 'D'),
    ],
    ['an id stored twice counts once', ids('A', 'A', 'B'), 4, ids('A', 'B')],
    ['a launcher that shows three', ids('A', 'B', 'C', 'D'), 3, ids('A', 'B', 'C')],
    [
      'a launcher that tells more still gets four',
      ids('A', 'B', 'C', 'D', 'E'),
      15,
      ids('A', 'B', 'C', 'D'),
    ],
  ];
  test.each(cases)('%s', (_name, recent, limit, expected) => {
    expect(shortcutsFor(recent, systems, limit).map((s) => s.configId)).toEqual(expected);
  });
});

describe('the shortcuts offered', () => {
  test('lead with the system opened last, four at most', async () => {
    for (const system of systems) await recordOpenedSystem(system.id, systems);
    await recordOpenedSystem('id-C', systems);
    expect(offered()).toEqual(['Plant C', 'Plant F', 'Plant E', 'Plant D']);
    expect(quickActionsDouble.shortcuts[0]!.params).toEqual({ configId: 'id-C' });
  });

  test('lose a removed system; the next one opened forgets it', async () => {
    for (const system of systems.slice(0, 3)) await recordOpenedSystem(system.id, systems);
    const withoutB = systems.filter((s) => s.id !== 'id-B');
    await syncLauncherShortcuts(withoutB);
    expect(offered()).toEqual(['Plant C', 'Plant A']);
    await recordOpenedSystem('id-D', withoutB);
    await syncLauncherShortcuts(systems);
    expect(offered()).toEqual(['Plant D', 'Plant C', 'Plant A']);
  });

  test('follow a renamed system', async () => {
    await recordOpenedSystem('id-A', systems);
    const renamed = [systems[0]!.copyWith({ name: 'Boiler' }), ...systems.slice(1)];
    await syncLauncherShortcuts(renamed);
    expect(offered()).toEqual(['Boiler']);
  });

  test('set while the app has no activity fail silently, and the next sync sets them', async () => {
    quickActionsDouble.activity = false;
    await recordOpenedSystem('id-A', systems);
    expect(offered()).toEqual([]);
    expect(loggedFailures().map((f) => f.where)).toEqual(['shortcuts.sync']);
    quickActionsDouble.activity = true;
    await syncLauncherShortcuts(systems);
    expect(offered()).toEqual(['Plant A']);
  });

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['not texts', '[1,null]'],
  ])(
    'from a stored list that is %s: none, and opening one starts it afresh',
    async (_name, text) => {
      asyncStorageData.set(storedKeys.recentSystems, text);
      await syncLauncherShortcuts(systems);
      expect(offered()).toEqual([]);
      await recordOpenedSystem('id-B', systems);
      expect(offered()).toEqual(['Plant B']);
    },
  );

  test('below Android 7.1 there are none, and nothing fails', async () => {
    deviceDouble.apiLevel = 24;
    await recordOpenedSystem('id-A', systems);
    expect(offered()).toEqual([]);
    expect(loggedFailures()).toEqual([]);
  });
});

describe('a shortcut that started the app', () => {
  /** The platform module as a new start of the app loads it, with the library's constants. */
  function freshPlatform(): typeof import('../platform/launcherShortcuts') {
    let loaded: typeof import('../platform/launcherShortcuts') | undefined;
    jest.isolateModules(() => {
      loaded = require('../platform/launcherShortcuts');
    });
    return loaded!;
  }

  test('is handed on once, before the ones chosen later', () => {
    quickActionsDouble.launch = {
      id: 'system_id-A',
      title: 'Plant A',
      params: { configId: 'id-A' },
    };
    const platform = freshPlatform();
    const chosen: string[] = [];
    platform.subscribeShortcutChoices((id) => chosen.push(id))();
    platform.subscribeShortcutChoices((id) => chosen.push(id))();
    expect(chosen).toEqual(['id-A']);
  });

  test.each([
    ['no params', { id: 'x', title: 'x' }],
    ['params without a system', { id: 'x', title: 'x', params: { other: 1 } }],
    ['a system id that is not text', { id: 'x', title: 'x', params: { configId: 3 } }],
  ])('with %s is ignored', (_name, launch) => {
    quickActionsDouble.launch = launch as never;
    const chosen: string[] = [];
    freshPlatform().subscribeShortcutChoices((id) => chosen.push(id))();
    expect(chosen).toEqual([]);
  });
});
