import { act, fireEvent, screen } from '@testing-library/react-native';

import { biometricsDouble } from '../../../jest/doubles/biometrics';
import { deviceDouble } from '../../../jest/doubles/device';
import { asyncStorageData, secureStoreData, storeFailures } from '../../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { AppLocalizationsDelegate } from '../../localization/AppLocalizations';
import { PIN_KEY } from '../../providers/PinProvider';

// The start-up flow's contract is the screen it opens and what it hands over; the home screen's
// own work (monitoring, opening the auto-direct system) is not part of it.
jest.mock('../home/HomeScreen', () => ({
  __esModule: true,
  default: function HomeScreenStub() {
    return null;
  },
}));

const alpha = testConfiguration({ id: 'alpha', name: 'Alpha' });
const beta = testConfiguration({ id: 'beta', name: 'Beta' });

let en: Awaited<ReturnType<typeof AppLocalizationsDelegate.load>>;
beforeAll(async () => {
  en = await AppLocalizationsDelegate.load('en');
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  const app = await renderApp({ locale: 'en' });
  await act(() => jest.advanceTimersByTimeAsync(2000));
  return app;
}

function currentRoute(app: Awaited<ReturnType<typeof renderApp>>) {
  const route = app.navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

type Row = {
  name: string;
  biometric?: 'true' | 'false' | 'unreadable';
  prompt?: 'success' | 'cancelled' | 'error' | 'cannot check' | 'weak only';
  pin?: boolean;
  next: 'HomeScreen' | 'PinScreen' | 'retry';
  prompted: boolean;
};

describe('start-up decision', () => {
  const rows: Row[] = [
    { name: 'no biometric option, no PIN', next: 'HomeScreen', prompted: false },
    { name: 'no biometric option, PIN', pin: true, next: 'PinScreen', prompted: false },
    {
      name: 'biometric off, PIN',
      biometric: 'false',
      pin: true,
      next: 'PinScreen',
      prompted: false,
    },
    {
      name: 'biometric option unreadable, no PIN',
      biometric: 'unreadable',
      next: 'HomeScreen',
      prompted: false,
    },
    {
      name: 'biometric option unreadable, PIN',
      biometric: 'unreadable',
      pin: true,
      next: 'PinScreen',
      prompted: false,
    },
    {
      name: 'recognised, no PIN',
      biometric: 'true',
      prompt: 'success',
      next: 'HomeScreen',
      prompted: true,
    },
    {
      name: 'recognised, PIN skipped',
      biometric: 'true',
      prompt: 'success',
      pin: true,
      next: 'HomeScreen',
      prompted: true,
    },
    {
      name: 'cancelled, no PIN',
      biometric: 'true',
      prompt: 'cancelled',
      next: 'retry',
      prompted: true,
    },
    {
      name: 'cancelled, PIN',
      biometric: 'true',
      prompt: 'cancelled',
      pin: true,
      next: 'PinScreen',
      prompted: true,
    },
    {
      name: 'platform error, no PIN',
      biometric: 'true',
      prompt: 'error',
      next: 'retry',
      prompted: true,
    },
    {
      name: 'cannot check biometrics, PIN',
      biometric: 'true',
      prompt: 'cannot check',
      pin: true,
      next: 'PinScreen',
      prompted: false,
    },
    {
      name: 'cannot check biometrics, no PIN',
      biometric: 'true',
      prompt: 'cannot check',
      next: 'retry',
      prompted: false,
    },
    {
      name: 'weak biometrics only, PIN',
      biometric: 'true',
      prompt: 'weak only',
      pin: true,
      next: 'PinScreen',
      prompted: false,
    },
  ];

  it.each(rows)('$name → $next', async (row) => {
    if (row.biometric === 'true' || row.biometric === 'false') {
      asyncStorageData.set('biometric_login_enabled', row.biometric);
    }
    if (row.pin) secureStoreData.set(PIN_KEY, '123456');
    if (row.prompt === 'cancelled') {
      biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
    }
    if (row.prompt === 'error') biometricsDouble.outcomes.push(new Error('prompt crashed'));
    if (row.prompt === 'cannot check') biometricsDouble.enrolled = 'none';
    if (row.prompt === 'weak only') biometricsDouble.enrolled = 'weakOnly';

    const app = await renderApp({ locale: 'en' });
    if (row.biometric === 'unreadable') storeFailures.asyncStorage = true;
    expect(currentRoute(app).name).toBe('SplashScreen');
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(currentRoute(app).name).toBe('SplashScreen');
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(biometricsDouble.prompts.length).toBe(row.prompted ? 1 : 0);
    if (row.next === 'retry') {
      expect(currentRoute(app).name).toBe('SplashScreen');
      expect(screen.getByText(en.translate('biometric_auth_failed'))).toBeTruthy();
      expect(screen.getByTestId('splash-retry')).toBeTruthy();
      expect(screen.queryByTestId('splash-busy')).toBeNull();
    } else {
      expect(currentRoute(app).name).toBe(row.next);
      // Replaced, not pushed: going back from the next screen leaves the app.
      expect(app.navigation.getRootState()?.routes).toHaveLength(1);
    }
  });
});

it('asks for strong biometrics only, with explicit confirmation and the login reason', async () => {
  asyncStorageData.set('biometric_login_enabled', 'true');
  await startApp();
  expect(biometricsDouble.prompts).toEqual([
    expect.objectContaining({
      promptMessage: en.translate('biometric_login_reason'),
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    }),
  ]);
});

it('prompts again on retry after a cancelled prompt, and opens home once recognised', async () => {
  asyncStorageData.set('biometric_login_enabled', 'true');
  biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
  const app = await startApp();
  expect(screen.getByTestId('splash-retry')).toBeTruthy();

  biometricsDouble.outcomes.push({ success: false, error: 'user_cancel' });
  fireEvent.press(screen.getByTestId('splash-retry'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(biometricsDouble.prompts).toHaveLength(2);
  expect(screen.getByTestId('splash-retry')).toBeTruthy();

  fireEvent.press(screen.getByTestId('splash-retry'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(biometricsDouble.prompts).toHaveLength(3);
  expect(currentRoute(app).name).toBe('HomeScreen');
});

describe('auto-direct configuration handed to the home screen', () => {
  it.each([
    { name: 'option on, id matches', enabled: 'true', id: 'beta', expected: 'beta' },
    { name: 'option on, id matches none', enabled: 'true', id: 'gone', expected: undefined },
    { name: 'option off', enabled: 'false', id: 'beta', expected: undefined },
    { name: 'option on, no id', enabled: 'true', id: undefined, expected: undefined },
  ])('$name', async ({ enabled, id, expected }) => {
    seedConfigurations([alpha, beta]);
    asyncStorageData.set('auto_direct_access_enabled', enabled);
    if (id !== undefined) asyncStorageData.set('auto_direct_access_config_id', id);
    const app = await startApp();
    const { name, params } = currentRoute(app);
    expect(name).toBe('HomeScreen');
    expect(params).toEqual({ autoDirectConfigurationId: expected });
  });

  it('is worked out from the configurations reloaded after the delay', async () => {
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'alpha');
    const app = await renderApp({ locale: 'en' });
    seedConfigurations([alpha]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(currentRoute(app).params).toEqual({ autoDirectConfigurationId: alpha.id });
  });
});

describe('failed loads still reach a screen', () => {
  it('a stored list that cannot be decoded opens home with no auto-direct configuration', async () => {
    secureStoreData.set('configurations', '{not json');
    asyncStorageData.set('auto_direct_access_enabled', 'true');
    asyncStorageData.set('auto_direct_access_config_id', 'alpha');
    const app = await startApp();
    expect(currentRoute(app)).toEqual({ name: 'HomeScreen', params: {} });
    // Nothing was written over the stored text.
    expect(secureStoreData.get('configurations')).toBe('{not json');
  });

  it('an encrypted store that cannot be read locks the app instead of opening it', async () => {
    const app = await renderApp({ locale: 'en' });
    storeFailures.secureStore = true;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(currentRoute(app).name).toBe('PinScreen');
  });
});

describe('identity lines', () => {
  it('shows the version with its build number and the device line', async () => {
    await renderApp({ locale: 'en' });
    expect(screen.getByTestId('splash-version')).toHaveTextContent('1.0.0 (1)');
    expect(screen.getByTestId('splash-device')).toHaveTextContent('Acme Pixel Test - Android 15');
    expect(screen.getByText(en.translate('app_name'))).toBeTruthy();
    expect(screen.getByText(en.translate('website'))).toBeTruthy();
  });

  it('shows neither line when the device information is unknown', async () => {
    deviceDouble.modelName = null;
    await renderApp({ locale: 'en' });
    expect(screen.queryByTestId('splash-version')).toBeNull();
    expect(screen.queryByTestId('splash-device')).toBeNull();
  });
});
