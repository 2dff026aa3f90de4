// Walks each screen as a screen reader does: every control it reaches needs a role, a name in the
// screen's language and its state. A new screen joins by a line in SCREENS.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { auditControls } from '../../jest/accessibility';
import { biometricsDouble } from '../../jest/doubles/biometrics';
import { notificationsDouble } from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../jest/fixtures';
import { renderApp } from '../../jest/renderApp';
import { AppLocalizationsDelegate } from '../localization/AppLocalizations';
import { SUPPORTED_LANGUAGES } from '../localization/languageFiles';
import { PIN_KEY } from '../providers/PinProvider';
import { SharedOwners } from '../ui/AppServices';

type Locale = 'it' | 'en';

const card = testConfiguration({ id: 'alpha', name: 'Alpha', enableAlertNotifications: true });
const everyField = testConfiguration({
  enableWebServerAuth: true,
  enableVisuale: true,
  visuale: '3',
});

/** Opens the screen as a user reaches it, with every optional control shown. */
const SCREENS: Record<string, (locale: Locale) => Promise<unknown>> = {
  SplashScreen: async (locale) => {
    // With its retry button: biometric login on, and the prompt cancelled.
    asyncStorageData.set('biometric_login_enabled', 'true');
    biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    jest.useFakeTimers();
    await renderApp({ locale, initial: { name: 'SplashScreen' } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('splash-retry')).toBeTruthy();
  },
  PinScreen: async (locale) => {
    secureStoreData.set(PIN_KEY, '123456');
    return renderApp({ locale, initial: { name: 'PinScreen' } });
  },
  HomeScreen: async (locale) => {
    seedConfigurations([card]);
    asyncStorageData.set(
      `vlr_unread_alerts_${card.id}`,
      JSON.stringify([
        {
          id: 1,
          logType: 'ALARM',
          device: 'D',
          interface: 'eth0',
          state: 'ALARM',
          time: '2026-01-01 10:00:00',
        },
      ]),
    );
    // The list renders its cells in batches after a timer of its own: run inside the test.
    jest.useFakeTimers();
    await renderApp({ locale, initial: { name: 'HomeScreen' } });
    await act(() => jest.advanceTimersByTimeAsync(100));
  },
  ConfigFormScreen: async (locale) => {
    seedConfigurations([everyField]);
    const owners = new SharedOwners();
    await owners.configurationProvider.loadConfigurations();
    return renderApp({
      locale,
      owners,
      initial: { name: 'ConfigFormScreen', params: { configurationId: everyField.id } },
    });
  },
  SettingsScreen: async (locale) => {
    // With the alert-delivery section and a problem's button.
    notificationsDouble.permission = 'denied twice';
    seedConfigurations([card]);
    await renderApp({ locale, initial: { name: 'HomeScreen' } });
    fireEvent.press(screen.getByTestId('settingsButton'));
    await act(async () => {});
  },
  OthersWebViewScreen: (locale) => {
    seedConfigurations([card]);
    return renderApp({
      locale,
      initial: { name: 'OthersWebViewScreen', params: { configurationId: card.id } },
    });
  },
  AndroidPdfViewerScreen: (locale) =>
    renderApp({
      locale,
      initial: {
        name: 'AndroidPdfViewerScreen',
        params: { filePath: 'file:///data/cache/velora-1-a.pdf', title: 'a.pdf', errorText: 'x' },
      },
    }),
};

const cases = Object.keys(SCREENS).flatMap((name) =>
  SUPPORTED_LANGUAGES.map((locale) => [name, locale] as const),
);

afterEach(() => jest.useRealTimers());

describe('every control has a role, a name and its state', () => {
  it.each(cases)('%s in %s', async (name, locale) => {
    await SCREENS[name]!(locale);
    const { controls, problems } = auditControls(screen.root);
    expect(problems).toEqual([]);
    expect(controls.length).toBeGreaterThan(0);
  });
});

describe('the controls that show only an icon, or whose label stands apart, are named in the language', () => {
  it.each([
    ['PinScreen', 'pin-key-clear', 'a11y_pin_clear'],
    ['PinScreen', 'pin-key-back', 'a11y_pin_backspace'],
    ['ConfigFormScreen', 'nameField', 'config_name'],
    ['ConfigFormScreen', 'passwordEye', 'a11y_show_password'],
    ['ConfigFormScreen', 'useHttpsSwitch', 'enable_https'],
    ['SettingsScreen', 'settings-back', 'a11y_back'],
    ['SettingsScreen', 'settings-pin', 'access_pin'],
    ['HomeScreen', 'config-card-bell', 'a11y_unread', { count: 1 }],
  ] as const)('%s: %s', async (name, testID, key, ...values: [{ count: number }?]) => {
    const italian = await AppLocalizationsDelegate.load('it');
    await SCREENS[name]!('it');
    const control = auditControls(screen.root).controls.find((c) => c.testID === testID);
    expect(control?.name).toBe(italian.translate(key, values[0]));
  });

  it('names the eye button after what it does next', async () => {
    await SCREENS.ConfigFormScreen!('en');
    fireEvent.press(screen.getByTestId('passwordEye'));
    expect(screen.getByTestId('passwordEye')).toHaveProp('accessibilityLabel', 'Hide password');
  });
});

describe('a drop-down list announces one radio per entry, the shown entry checked', () => {
  it.each([
    ['settings-language', 'it', ['Italian', 'English']],
    ['settings-theme', 'dark', ['System default', 'Light', 'Dark']],
    [
      'settings-lock-again',
      '30',
      ['Immediately', 'After 1 minute', 'After 5 minutes', 'After 30 minutes', 'Only at start-up'],
    ],
  ])('%s showing %s', async (testID, shown, names) => {
    secureStoreData.set(PIN_KEY, '123456');
    asyncStorageData.set('theme_mode', 'dark');
    asyncStorageData.set('lock_again_after', '30');
    await renderApp({ locale: 'en', initial: { name: 'SettingsScreen' } });
    await act(async () => {});
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {});
    const radios = auditControls(screen.root).controls.filter((c) => c.role === 'radio');
    expect(radios.map((radio) => radio.name)).toEqual(names);
    expect(screen.getAllByRole('radio')).toHaveLength(names.length);
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID)).toEqual([
      `${testID}-item-${shown}`,
    ]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(names.length - 1);
  });
});

it.each([
  ['it', 'Chiudi la finestra'],
  ['en', 'Close the dialog'],
] as const)("a dialog's backdrop, which closes it, is named in %s", async (locale, name) => {
  await renderApp({ locale, initial: { name: 'SettingsScreen' } });
  fireEvent.press(screen.getByTestId('settings-theme'));
  await act(async () => {});
  expect(screen.getByLabelText(name)).toBeTruthy();
  expect(screen.queryByLabelText('Close modal')).toBeNull();
});
