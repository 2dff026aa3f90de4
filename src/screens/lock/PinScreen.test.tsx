import { act, fireEvent, screen } from '@testing-library/react-native';

import { biometricsDouble } from '../../../jest/doubles/biometrics';
import { elapsedClockModule } from '../../../jest/doubles/clock';
import { hapticsDouble } from '../../../jest/doubles/device';
import { asyncStorageData, secureStoreData, storeFailures } from '../../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { AppLocalizationsDelegate } from '../../localization/AppLocalizations';
import { PIN_FAILURES_KEY, PIN_KEY } from '../../providers/PinProvider';

// What the lock screen hands over is the contract here, not what the home screen does with it.
jest.mock('../home/HomeScreen', () => ({
  __esModule: true,
  default: function HomeScreenStub() {
    return null;
  },
}));

let en: Awaited<ReturnType<typeof AppLocalizationsDelegate.load>>;
beforeAll(async () => {
  en = await AppLocalizationsDelegate.load('en');
});

async function openPinScreen(pin: string | undefined = '246810') {
  if (pin !== undefined) secureStoreData.set(PIN_KEY, pin);
  return renderApp({ locale: 'en', initial: { name: 'PinScreen' } });
}

async function tap(...keys: string[]) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(`pin-key-${key}`));
  }
  await act(async () => {});
}

// The dots are hidden from screen readers, which hear the digits in words.
const HIDDEN = { includeHiddenElements: true };
const filledDots = () => screen.queryAllByTestId('pin-dot-filled', HIDDEN).length;

it('fills one dot per digit and takes them back with "back"', async () => {
  await openPinScreen();
  await tap('1', '2', '3', '4', '5');
  expect(filledDots()).toBe(5);
  await tap('back');
  expect(filledDots()).toBe(4);
  expect(screen.getAllByTestId('pin-dot-empty', HIDDEN)).toHaveLength(2);
  await tap('clear');
  expect(filledDots()).toBe(0);
});

it('"back" on an empty entry changes nothing but still gives haptic feedback', async () => {
  await openPinScreen();
  await tap('back');
  expect(filledDots()).toBe(0);
  expect(hapticsDouble.impacts).toEqual(['light']);
  await tap('1', 'clear', '0');
  expect(hapticsDouble.impacts).toEqual(['light', 'light', 'light', 'light']);
});

it('a wrong PIN empties the dots and shows the error; the next digit clears it', async () => {
  const app = await openPinScreen();
  await tap('1', '1', '1', '1', '1', '1');
  expect(screen.getByTestId('pin-error')).toHaveTextContent(en.translate('pin_wrong'));
  expect(filledDots()).toBe(0);
  expect(app.navigation.getCurrentRoute()?.name).toBe('PinScreen');
  await tap('2');
  expect(screen.queryByTestId('pin-error')).toBeNull();
  expect(filledDots()).toBe(1);
});

it('tells a screen reader the digits entered and the refusal, in a live region', async () => {
  await openPinScreen();
  const status = screen.getByTestId('pin-status');
  expect(status).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(status).toHaveTextContent('0 of 6 digits entered');
  await tap('1', '2');
  expect(status).toHaveTextContent('2 of 6 digits entered');
  await tap('3', '4', '5', '6');
  expect(status).toHaveTextContent(`0 of 6 digits entered${en.translate('pin_wrong')}`);
  // The dots and the keyboard's catcher say nothing themselves.
  expect(screen.queryByTestId('pin-dots')).toBeNull();
  expect(screen.queryByTestId('pin-keyboard')).toBeNull();
});

it('ignores a seventh digit: the check runs with the first six', async () => {
  const app = await openPinScreen();
  for (const key of ['2', '4', '6', '8', '1', '0', '9']) {
    fireEvent.press(screen.getByTestId(`pin-key-${key}`));
  }
  await act(async () => {});
  expect(app.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
  expect(hapticsDouble.impacts).toHaveLength(7);
});

describe('wrong PINs have no limit, but after ten in a row', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const waitLine = () => screen.queryByTestId('pin-wait');

  it('each further try waits 30 s, counted down on the pad; then the right PIN opens', async () => {
    const app = await openPinScreen();
    for (let attempt = 0; attempt < 9; attempt++) await tap('9', '9', '9', '9', '9', '9');
    expect(waitLine()).toBeNull();
    await tap('9', '9', '9', '9', '9', '9');
    expect(waitLine()).toHaveTextContent('Too many wrong PINs: try again in 30 s');
    // The digits are not taken meanwhile, not even the right ones.
    await tap('2', '4', '6');
    expect(filledDots()).toBe(0);
    await tap('8', '1', '0');
    expect(app.navigation.getCurrentRoute()?.name).toBe('PinScreen');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(waitLine()).toHaveTextContent(/try again in 29 s/);
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(waitLine()).toBeNull();

    await tap('2', '4', '6', '8', '1', '0');
    expect(app.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(secureStoreData.has(PIN_FAILURES_KEY)).toBe(false);
  });

  it('the wait goes on after a restart of the app', async () => {
    const lastWrongAt = elapsedClockModule.default.elapsedRealtime() - 10_000;
    secureStoreData.set(PIN_FAILURES_KEY, JSON.stringify({ count: 10, at: lastWrongAt }));
    await openPinScreen();
    expect(waitLine()).toHaveTextContent(/try again in 20 s/);
  });
});

describe('a right PIN replaces the lock screen by home', () => {
  const alpha = testConfiguration({ id: 'alpha', name: 'Alpha' });
  const beta = testConfiguration({ id: 'beta', name: 'Beta' });

  it.each([
    {
      name: 'with the matching auto-direct configuration',
      enabled: 'true',
      id: 'beta',
      expected: 'beta',
    },
    {
      name: 'without one when the id matches none',
      enabled: 'true',
      id: 'gone',
      expected: undefined,
    },
    {
      name: 'without one when the option is off',
      enabled: 'false',
      id: 'beta',
      expected: undefined,
    },
  ])('$name', async ({ enabled, id, expected }) => {
    seedConfigurations([alpha, beta]);
    asyncStorageData.set('auto_direct_access_enabled', enabled);
    asyncStorageData.set('auto_direct_access_config_id', id);
    const app = await openPinScreen();
    await tap('2', '4', '6', '8', '1', '0');
    const route = app.navigation.getCurrentRoute();
    expect(route?.name).toBe('HomeScreen');
    expect(route?.params).toEqual({ autoDirectConfigurationId: expected });
    expect(app.navigation.getRootState()?.routes).toHaveLength(1);
  });

  it('without one when the options cannot be read', async () => {
    seedConfigurations([alpha]);
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'alpha');
    storeFailures.asyncStorage = true;
    const app = await openPinScreen();
    await tap('2', '4', '6', '8', '1', '0');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({});
  });
});

it('a PIN unreadable at start-up is read again before the check', async () => {
  secureStoreData.set(PIN_KEY, '135790');
  storeFailures.secureStore = true;
  const app = await renderApp({ locale: 'en', initial: { name: 'PinScreen' } });
  await tap('1', '3', '5', '7', '9', '0');
  expect(screen.getByTestId('pin-error')).toBeTruthy();
  storeFailures.secureStore = false;
  await tap('1', '3', '5', '7', '9', '0');
  expect(app.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
});

describe('no PIN was ever set, but the encrypted store failed during start-up', () => {
  const alpha = testConfiguration({ id: 'alpha', name: 'Alpha' });

  // The real start-up flow: the unreadable PIN counts as set, so the lock screen opens.
  async function lockedAtStartUp() {
    jest.useFakeTimers();
    const app = await renderApp({ locale: 'en' });
    storeFailures.secureStore = true;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(app.navigation.getCurrentRoute()?.name).toBe('PinScreen');
    return app;
  }
  afterEach(() => jest.useRealTimers());

  it('lets the user in once the store reads again and holds no PIN', async () => {
    seedConfigurations([alpha]);
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'alpha');
    const app = await lockedAtStartUp();
    await tap('0', '0', '0', '0', '0', '0');
    expect(screen.getByTestId('pin-error')).toHaveTextContent(en.translate('pin_wrong'));

    storeFailures.secureStore = false;
    await tap('0', '0', '0', '0', '0', '0');
    const route = app.navigation.getCurrentRoute();
    expect(route?.name).toBe('HomeScreen');
    expect(route?.params).toEqual({ autoDirectConfigurationId: alpha.id });
    expect(app.navigation.getRootState()?.routes).toHaveLength(1);
  });

  it('still asks for biometrics first when biometric login is on', async () => {
    asyncStorageData.set('biometric_login_enabled', 'true');
    biometricsDouble.outcomes.push(
      { success: false, error: 'user_cancel' },
      { success: false, error: 'user_cancel' },
    );
    const app = await lockedAtStartUp();
    expect(biometricsDouble.prompts).toHaveLength(1);

    storeFailures.secureStore = false;
    await tap('0', '0', '0', '0', '0', '0');
    expect(biometricsDouble.prompts).toHaveLength(2);
    expect(screen.getByTestId('pin-error')).toHaveTextContent(
      en.translate('biometric_auth_failed'),
    );
    expect(app.navigation.getCurrentRoute()?.name).toBe('PinScreen');

    await tap('0', '0', '0', '0', '0', '0');
    expect(biometricsDouble.prompts).toHaveLength(3);
    expect(app.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
  });
});
