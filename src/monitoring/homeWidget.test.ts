// The widget's content as a pure function of the monitor's state and the settings, and its
// drawing through react-native-android-widget's own JavaScript over the double of its native side.
import {
  androidWidgetDouble,
  drawnTexts,
  type DrawnTree,
  launcherEvent,
} from '../../jest/doubles/androidWidget';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { monitorHarness } from '../../jest/monitorHarness';
import { ConfigMonitorStatus as S } from '../models/configMonitorStatus';
import { encodeConfigurationList } from '../models/configuration';
import { storedKeys } from '../models/storedKeys';
import { PIN_KEY } from '../providers/PinProvider';
import { ICON_GLYPHS } from '../ui/iconGlyphs';
import { BG_ALERT_CONFIGS_KEY } from './backgroundCopy';
import { backgroundTaskHandler } from './backgroundTask';
import {
  recordWidgetCheck,
  resetHomeWidgetContext,
  updateHomeWidgets,
  WIDGET_NAME_LENGTH,
  widgetContent,
  type WidgetInput,
  widgetRows,
} from './homeWidget';

const system = (id: string, status: S, unread = 0, name = `Plant ${id}`) => ({
  id,
  name,
  status,
  unread,
});

describe('widgetContent', () => {
  const many = Array.from({ length: 200 }, (_, i) =>
    system(String(i), i % 4 === 0 ? S.unreachable : S.ok, i % 10 === 0 ? 1 : 0),
  );
  const cases: [string, WidgetInput, number, object][] = [
    [
      'an empty list',
      { systems: [], checkedAt: undefined, namesShown: true },
      5,
      { ok: 0, notOk: 0, notEnabled: 0, unread: 0, listed: [], notListed: 0 },
    ],
    [
      'all ok',
      { systems: [system('a', S.ok), system('b', S.ok, 2)], checkedAt: 1, namesShown: true },
      5,
      { ok: 2, notOk: 0, notEnabled: 0, unread: 2, listed: [], notListed: 0 },
    ],
    [
      'mixed: unknown and wrong login are not ok',
      {
        systems: [
          system('a', S.ok),
          system('b', S.unknown, 1),
          system('c', S.wrongLogin),
          system('d', S.notEnabled),
        ],
        checkedAt: 1,
        namesShown: true,
      },
      5,
      {
        ok: 1,
        notOk: 2,
        notEnabled: 1,
        unread: 1,
        listed: [
          { id: 'b', name: 'Plant b', unread: 1 },
          { id: 'c', name: 'Plant c', unread: 0 },
        ],
        notListed: 0,
      },
    ],
    [
      'locked with names hidden: counts only',
      { systems: [system('a', S.unreachable, 3)], checkedAt: 1, namesShown: false },
      5,
      { notOk: 1, unread: 3, listed: [], notListed: 0 },
    ],
    [
      'the smallest size: counts only',
      { systems: [system('a', S.unreachable)], checkedAt: 1, namesShown: true },
      0,
      { notOk: 1, listed: [], notListed: 0 },
    ],
    [
      'a long name is cut, white space folded',
      {
        systems: [system('a', S.unreachable, 0, `  ${'x'.repeat(50)}\n y`)],
        checkedAt: 1,
        namesShown: true,
      },
      1,
      { listed: [{ id: 'a', name: `${'x'.repeat(WIDGET_NAME_LENGTH - 1)}\u2026`, unread: 0 }] },
    ],
    [
      '200 systems: as many as fit, the rest counted',
      { systems: many, checkedAt: 1, namesShown: true },
      3,
      { ok: 150, notOk: 50, unread: 20, notListed: 47 },
    ],
  ];
  test.each(cases)('%s', (_name, input, rows, expected) => {
    expect(widgetContent(input, rows)).toMatchObject(expected);
  });

  test.each([
    [110, 0],
    [140, 2],
    [400, 13],
  ])('a widget %d dp high has %d rows for names', (h, rows) => {
    expect(widgetRows(h)).toBe(rows);
  });
});

describe('the drawn widget', () => {
  const plant = testConfiguration({ id: 'p', name: 'Plant', enableAlertNotifications: true });
  const tank = testConfiguration({ id: 't', name: 'Tank' });
  const placed = { widgetName: 'SystemsWidget', widgetId: 7, width: 250, height: 200 };

  beforeEach(async () => {
    resetHomeWidgetContext();
    secureStoreData.set(BG_ALERT_CONFIGS_KEY, encodeConfigurationList([plant, tank]));
    asyncStorageData.set('vlr_unread_alerts_p', JSON.stringify([{ id: 1 }, { id: 2 }]));
    asyncStorageData.set('language_code', 'en');
    androidWidgetDouble.placed = [placed];
    await recordWidgetCheck(
      new Map([
        ['p', S.unreachable],
        ['t', S.ok],
      ]),
      new Date(2027, 0, 3, 9, 5).getTime(),
    );
  });

  const texts = () => drawnTexts(androidWidgetDouble.drawn.get(7)?.light);

  test('after a pass names the systems that are not ok, with their unread alerts', async () => {
    await updateHomeWidgets();
    expect(texts()).toEqual(
      expect.arrayContaining(['1 ok', '1 not ok', '2 unread alerts', 'Plant', '2']),
    );
    expect(texts().some((text) => text.startsWith('Checked at'))).toBe(true);
    // The cards' marks: Plant is unreachable, in each theme's shade.
    const icons = (tree: DrawnTree | null | undefined): unknown[] =>
      tree
        ? [
            ...(tree.type === 'IconWidget' ? [tree.props] : []),
            ...(tree.children ?? []).flatMap(icons),
          ]
        : [];
    const drawn = androidWidgetDouble.drawn.get(7)!;
    const unreachable = String.fromCodePoint(ICON_GLYPHS['lan-disconnect']);
    expect(
      icons(drawn.light).filter((p) => (p as { icon: string }).icon === unreachable),
    ).toHaveLength(2);
    expect(JSON.stringify(drawn.dark)).not.toEqual(JSON.stringify(drawn.light));
    // A tap on Plant's row opens that system; a tap elsewhere opens the app.
    const taps = (tree: DrawnTree | null | undefined): unknown[] =>
      tree
        ? [
            ...(tree.props.clickAction
              ? [[tree.props.clickAction, tree.props.clickActionData]]
              : []),
            ...(tree.children ?? []).flatMap(taps),
          ]
        : [];
    expect(taps(drawn.light)).toEqual([
      ['OPEN_APP', {}],
      ['OPEN_URI', { uri: 'velora://system/p' }],
    ]);
  });

  test('with a PIN set shows counts only, until the operator chooses to show names', async () => {
    secureStoreData.set(PIN_KEY, '428613');
    await updateHomeWidgets();
    expect(texts()).not.toContain('Plant');
    asyncStorageData.set('widget_show_system_names', 'true');
    await updateHomeWidgets();
    expect(texts()).toContain('Plant');
  });

  test('a pass that changes nothing draws nothing; one that does, draws', async () => {
    await updateHomeWidgets();
    await updateHomeWidgets();
    expect(androidWidgetDouble.draws).toBe(1);
    await recordWidgetCheck(
      new Map([
        ['p', S.ok],
        ['t', S.ok],
      ]),
      new Date(2027, 0, 3, 9, 5).getTime(),
    );
    await updateHomeWidgets();
    expect(androidWidgetDouble.draws).toBe(2);
    expect(texts()).toContain('2 ok');
  });

  test('every pass draws it: in front with the statuses it probed, in the background its time', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    const h = monitorHarness({}, { manualPasses: true });
    h.list.push(plant, tank);
    h.monitor.start();
    await h.settings().whenLoaded();
    while (!h.monitor.getSnapshot().probingEnabled || h.monitor.loop.isPolling) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await h.monitor.loop.pollAllOnce();
    h.monitor.dispose();
    expect(texts()).toContain('2 ok');
    const inFront = JSON.parse(asyncStorageData.get(storedKeys.widgetCheck)!).at;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await backgroundTaskHandler();
    expect(JSON.parse(asyncStorageData.get(storedKeys.widgetCheck)!)).toMatchObject({
      statuses: { p: S.ok, t: S.ok },
    });
    expect(JSON.parse(asyncStorageData.get(storedKeys.widgetCheck)!).at).toBeGreaterThan(inFront);
  });

  test('with no widget on the home screen nothing is drawn', async () => {
    androidWidgetDouble.placed = [];
    await updateHomeWidgets();
    expect(androidWidgetDouble.draws).toBe(0);
  });

  test('in Italian, when the launcher adds it', async () => {
    asyncStorageData.set('language_code', 'it');
    await launcherEvent(placed);
    expect(texts()).toEqual(expect.arrayContaining(['1 con problemi', '2 allerte non lette']));
  });

  test('from a stored check that cannot be read: every system not yet known', async () => {
    asyncStorageData.set('vlr_widget_check', '{"at":"x"}');
    await updateHomeWidgets();
    expect(texts()).toEqual(expect.arrayContaining(['2 not ok', 'Not checked yet']));
  });
});
