import '../../jest/warmUp';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { testConfiguration } from '../../jest/fixtures';
import { AppLocalizationsDelegate } from '../localization/AppLocalizations';
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import { LocalizationsContext } from '../ui/AppServices';
import { AppTooltip } from '../ui/AppTooltip';
import { type AppTheme, darkTheme, lightTheme } from '../ui/theme';
import { ConfigCard, type ConfigCardProps } from './ConfigCard';

const configuration = testConfiguration({
  name: 'Plant North',
  url: '10.0.0.5',
  port: 8443,
  useHttps: true,
  enableAlertNotifications: true,
});

const base: ConfigCardProps = {
  configuration,
  status: ConfigMonitorStatus.unknown,
  monitoringEnabled: true,
  alertNotificationsEnabled: true,
  unreadAlertsCount: 0,
  statusWords: true,
  reduceMotion: false,
  onTap: jest.fn(),
  onEdit: jest.fn(),
  onDelete: jest.fn(),
  onAlertsTap: jest.fn(),
};

async function renderCard(
  props: Partial<ConfigCardProps> = {},
  language = 'en',
  theme: AppTheme = lightTheme,
) {
  const localizations = await AppLocalizationsDelegate.load(language);
  const element = (p: Partial<ConfigCardProps>) => (
    <PaperProvider theme={theme}>
      <LocalizationsContext.Provider value={localizations}>
        <ConfigCard {...base} {...p} />
      </LocalizationsContext.Provider>
    </PaperProvider>
  );
  const view = render(element(props));
  return {
    ...view,
    update: (p: Partial<ConfigCardProps>) => view.rerender(element({ ...props, ...p })),
  };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The mark's icon is hidden from screen readers, which read its word in the card's name. */
const HIDDEN = { includeHiddenElements: true };

/** The texts an element shows, joined (icon glyphs are not texts a screen reader reads). */
function textOf(element: { children: unknown[] }): string {
  return element.children
    .map((child) =>
      typeof child === 'string'
        ? child.replace(/[\u{F0000}-\u{10FFFD}]/gu, '').replace(' · ', '')
        : textOf(child as { children: unknown[] }),
    )
    .join('');
}

// The device plays the fades on the native driver, which this renderer does not run: here
// JavaScript plays the same animations, so that the opacities can be read frame by frame. (That
// the device runs them natively is checked in blink.test.tsx.)
const nativeAnimatedHelper = (
  require('react-native/src/private/animated/NativeAnimatedHelper') as {
    default: { shouldUseNativeDriver(config: object): boolean };
  }
).default;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the blink timer and the fade for `ms`, frame by frame so that effects run in time. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

describe('ConfigCard', () => {
  it('shows the name, the address with its port, and the fixed tooltips', async () => {
    await renderCard();
    expect(screen.getByText('Plant North')).toBeTruthy();
    expect(screen.getByText('· 10.0.0.5:8443')).toBeTruthy();
    const tooltips = screen.UNSAFE_getAllByType(AppTooltip).map((tip) => tip.props.title as string);
    expect(tooltips).toEqual(['Unread alerts', 'Modifica', 'Elimina']);
  });

  it.each([
    ['en', { status: ConfigMonitorStatus.unreachable }, 'Plant North, Unreachable, 10.0.0.5:8443'],
    ['en', { status: ConfigMonitorStatus.ok }, 'Plant North, Online, 10.0.0.5:8443'],
    ['en', { status: ConfigMonitorStatus.wrongLogin }, 'Plant North, Login refused, 10.0.0.5:8443'],
    ['en', { status: ConfigMonitorStatus.unknown }, 'Plant North, Checking, 10.0.0.5:8443'],
    ['en', { status: ConfigMonitorStatus.notEnabled }, 'Plant North, Not enabled, 10.0.0.5:8443'],
    [
      'en',
      { status: ConfigMonitorStatus.ok, monitoringEnabled: false },
      'Plant North, Monitoring off, 10.0.0.5:8443',
    ],
    [
      'it',
      { status: ConfigMonitorStatus.unreachable },
      'Plant North, Non raggiungibile, 10.0.0.5:8443',
    ],
    [
      'en',
      { status: ConfigMonitorStatus.ok, statusWords: false },
      'Plant North, 10.0.0.5:8443, Online',
    ],
  ] as const)('in %s, %j is named "%s", as it reads', async (language, props, name) => {
    await renderCard(props, language);
    const target = screen.getByTestId('config-card-tap');
    expect(target).toHaveProp('accessibilityLabel', name);
    // What the press target shows, in its order, starts its name (the mark's icon is not read).
    expect(name.replace(/, /g, '')).toMatch(new RegExp(`^${escape(textOf(target))}`));
  });

  it.each([
    ['en', 0, 'Unread alerts'],
    ['en', 1, '1 unread alert'],
    ['en', 7, '7 unread alerts'],
    ['en', 250, '99+ unread alerts'],
    ['it', 2, '2 allarmi non letti'],
  ])('in %s, the bell with %d unread is named "%s"', async (language, count, name) => {
    await renderCard({ unreadAlertsCount: count }, language);
    expect(screen.getByTestId('config-card-bell')).toHaveProp('accessibilityLabel', name);
  });

  it('holds the bell, edit and delete beside the press target, not inside it', async () => {
    await renderCard({ unreadAlertsCount: 2 });
    const target = screen.getByTestId('config-card-tap');
    for (const label of ['2 unread alerts', 'Edit', 'Delete']) {
      const button = screen.getByLabelText(label);
      let inside = false;
      for (let node = button.parent; node; node = node.parent) inside ||= node === target;
      expect(inside).toBe(false);
    }
  });

  it('gives every status a mark of its own shape, and its word where the card is wide', async () => {
    const cases = [
      ...[0, 1, 2, 3, 4].map((status) => ({ status, monitoringEnabled: true })),
      { status: ConfigMonitorStatus.ok, monitoringEnabled: false },
    ];
    const marks = new Set<string>();
    const words = new Set<string>();
    for (const props of cases) {
      await renderCard(props);
      marks.add(screen.getByTestId('config-card-mark', HIDDEN).children.join(''));
      words.add(textOf(screen.getByTestId('config-card-status')));
      screen.unmount();
    }
    expect(marks.size).toBe(cases.length);
    expect(words.size).toBe(cases.length);
    await renderCard({ statusWords: false });
    expect(screen.getByTestId('config-card-mark', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('config-card-status')).toBeNull();
  });

  it.each([
    ['en', 'Edit', 'Delete'],
    ['it', 'Modifica', 'Elimina'],
  ])('names the edit and delete buttons in %s', async (language, edit, remove) => {
    await renderCard({}, language);
    expect(screen.getByLabelText(edit)).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByLabelText(remove)).toHaveProp('accessibilityRole', 'button');
  });

  it.each([
    [ConfigMonitorStatus.ok, 'statusOk'],
    [ConfigMonitorStatus.notEnabled, 'statusNotEnabled'],
    [ConfigMonitorStatus.unreachable, 'statusUnreachable'],
    [ConfigMonitorStatus.wrongLogin, 'statusWrongLogin'],
    [ConfigMonitorStatus.unknown, 'onSurface'],
  ] as const)('colours the name of status %s with %s', async (status, name) => {
    for (const theme of [lightTheme, darkTheme]) {
      await renderCard({ status }, 'en', theme);
      expect(style('config-card-name').color).toBe(theme.colors[name]);
      screen.unmount();
    }
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %d unread alerts as %s', async (count, text) => {
    await renderCard({ unreadAlertsCount: count });
    expect(screen.getByTestId('config-card-badge')).toHaveTextContent(text);
  });

  it('shows no bell with alert notifications off, whatever the count', async () => {
    await renderCard({ alertNotificationsEnabled: false, unreadAlertsCount: 5 });
    expect(screen.queryByTestId('config-card-bell')).toBeNull();
  });

  it('routes the taps: card, bell, edit and delete', async () => {
    const props = {
      onTap: jest.fn(),
      onEdit: jest.fn(),
      onDelete: jest.fn(),
      onAlertsTap: jest.fn(),
    };
    await renderCard(props);
    fireEvent.press(screen.getByTestId('config-card-tap'));
    fireEvent.press(screen.getByTestId('config-card-bell'));
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.press(screen.getByLabelText('Delete'));
    for (const fn of Object.values(props)) expect(fn).toHaveBeenCalledTimes(1);
  });

  const opacity = (testID: string) => style(testID).opacity as number;

  it('blinks the name and the bell together, fading to 0.25 and back every 500 ms', async () => {
    await renderCard({ status: ConfigMonitorStatus.unreachable, unreadAlertsCount: 3 });
    expect(opacity('config-card-name')).toBe(1);
    await advance(495); // before the first tick: fully visible
    expect(opacity('config-card-name')).toBe(1);
    await advance(250); // half way through the fade down
    expect(opacity('config-card-name')).toBeGreaterThan(0.3);
    expect(opacity('config-card-name')).toBeLessThan(0.95);
    await advance(250); // just before the second tick: dimmed
    expect(opacity('config-card-name')).toBeCloseTo(0.25, 1);
    expect(opacity('config-card-bell-frame')).toBeCloseTo(0.25, 1);
    await advance(500); // the second tick brought the visible phase back
    expect(opacity('config-card-name')).toBeCloseTo(1, 1);
    expect(opacity('config-card-bell-frame')).toBeCloseTo(1, 1);
  });

  it('with less motion asked for, shows an unreachable system steady: its mark and a red edge', async () => {
    const { update } = await renderCard({
      status: ConfigMonitorStatus.unreachable,
      unreadAlertsCount: 2,
      reduceMotion: true,
    });
    for (let i = 0; i < 6; i++) {
      await advance(250);
      expect(opacity('config-card-name')).toBe(1);
      expect(opacity('config-card-bell-frame')).toBe(1);
    }
    expect(style('config-card-edge').borderColor).toBe(lightTheme.colors.markUnreachable);
    expect(screen.getByTestId('config-card-status')).toHaveTextContent('Unreachable');
    update({ reduceMotion: false });
    expect(screen.queryByTestId('config-card-edge')).toBeNull();
    await advance(995);
    expect(opacity('config-card-name')).toBeCloseTo(0.25, 1);
  });

  it('on the dark card, fades only down to the trough that keeps the name readable', async () => {
    await renderCard({ status: ConfigMonitorStatus.unreachable }, 'en', darkTheme);
    await advance(995);
    expect(opacity('config-card-name')).toBeCloseTo(darkTheme.blinkTrough, 1);
  });

  it('never blinks an unreachable system while status probing is off', async () => {
    await renderCard({ status: ConfigMonitorStatus.unreachable, monitoringEnabled: false });
    for (let i = 0; i < 6; i++) {
      await advance(250);
      expect(opacity('config-card-name')).toBe(1);
    }
  });

  it('stops blinking at once when the system becomes reachable', async () => {
    const { update } = await renderCard({ status: ConfigMonitorStatus.unreachable });
    await advance(995);
    expect(opacity('config-card-name')).toBeCloseTo(0.25, 1);
    update({ status: ConfigMonitorStatus.ok });
    await advance(600);
    expect(opacity('config-card-name')).toBe(1);
    expect(style('config-card-name').color).toBe(lightTheme.colors.statusOk);
    await advance(2000);
    expect(opacity('config-card-name')).toBe(1);
  });

  it('restarts the rhythm in the visible phase on a relevant change only', async () => {
    const { update } = await renderCard({ unreadAlertsCount: 1 });
    await advance(700); // the first tick dimmed the bell
    update({ onTap: jest.fn(), configuration: configuration.copyWith({ name: 'Renamed' }) });
    await advance(295); // not restarted: still fading down
    expect(opacity('config-card-bell-frame')).toBeCloseTo(0.25, 1);
    update({ unreadAlertsCount: 2 }); // restarted: visible again, next tick in 500 ms
    await advance(495);
    expect(opacity('config-card-bell-frame')).toBeCloseTo(1, 1);
  });

  it('restarts visible also when a value changes and changes back within one phase', async () => {
    const { update } = await renderCard({ status: ConfigMonitorStatus.unreachable });
    await advance(900); // dimming
    expect(opacity('config-card-name')).toBeLessThan(0.5);
    update({ unreadAlertsCount: 1 });
    await advance(100);
    update({ unreadAlertsCount: 0 }); // back to the values of the dimmed phase
    await advance(495);
    expect(opacity('config-card-name')).toBeCloseTo(1, 1);
    await advance(500);
    expect(opacity('config-card-name')).toBeCloseTo(0.25, 1);
  });
});
