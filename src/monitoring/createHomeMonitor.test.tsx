// The production monitor in the React Native environment: lifecycle, frame callback and beep asset.
import { AppState } from 'react-native';

import { audioDouble } from '../../jest/doubles/audio';
import { backgroundDouble } from '../../jest/doubles/background';
import { secureStoreData } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { SettingsProvider } from '../settings/SettingsProvider';
import { BACKGROUND_TASK_NAME, BG_ALERT_CONFIGS_KEY } from './backgroundTask';
import { createHomeMonitor } from './createHomeMonitor';

test('start observes the lifecycle and loads the beep; dispose releases both', async () => {
  const remove = jest.fn();
  const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
  const monitor = createHomeMonitor(new ConfigurationProvider(), new SettingsProvider());
  monitor.start();
  expect(listen).toHaveBeenCalledWith('change', expect.any(Function));
  expect(audioDouble.players).toHaveLength(1);
  expect(audioDouble.players[0]?.source).toBe('beep.wav');
  monitor.dispose();
  expect(remove).toHaveBeenCalled();
  expect(audioDouble.players[0]?.removed).toBe(true);
  listen.mockRestore();
});

test('the sync runs after the next frame', async () => {
  const provider = new ConfigurationProvider();
  const monitor = createHomeMonitor(provider, new SettingsProvider());
  const list = [testConfiguration({ enableAlertNotifications: true })];
  monitor.scheduleAlertRuntimeSync(list);
  expect(secureStoreData.has(BG_ALERT_CONFIGS_KEY)).toBe(false);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
  expect(secureStoreData.has(BG_ALERT_CONFIGS_KEY)).toBe(true);
  expect(backgroundDouble.registered.has(BACKGROUND_TASK_NAME)).toBe(true);
  monitor.dispose();
});
