// A tap on an alert notification, or its "Show", opens that system's alert list, also from another
// screen and behind the lock; "Mark as read" in front changes the card as the alert list does.
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { backToFront, keepLifecycleListeners, toBackground } from '../../jest/appLifecycle';
import { passTime } from '../../jest/doubles/clock';
import { notificationsDouble, respondToNotification } from '../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData } from '../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../jest/fixtures';
import { renderApp } from '../../jest/renderApp';
import { notifyOnlyNewAlertsForConfig } from '../monitoring/alerts';
import {
  ensureNotificationsReady,
  MARK_READ_ACTION,
  notificationIdForConfig,
  resetNotificationContext,
  SHOW_ACTION,
} from '../monitoring/notifications';
import { PIN_KEY } from '../providers/PinProvider';

keepLifecycleListeners();
beforeEach(resetNotificationContext);

const plant = testConfiguration({ name: 'Plant', enableAlertNotifications: true });
const tank = testConfiguration({ name: 'Tank', enableAlertNotifications: true });
const plantNotification = String(notificationIdForConfig(plant.id));

/** The home screen over the two systems; Plant's two alerts have arrived with their notification. */
async function openHome(initial: 'HomeScreen' | 'SettingsScreen' = 'HomeScreen') {
  seedConfigurations([tank, plant]);
  await ensureNotificationsReady(false);
  const alerts = [1, 2].map((id) => ({ id, device: `Pump ${id}`, state: 'ALARM' }));
  await notifyOnlyNewAlertsForConfig(plant, { count: 2, alerts });
  const app = await renderApp({ initial: { name: 'HomeScreen' } });
  if (initial === 'SettingsScreen') {
    await act(async () => app.navigation.dispatch(StackActions.push('SettingsScreen')));
  }
  return app;
}

const respond = (action: string | undefined) =>
  act(() => respondToNotification(plantNotification, { action, app: 'in front' }));

describe('an alert notification', () => {
  it.each([
    ['a tap', undefined],
    ['"Show"', SHOW_ACTION],
  ])("%s opens the system's alert list, from another screen too", async (_name, action) => {
    const { navigation } = await openHome('SettingsScreen');
    await respond(action);
    expect(await screen.findAllByTestId('alert-box')).toHaveLength(2);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(screen.getByText(/Plant/)).toBeTruthy();
  });

  it('tapped while the app was away long enough opens the alert list behind the lock', async () => {
    secureStoreData.set(PIN_KEY, '428613');
    asyncStorageData.set('lock_again_after', '0');
    await openHome();
    await toBackground();
    passTime(60_000);
    await act(() => respondToNotification(plantNotification, { app: 'in background' }));
    await backToFront();
    expect(screen.getByTestId('app-lock')).toBeTruthy();
    // Under the lock, hidden from the user until the lock is passed.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findAllByTestId('alert-box', hidden)).toHaveLength(2);
    expect(screen.queryAllByTestId('alert-box')).toHaveLength(0);
    expect(screen.getByTestId('app-lock')).toBeTruthy();
  });

  it('"Mark as read" in front empties the card\'s bell and the badge as the alert list does', async () => {
    await openHome();
    await waitFor(() => expect(screen.getByTestId('config-card-badge')).toHaveTextContent('2'));
    await respond(MARK_READ_ACTION);
    await waitFor(() => expect(screen.queryByTestId('config-card-badge')).toBeNull());
    expect(notificationsDouble.badgeCount).toBe(0);
    expect(asyncStorageData.has(`vlr_unread_alerts_${plant.id}`)).toBe(false);
    expect(screen.queryByTestId('alert-list')).toBeNull();
  });
});

it('a notification of a system removed meanwhile opens nothing', async () => {
  const { owners } = await openHome();
  await act(async () => owners.configurationProvider.removeConfiguration(plant.id));
  await respond(undefined);
  await act(async () => {});
  expect(screen.queryByTestId('alert-list', { includeHiddenElements: true })).toBeNull();
});
