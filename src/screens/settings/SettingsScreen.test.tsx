import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { biometricsDouble } from '../../../jest/doubles/biometrics';
import { localizationDouble } from '../../../jest/doubles/localization';
import { asyncStorageData, secureStoreData, storeFailures } from '../../../jest/doubles/stores';
import { choose } from '../../../jest/dropdown';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { AppLocalizationsDelegate } from '../../localization/AppLocalizations';
import { PIN_KEY } from '../../providers/PinProvider';
import { darkTheme, lightTheme } from '../../ui/theme';
import { pinDigits } from './settingsDialogs';

const alpha = testConfiguration({ id: 'alpha', name: 'Alpha' });
const beta = testConfiguration({ id: 'beta', name: 'Beta' });

let en: Awaited<ReturnType<typeof AppLocalizationsDelegate.load>>;
let it_: Awaited<ReturnType<typeof AppLocalizationsDelegate.load>>;
beforeAll(async () => {
  en = await AppLocalizationsDelegate.load('en');
  it_ = await AppLocalizationsDelegate.load('it');
});

async function openSettings(options: { followLanguage?: boolean } = {}) {
  const app = await renderApp({ locale: 'en', initial: { name: 'SettingsScreen' }, ...options });
  await waitFor(() => expect(screen.getByTestId('settings-home-monitoring')).toBeEnabled());
  return app;
}

// The Android switch takes its state as `on`.
const switchValue = (testID: string) => screen.getByTestId(testID).props.on as boolean;

async function toggle(testID: string, value: boolean) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await act(async () => {});
}

describe('simple options', () => {
  it.each([
    ['settings-home-monitoring', 'home_monitoring_enabled'],
    ['settings-auto-hide', 'auto_hide_web_controls_enabled'],
  ])('%s shows and writes "%s"', async (testID, key) => {
    asyncStorageData.set(key, 'true');
    await openSettings();
    expect(switchValue(testID)).toBe(true);
    await toggle(testID, false);
    expect(switchValue(testID)).toBe(false);
    expect(asyncStorageData.get(key)).toBe('false');
  });

  it('a failed read shows every option off, biometrics counted unavailable', async () => {
    asyncStorageData.set('home_monitoring_enabled', 'true');
    storeFailures.asyncStorage = true;
    await openSettings();
    expect(switchValue('settings-home-monitoring')).toBe(false);
    expect(screen.getByTestId('settings-auto-direct')).toBeEnabled();
    expect(screen.getByTestId('settings-biometric')).toBeDisabled();
    // A write that fails keeps the new state on screen.
    await toggle('settings-home-monitoring', true);
    expect(switchValue('settings-home-monitoring')).toBe(true);
  });
});

/** What the device has enrolled besides its screen lock. */
function enrol(biometrics: 'none' | 'weak only') {
  biometricsDouble.enrolled = biometrics === 'weak only' ? 'weakOnly' : 'none';
}

describe('biometric login', () => {
  it.each([
    ['none', 'biometric_unavailable'],
    // Weak (Class 2) biometrics, such as a camera face unlock, do not stand in for the PIN.
    ['weak only', 'biometric_weak_only'],
  ] as const)(
    'on a device with %s enrolled, a stored true is rewritten and the row dimmed',
    async (biometrics, help) => {
      enrol(biometrics);
      asyncStorageData.set('biometric_login_enabled', 'true');
      await openSettings();
      expect(asyncStorageData.get('biometric_login_enabled')).toBe('false');
      expect(switchValue('settings-biometric')).toBe(false);
      expect(screen.getByText(en.translate(help))).toBeTruthy();
      // The switch is dimmed; the line that says why stays readable.
      expect(screen.getByTestId('settings-biometric-row-control')).toHaveStyle({ opacity: 0.35 });
      expect(screen.getByTestId('settings-biometric-row')).not.toHaveStyle({ opacity: 0.35 });
      expect(screen.getByTestId('settings-biometric')).toBeDisabled();
    },
  );

  it('is switched on only after a successful prompt', async () => {
    await openSettings();
    expect(screen.getByText(en.translate('biometric_login_help'))).toBeTruthy();
    biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    await toggle('settings-biometric', true);
    expect(screen.getByText(en.translate('biometric_auth_failed'))).toBeTruthy();
    expect(switchValue('settings-biometric')).toBe(false);
    expect(asyncStorageData.has('biometric_login_enabled')).toBe(false);

    await toggle('settings-biometric', true);
    expect(switchValue('settings-biometric')).toBe(true);
    expect(asyncStorageData.get('biometric_login_enabled')).toBe('true');
    expect(biometricsDouble.prompts.map((p) => p.promptMessage)).toEqual([
      en.translate('biometric_enable_reason'),
      en.translate('biometric_enable_reason'),
    ]);
    // Strong (Class 3) biometrics only.
    expect(biometricsDouble.prompts[0]).toMatchObject({ biometricsSecurityLevel: 'strong' });

    await toggle('settings-biometric', false);
    expect(asyncStorageData.get('biometric_login_enabled')).toBe('false');
  });

  it('biometrics lost while the screen is open: no prompt, a message, the switch stays off', async () => {
    await openSettings();
    enrol('none');
    await toggle('settings-biometric', true);
    expect(biometricsDouble.prompts).toHaveLength(0);
    expect(screen.getByText(en.translate('biometric_unavailable'))).toBeTruthy();
    expect(switchValue('settings-biometric')).toBe(false);
  });
});

describe('auto direct access', () => {
  it('with no id held, the pick dialog starts on the first system and saves the choice', async () => {
    seedConfigurations([alpha, beta]);
    await openSettings();
    expect(screen.getByTestId('settings-auto-direct-system-row-control')).toHaveStyle({
      opacity: 0.35,
    });
    await toggle('settings-auto-direct', true);
    expect(screen.getByText(en.translate('auto_direct_pick_system'))).toBeTruthy();
    expect(screen.getByTestId('pick-config-dropdown-value')).toHaveTextContent('Alpha');
    await choose('pick-config-dropdown', 'beta');
    expect(screen.getByTestId('pick-config-dropdown-value')).toHaveTextContent('Beta');
    fireEvent.press(screen.getByTestId('pick-config-save'));
    await act(async () => {});

    expect(switchValue('settings-auto-direct')).toBe(true);
    expect(asyncStorageData.get('auto_direct_access_enabled')).toBe('true');
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('beta');
    expect(screen.getByTestId('settings-auto-direct-system-value')).toHaveTextContent('Beta');
    expect(screen.getByTestId('settings-auto-direct-system-row-control')).not.toHaveStyle({
      opacity: 0.35,
    });

    // The row's drop-down changes the stored system.
    await choose('settings-auto-direct-system', 'alpha');
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('alpha');

    // Off clears both.
    await toggle('settings-auto-direct', false);
    expect(asyncStorageData.get('auto_direct_access_enabled')).toBe('false');
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('');
  });

  it('cancelling the pick leaves the option off', async () => {
    seedConfigurations([alpha]);
    await openSettings();
    await toggle('settings-auto-direct', true);
    fireEvent.press(screen.getByTestId('pick-config-cancel'));
    await act(async () => {});
    expect(switchValue('settings-auto-direct')).toBe(false);
    expect(asyncStorageData.has('auto_direct_access_enabled')).toBe(false);
  });

  it('an id still held is used without a dialog when its system exists', async () => {
    seedConfigurations([alpha, beta]);
    asyncStorageData.set('auto_direct_access_enabled', 'false');
    asyncStorageData.set('auto_direct_access_config_id', 'beta');
    await openSettings();
    await toggle('settings-auto-direct', true);
    expect(screen.queryByTestId('pick-config-save')).toBeNull();
    expect(switchValue('settings-auto-direct')).toBe(true);
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('beta');
  });

  it('an id held for a system that is gone asks once; cancelling leaves it off', async () => {
    seedConfigurations([alpha]);
    asyncStorageData.set('auto_direct_access_config_id', 'gone');
    await openSettings();
    await toggle('settings-auto-direct', true);
    expect(screen.getAllByTestId('pick-config-save')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('pick-config-cancel'));
    await act(async () => {});
    expect(screen.queryByTestId('pick-config-save')).toBeNull();
    expect(switchValue('settings-auto-direct')).toBe(false);
  });

  it('with no configurations, a message and the switch stays off', async () => {
    await openSettings();
    await toggle('settings-auto-direct', true);
    expect(screen.getByText(en.translate('no_configs'))).toBeTruthy();
    expect(switchValue('settings-auto-direct')).toBe(false);
    expect(screen.getByTestId('settings-auto-direct-system')).toBeDisabled();
  });

  it('a chosen system deleted before the screen opens is cleared at once', async () => {
    seedConfigurations([alpha]);
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'beta');
    await openSettings();
    await waitFor(() => expect(asyncStorageData.get('auto_direct_access_enabled')).toBe('false'));
    expect(asyncStorageData.get('auto_direct_access_config_id')).toBe('');
    expect(switchValue('settings-auto-direct')).toBe(false);
  });

  it('a chosen system deleted while the screen is open is cleared', async () => {
    seedConfigurations([alpha, beta]);
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'beta');
    const { owners } = await openSettings();
    expect(switchValue('settings-auto-direct')).toBe(true);

    act(() => owners.configurationProvider.removeConfiguration('beta'));
    await waitFor(() => expect(switchValue('settings-auto-direct')).toBe(false));
    await waitFor(() => expect(asyncStorageData.get('auto_direct_access_config_id')).toBe(''));
    expect(asyncStorageData.get('auto_direct_access_enabled')).toBe('false');
  });
});

describe('access PIN', () => {
  /** Switches the PIN on and saves `typed` in the first field and `repeated` in the second. */
  async function enterPin(typed: string, repeated = typed) {
    await toggle('settings-pin', true);
    fireEvent.changeText(screen.getByTestId('set-pin-field'), typed);
    fireEvent.changeText(screen.getByTestId('set-pin-repeat'), repeated);
    fireEvent.press(screen.getByTestId('set-pin-save'));
    await act(async () => {});
  }

  async function answerCurrentPin(typed: string) {
    fireEvent.changeText(screen.getByTestId('current-pin-field'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-ok')));
  }

  it.each([
    ['five digits', '12345', '12345', 'set-pin-error', 'The PIN must have six digits'],
    ['two different PINs', '482193', '482139', 'set-pin-repeat-error', "The PINs don't match"],
  ])(
    '%s: the dialog stays, says why, and nothing is set',
    async (_c, typed, repeated, id, text) => {
      await openSettings();
      await enterPin(typed, repeated);
      expect(screen.getByTestId(id)).toHaveTextContent(text);
      expect(screen.getByTestId('set-pin-save')).toBeTruthy();
      expect(secureStoreData.has(PIN_KEY)).toBe(false);
      // Mended, the same dialog saves.
      fireEvent.changeText(screen.getByTestId('set-pin-field'), '482193');
      fireEvent.changeText(screen.getByTestId('set-pin-repeat'), '482193');
      await act(async () => fireEvent.press(screen.getByTestId('set-pin-save')));
      expect(secureStoreData.get(PIN_KEY)).toBe('482193');
    },
  );

  it('six digits twice set the PIN; switching off asks for it first', async () => {
    const { owners } = await openSettings();
    await toggle('settings-pin', true);
    fireEvent.changeText(screen.getByTestId('set-pin-field'), '4821');
    expect(screen.getByTestId('set-pin-counter')).toHaveTextContent('4/6');
    fireEvent.changeText(screen.getByTestId('set-pin-field'), '482193');
    fireEvent.changeText(screen.getByTestId('set-pin-repeat'), '482193');
    fireEvent.press(screen.getByTestId('set-pin-save'));
    await act(async () => {});
    expect(secureStoreData.get(PIN_KEY)).toBe('482193');
    expect(switchValue('settings-pin')).toBe(true);

    await toggle('settings-pin', false);
    await answerCurrentPin('111111');
    expect(screen.getByTestId('current-pin-error')).toHaveTextContent('Wrong PIN');
    expect(secureStoreData.get(PIN_KEY)).toBe('482193');
    await answerCurrentPin('482193');
    expect(secureStoreData.has(PIN_KEY)).toBe(false);
    expect(owners.pinProvider.pin).toBeUndefined();
    expect(switchValue('settings-pin')).toBe(false);
  });

  it('cancel sets nothing', async () => {
    await openSettings();
    await toggle('settings-pin', true);
    fireEvent.changeText(screen.getByTestId('set-pin-field'), '482193');
    fireEvent.press(screen.getByTestId('set-pin-cancel'));
    await act(async () => {});
    expect(secureStoreData.has(PIN_KEY)).toBe(false);
  });

  it('changing the PIN asks for the current one first; cancelling that changes nothing', async () => {
    secureStoreData.set(PIN_KEY, '482193');
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('settings-pin-change')));
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-cancel')));
    expect(screen.queryByTestId('set-pin-field')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('settings-pin-change')));
    await answerCurrentPin('482193');
    fireEvent.changeText(screen.getByTestId('set-pin-field'), '730615');
    fireEvent.changeText(screen.getByTestId('set-pin-repeat'), '730615');
    await act(async () => fireEvent.press(screen.getByTestId('set-pin-save')));
    expect(secureStoreData.get(PIN_KEY)).toBe('730615');
  });

  it('with biometric login on, switching it or the PIN off asks for biometrics first', async () => {
    secureStoreData.set(PIN_KEY, '482193');
    asyncStorageData.set('biometric_login_enabled', 'true');
    await openSettings();
    biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    await toggle('settings-biometric', false);
    // Failed biometrics fall back to the PIN; cancelling that leaves biometric login on.
    expect(biometricsDouble.prompts).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-cancel')));
    expect(asyncStorageData.get('biometric_login_enabled')).toBe('true');
    expect(switchValue('settings-biometric')).toBe(true);

    await toggle('settings-pin', false);
    expect(biometricsDouble.prompts).toHaveLength(2);
    expect(secureStoreData.has(PIN_KEY)).toBe(false);
  });

  it.each([
    ['12a4b5', '1245'],
    ['1 2-3.4,5', '12345'],
    ['٣٤٥', ''],
    ['12345678', '123456'],
  ])('the field keeps the digits of %j: %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  it('letters typed into the field never become part of the PIN', async () => {
    await openSettings();
    await enterPin('48a2193', '482193');
    expect(secureStoreData.get(PIN_KEY)).toBe('482193');
  });
});

it('the theme chosen is stored under "theme_mode" and every screen takes it at once', async () => {
  await openSettings();
  const title = () => screen.getByText(en.translate('language'));
  expect(title()).toHaveStyle({ color: lightTheme.colors.onSurface });
  await choose('settings-theme', 'dark');
  expect(asyncStorageData.get('theme_mode')).toBe('dark');
  expect(title()).toHaveStyle({ color: darkTheme.colors.onSurface });
  await choose('settings-theme', 'system');
  expect(asyncStorageData.get('theme_mode')).toBe('system');
  expect(title()).toHaveStyle({ color: lightTheme.colors.onSurface });
});

it('switching the language re-renders the texts without leaving the screen', async () => {
  const app = await openSettings({ followLanguage: true });
  expect(screen.getByText(it_.translate('settings'))).toBeTruthy();
  expect(screen.getByTestId('settings-language-value')).toHaveTextContent(it_.translate('italian'));

  await choose('settings-language', 'en');
  await waitFor(() => expect(screen.getByText(en.translate('settings'))).toBeTruthy());
  expect(screen.getByText(en.translate('access_pin'))).toBeTruthy();
  expect(screen.getByTestId('settings-language-value')).toHaveTextContent(en.translate('english'));
  expect(app.navigation.getCurrentRoute()?.name).toBe('SettingsScreen');
  expect(asyncStorageData.get('language_code')).toBe('en');
});

it('text sizes follow the system text scale, limited to 1.3 times the base sizes', async () => {
  // The test renderer reports a system text scale of 2.
  await openSettings();
  const title = screen.getByText(en.translate('access_pin'));
  expect(title).toHaveStyle({ fontSize: 16 * 1.3 });
  expect(title.props.allowFontScaling).toBe(false);
  expect(screen.getByText(en.translate('monitoring_systems_help'))).toHaveStyle({
    fontSize: 12 * 1.3,
  });
  expect(screen.getByText(en.translate('settings'))).toHaveStyle({ fontSize: 20 * 1.3 });
});

describe('quiet hours', () => {
  const stored = () => JSON.parse(asyncStorageData.get('quiet_hours') ?? 'null') as unknown;
  const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
  /** The time picker's own element, with the props the screen gave it. */
  const timePicker = () =>
    screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        typeof node.props.onConfirm === 'function' && 'use24HourClock' in node.props,
    )[0]!;

  it('are off until switched on, then 22:00 to 07:00, each time changed by the picker', async () => {
    await openSettings();
    expect(switchValue('settings-quiet-hours')).toBe(false);
    expect(screen.queryByTestId('settings-quiet-start')).toBeNull();
    await toggle('settings-quiet-hours', true);
    expect(stored()).toEqual({ enabled: true, start: 1320, end: 420 });
    expect(label('settings-quiet-start')).toBe('From 22:00');
    expect(label('settings-quiet-end')).toBe('To 07:00');

    fireEvent.press(screen.getByTestId('settings-quiet-end'));
    const picker = timePicker();
    expect(picker.props).toMatchObject({
      visible: true,
      hours: 7,
      minutes: 0,
      use24HourClock: true,
    });
    await act(async () => picker.props.onConfirm({ hours: 6, minutes: 30 }));
    expect(label('settings-quiet-end')).toBe('To 06:30');
    expect(stored()).toEqual({ enabled: true, start: 1320, end: 390 });
    expect(timePicker()).toBeUndefined();
  });

  it("follow the phone's 12-hour clock", async () => {
    localizationDouble.uses24hourClock = false;
    asyncStorageData.set('quiet_hours', '{"enabled":true,"start":1350,"end":0}');
    await openSettings();
    expect(label('settings-quiet-start')).toBe('From 10:30 PM');
    expect(label('settings-quiet-end')).toBe('To 12:00 AM');
    fireEvent.press(screen.getByTestId('settings-quiet-start'));
    expect(timePicker().props.use24HourClock).toBe(false);
  });

  it.each([
    [{ hours: 24, minutes: 0 }, 'From 00:00', 0],
    [{ hours: 25, minutes: 30 }, 'From 01:30', 90],
  ])(
    'store a typed hour past the day as the time the picker shows (%j)',
    async (picked, shown, minute) => {
      asyncStorageData.set('quiet_hours', '{"enabled":true,"start":1320,"end":420}');
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-quiet-start'));
      await act(async () => timePicker().props.onConfirm(picked));
      expect(label('settings-quiet-start')).toBe(shown);
      expect(stored()).toEqual({ enabled: true, start: minute, end: 420 });
    },
  );

  it('refuse a window that ends where it starts, and say why', async () => {
    asyncStorageData.set('quiet_hours', '{"enabled":true,"start":1320,"end":420}');
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-quiet-end'));
    await act(async () => timePicker().props.onConfirm({ hours: 22, minutes: 0 }));
    expect(stored()).toEqual({ enabled: true, start: 1320, end: 420 });
    expect(label('settings-quiet-end')).toBe('To 07:00');
    expect(screen.getByTestId('settings-quiet-same-time')).toHaveTextContent(
      'The start and the end must be different times',
    );
    fireEvent.press(screen.getByTestId('settings-quiet-end'));
    await act(async () => timePicker().props.onConfirm({ hours: 6, minutes: 0 }));
    expect(stored()).toEqual({ enabled: true, start: 1320, end: 360 });
    expect(screen.queryByTestId('settings-quiet-same-time')).toBeNull();
  });

  it('are not named in the delivery section when the stored window spans no time', async () => {
    seedConfigurations([testConfiguration({ enableAlertNotifications: true })]);
    asyncStorageData.set('quiet_hours', '{"enabled":true,"start":1320,"end":1320}');
    await openSettings();
    await waitFor(() => expect(screen.getByTestId('delivery-permission')).toBeTruthy());
    expect(screen.getByTestId('settings-quiet-start')).toBeTruthy();
    expect(screen.queryByTestId('delivery-quiet-hours')).toBeNull();
  });

  it('are named in the delivery section while on', async () => {
    seedConfigurations([testConfiguration({ enableAlertNotifications: true })]);
    asyncStorageData.set('quiet_hours', '{"enabled":true,"start":1380,"end":360}');
    await openSettings();
    await waitFor(() => expect(screen.getByTestId('delivery-quiet-hours')).toBeTruthy());
    expect(screen.getByTestId('delivery-quiet-hours-value')).toHaveTextContent(
      '23:00–06:00: alerts arrive without sound',
    );
    await toggle('settings-quiet-hours', false);
    expect(screen.queryByTestId('delivery-quiet-hours')).toBeNull();
  });
});
