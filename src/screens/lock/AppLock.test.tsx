import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { backToFront, keepLifecycleListeners, toBackground } from '../../../jest/appLifecycle';
import { deferred } from '../../../jest/deferred';
import { biometricsDouble } from '../../../jest/doubles/biometrics';
import { passTime } from '../../../jest/doubles/clock';
import { filesDouble } from '../../../jest/doubles/files';
import { contentsHidden } from '../../../jest/doubles/screenCapture';
import { asyncStorageData, secureStoreData } from '../../../jest/doubles/stores';
import { consoleWebViewDouble, webViewPage } from '../../../jest/doubles/webView';
import { choose } from '../../../jest/dropdown';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { PIN_KEY } from '../../providers/PinProvider';
import { lightTheme } from '../../ui/theme';

jest.mock('../../webConsole/pageScripts', () => ({ BRIDGE_SCRIPT: '', PAGE_SCRIPTS: [] }));

keepLifecycleListeners();
afterEach(() => jest.useRealTimers());

const PIN = '428613';

/** A web console opened over the settings, with the stored lock options. */
async function openConsole(
  options: { pin?: string; lockAgainAfter?: string; biometricLogin?: boolean } = {},
) {
  if (options.pin !== undefined) secureStoreData.set(PIN_KEY, options.pin);
  if (options.lockAgainAfter) asyncStorageData.set('lock_again_after', options.lockAgainAfter);
  if (options.biometricLogin) asyncStorageData.set('biometric_login_enabled', 'true');
  const configuration = testConfiguration();
  seedConfigurations([configuration]);
  const app = await renderApp({ initial: { name: 'SettingsScreen' } });
  await act(async () => {
    app.navigation.dispatch(
      StackActions.push('OthersWebViewScreen', { configurationId: configuration.id }),
    );
  });
  return app;
}

/** The app goes to the background, stays there `ms` on the elapsed clock, and comes back. */
async function away(ms: number) {
  await toBackground();
  passTime(ms);
  await backToFront();
}

async function typePin(pin: string) {
  for (const digit of pin) {
    await act(async () => fireEvent.press(screen.getByTestId(`pin-key-${digit}`)));
  }
}

const lockShown = () => screen.queryByTestId('app-lock') !== null;

describe('the lock after the app was away', () => {
  it.each([
    ['0', 0, true],
    ['1', 59_000, false],
    ['1', 60_000, true],
    [undefined, 299_000, false],
    [undefined, 300_000, true],
    ['30', 1_799_000, false],
    ['30', 1_800_000, true],
    ['start_up_only', 86_400_000, false],
  ])('"lock again after" %s, away %d ms: lock %s', async (choice, ms, locks) => {
    await openConsole({ pin: PIN, lockAgainAfter: choice });
    await away(ms);
    expect(lockShown()).toBe(locks);
    expect(screen.queryByTestId('app-cover')).toBeNull();
  });

  it('covers the screens while away, and gives them back as they were within the time', async () => {
    await openConsole({ pin: PIN });
    const dialog = webViewPage.dialog('confirm', 'Acknowledge all alarms?');
    await toBackground();
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    // Still there, but a screen reader no longer finds it.
    expect(screen.queryByText('Acknowledge all alarms?')).toBeNull();
    expect(
      screen.getByText('Acknowledge all alarms?', { includeHiddenElements: true }),
    ).toBeTruthy();
    await backToFront();
    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(lockShown()).toBe(false);
    expect(screen.getByText('Acknowledge all alarms?')).toBeTruthy();
    expect(dialog).toBeGreaterThan(0);
  });

  it('a right PIN uncovers the console as it was: same page, its dialog still open', async () => {
    await openConsole({ pin: PIN });
    webViewPage.pageFinished('http://127.0.0.1:9/mobile/alarms.php');
    const requestId = webViewPage.dialog('confirm', 'Acknowledge all alarms?');
    await away(300_000);
    expect(lockShown()).toBe(true);
    // Opaque: nothing of the console shows through.
    expect(screen.getByTestId('app-lock')).toHaveStyle({
      backgroundColor: lightTheme.colors.background,
    });

    await typePin('000000');
    expect(screen.getByTestId('pin-error')).toHaveTextContent('Wrong PIN');
    expect(lockShown()).toBe(true);

    await typePin(PIN);
    expect(lockShown()).toBe(false);
    // The console was neither reloaded nor mounted again, and its dialog still waits.
    expect(consoleWebViewDouble.sources).toHaveLength(1);
    expect(consoleWebViewDouble.loads).toEqual([]);
    expect(consoleWebViewDouble.dialogAnswers).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(consoleWebViewDouble.dialogAnswers).toEqual([
      { requestId, confirmed: true, value: null },
    ]);
  });

  it('after ten wrong PINs in a row, each further try at the lock waits 30 s', async () => {
    jest.useFakeTimers();
    await openConsole({ pin: PIN });
    await away(300_000);
    for (let attempt = 0; attempt < 10; attempt++) await typePin('000000');
    expect(screen.getByTestId('pin-wait')).toHaveTextContent(/try again in 30 s/);
    await typePin(PIN);
    expect(lockShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('pin-wait')).toHaveTextContent(/try again in 29 s/);
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByTestId('pin-wait')).toBeNull();
    await typePin(PIN);
    expect(lockShown()).toBe(false);
  });

  it('asks for biometrics first where biometric login is on; a failed prompt falls back to the PIN', async () => {
    await openConsole({ pin: PIN, biometricLogin: true });
    await away(300_000);
    expect(biometricsDouble.prompts).toHaveLength(1);
    expect(lockShown()).toBe(false);

    biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    await away(300_000);
    expect(biometricsDouble.prompts).toHaveLength(2);
    expect(lockShown()).toBe(true);
    await typePin(PIN);
    expect(lockShown()).toBe(false);
  });

  it('without a PIN, failed biometrics leave the cover with a retry that prompts again', async () => {
    await openConsole({ biometricLogin: true });
    biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    await away(300_000);
    expect(screen.getByText('Biometric authentication failed.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('lock-retry')));
    expect(biometricsDouble.prompts).toHaveLength(2);
    expect(screen.queryByTestId('app-cover')).toBeNull();
  });

  it('does not lock without a PIN or biometric login', async () => {
    await openConsole({ lockAgainAfter: '0' });
    await away(3_600_000);
    expect(lockShown()).toBe(false);
    expect(screen.queryByTestId('app-cover')).toBeNull();
  });

  it.each([
    [59_000, false],
    [3_600_000, true],
  ])(
    'counts a trip to a screen that the app opened like any absence, covered: %d ms away, lock %s',
    async (ms, locks) => {
      secureStoreData.set(PIN_KEY, PIN);
      asyncStorageData.set('lock_again_after', '1');
      // The file picker stays open until the user comes back to it.
      const picker = deferred<{ canceled: true }>();
      filesDouble.documentAnswers.push(picker.promise);
      await renderApp({ initial: { name: 'HomeScreen' } });
      await act(async () => fireEvent.press(screen.getByTestId('importButton')));
      // From the picker the user went Home: the app switcher shows the cover.
      await toBackground();
      expect(screen.getByTestId('app-cover')).toBeTruthy();
      passTime(ms);
      await backToFront();
      await act(async () => picker.resolve({ canceled: true }));
      expect(lockShown()).toBe(locks);
      expect(screen.queryByTestId('app-cover')).toBeNull();
    },
  );

  it('leaves the start-up lock alone', async () => {
    secureStoreData.set(PIN_KEY, PIN);
    asyncStorageData.set('lock_again_after', '0');
    await renderApp({ initial: { name: 'PinScreen' } });
    await away(3_600_000);
    expect(lockShown()).toBe(false);
    expect(screen.getByText('Enter PIN')).toBeTruthy();
  });

  it('takes the digits, Backspace and Escape of a physical keyboard', async () => {
    await openConsole({ pin: PIN });
    await away(300_000);
    const keyboard = screen.getByTestId('pin-keyboard', { includeHiddenElements: true });
    fireEvent.changeText(keyboard, '42');
    expect(screen.getAllByTestId('pin-dot-filled', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    fireEvent.changeText(keyboard, '4');
    expect(screen.getAllByTestId('pin-dot-filled', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    fireEvent(keyboard, 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryAllByTestId('pin-dot-filled', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    await act(async () => fireEvent.changeText(keyboard, PIN));
    expect(lockShown()).toBe(false);
  });

  it('holds the cover and the lock in a modal of their own, which the back action and Escape do not close', async () => {
    await openConsole({ pin: PIN });
    await toBackground();
    // Its own window on Android, so no key of a physical keyboard reaches the screens beneath.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      animationType: 'none',
      transparent: false,
    });
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('app-cover')).toBeTruthy();
    passTime(300_000);
    await backToFront();

    await typePin('42');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryAllByTestId('pin-dot-filled', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(lockShown()).toBe(true);
    await typePin(PIN);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('opens the modal again once the option to hide the contents is in force, for its window to take it', async () => {
    const app = await openConsole({ pin: PIN });
    await away(300_000);
    const opened = screen.UNSAFE_getByType(Modal).instance;
    await act(() => app.owners.settingsProvider.set({ hideAppContentsEnabled: true }));
    expect(contentsHidden()).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).instance).not.toBe(opened);
    expect(lockShown()).toBe(true);
  });
});

describe('the lock options in the settings', () => {
  it.each([
    ['no PIN, no biometric login', {}, false],
    ['a PIN', { pin: PIN }, true],
    ['biometric login', { biometricLogin: true }, true],
  ])('"Lock again after" with %s: shown %s', async (_case, options, shown) => {
    if ('pin' in options) secureStoreData.set(PIN_KEY, options.pin);
    if ('biometricLogin' in options) asyncStorageData.set('biometric_login_enabled', 'true');
    await renderApp({ initial: { name: 'SettingsScreen' } });
    expect(screen.queryByTestId('settings-lock-again') !== null).toBe(shown);
  });

  it('"Lock again after" starts on 5 minutes; the choice is stored and holds at the next return', async () => {
    secureStoreData.set(PIN_KEY, PIN);
    await renderApp({ initial: { name: 'SettingsScreen' } });
    expect(screen.getByTestId('settings-lock-again-value')).toHaveTextContent('After 5 minutes');
    await choose('settings-lock-again', '0');
    expect(asyncStorageData.get('lock_again_after')).toBe('0');
    await away(0);
    expect(lockShown()).toBe(true);
  });

  async function answerCurrentPin(typed: string) {
    fireEvent.changeText(screen.getByTestId('current-pin-field'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-ok')));
  }
  const pinAsked = () => screen.queryByTestId('current-pin-field') !== null;

  it.each([
    ['5', '30', true],
    ['0', '1', true],
    ['30', 'start_up_only', true],
    ['30', '5', false],
    ['start_up_only', '0', false],
  ])('"Lock again after" from %s to %s asks for the PIN first: %s', async (from, to, asks) => {
    secureStoreData.set(PIN_KEY, PIN);
    asyncStorageData.set('lock_again_after', from);
    await renderApp({ initial: { name: 'SettingsScreen' } });
    await choose('settings-lock-again', to);
    expect(pinAsked()).toBe(asks);
    if (asks) {
      await act(async () => fireEvent.press(screen.getByTestId('current-pin-cancel')));
      expect(asyncStorageData.get('lock_again_after')).toBe(from);
      await choose('settings-lock-again', to);
      await answerCurrentPin(PIN);
    }
    expect(asyncStorageData.get('lock_again_after')).toBe(to);
  });

  it('switching "Hide the app\'s contents" off asks for the PIN first; on asks nothing', async () => {
    secureStoreData.set(PIN_KEY, PIN);
    await renderApp({ initial: { name: 'SettingsScreen' } });
    fireEvent(screen.getByTestId('settings-hide-contents'), 'valueChange', true);
    await act(async () => {});
    expect(pinAsked()).toBe(false);
    expect(contentsHidden()).toBe(true);

    fireEvent(screen.getByTestId('settings-hide-contents'), 'valueChange', false);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-cancel')));
    expect(contentsHidden()).toBe(true);
    expect(asyncStorageData.get('hide_app_contents_enabled')).toBe('true');

    fireEvent(screen.getByTestId('settings-hide-contents'), 'valueChange', false);
    await act(async () => {});
    await answerCurrentPin(PIN);
    expect(contentsHidden()).toBe(false);
    expect(asyncStorageData.get('hide_app_contents_enabled')).toBe('false');
  });

  it('the PIN asked before a change waits too after ten wrong ones, counted down', async () => {
    jest.useFakeTimers();
    secureStoreData.set(PIN_KEY, PIN);
    asyncStorageData.set('hide_app_contents_enabled', 'true');
    await renderApp({ initial: { name: 'SettingsScreen' } });
    fireEvent(screen.getByTestId('settings-hide-contents'), 'valueChange', false);
    await act(async () => {});
    for (let attempt = 0; attempt < 10; attempt++) await answerCurrentPin('000000');
    expect(screen.getByTestId('current-pin-wait')).toHaveTextContent(/try again in 30 s/);
    expect(screen.getByTestId('current-pin-ok')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('current-pin-wait')).toHaveTextContent(/try again in 29 s/);
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByTestId('current-pin-wait')).toBeNull();
    await answerCurrentPin(PIN);
    expect(contentsHidden()).toBe(false);
  });

  it('hides the contents from previews and screenshots while the option is on, from the start', async () => {
    asyncStorageData.set('hide_app_contents_enabled', 'true');
    await renderApp({ initial: { name: 'SettingsScreen' } });
    expect(contentsHidden()).toBe(true);
    fireEvent(screen.getByTestId('settings-hide-contents'), 'valueChange', false);
    await act(async () => {});
    expect(contentsHidden()).toBe(false);
    expect(asyncStorageData.get('hide_app_contents_enabled')).toBe('false');
  });
});
