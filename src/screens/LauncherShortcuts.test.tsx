// A launcher shortcut opens its system's web console as a tap on the card does, from any screen
// and behind the lock; opening a system puts it first among the shortcuts.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backToFront, keepLifecycleListeners, toBackground } from '../../jest/appLifecycle';
import { passTime } from '../../jest/doubles/clock';
import { chooseShortcut, quickActionsDouble } from '../../jest/doubles/quickActions';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { seedConfigurations } from '../../jest/fixtures';
import { renderApp } from '../../jest/renderApp';
import { simulatedSystems } from '../../jest/simulatedSystems';
import { configurationFor } from '../../tools/simulator';
import { resetLauncherShortcutsContext } from '../launcher/launcherShortcuts';
import { storedKeys } from '../models/storedKeys';
import { PIN_KEY } from '../providers/PinProvider';

jest.mock('../webConsole/pageScripts', () => ({ BRIDGE_SCRIPT: '', PAGE_SCRIPTS: [] }));

keepLifecycleListeners();
beforeEach(resetLauncherShortcutsContext);
const system = simulatedSystems();

async function openApp() {
  const plant = configurationFor(await system(), { name: 'Plant' });
  const tank = configurationFor(await system(), { name: 'Tank' });
  seedConfigurations([plant, tank]);
  asyncStorageData.set(storedKeys.recentSystems, JSON.stringify([tank.id, plant.id]));
  const app = await renderApp({ initial: { name: 'HomeScreen' } });
  return { ...app, plant, tank };
}

const offered = () => quickActionsDouble.shortcuts.map((shortcut) => shortcut.title);

it('the shortcuts follow the list, and opening a system from its card puts it first', async () => {
  const { plant } = await openApp();
  await waitFor(() => expect(offered()).toEqual(['Tank', 'Plant']));
  fireEvent.press(screen.getAllByTestId('config-card-tap')[0]!);
  await waitFor(() => expect(offered()).toEqual(['Plant', 'Tank']));
  expect(quickActionsDouble.shortcuts[0]!.params).toEqual({ configId: plant.id });
});

it("a shortcut chosen over another screen opens its system's web console", async () => {
  const { navigation, tank } = await openApp();
  await waitFor(() => expect(offered()).toHaveLength(2));
  await act(async () => navigation.dispatch(StackActions.push('SettingsScreen')));
  await act(async () => chooseShortcut(`system_${tank.id}`));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('OthersWebViewScreen'));
  expect(navigation.getCurrentRoute()?.params).toEqual({ configurationId: tank.id });
});

it('a shortcut chosen while the lock is due opens the console behind the lock', async () => {
  secureStoreData.set(PIN_KEY, '428613');
  asyncStorageData.set('lock_again_after', '0');
  const { navigation, tank } = await openApp();
  await waitFor(() => expect(offered()).toHaveLength(2));
  await toBackground();
  passTime(60_000);
  await act(async () => chooseShortcut(`system_${tank.id}`));
  await backToFront();
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('OthersWebViewScreen'));
  expect(screen.getByTestId('app-lock')).toBeTruthy();
});
