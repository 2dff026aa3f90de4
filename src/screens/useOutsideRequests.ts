import type { NavigationContainerRef } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';

import { systemOpenRequest } from '../launcher/launcherShortcuts';
import { handleAlertResponse } from '../monitoring/alertNotificationResponses';
import { updateHomeWidgets } from '../monitoring/homeWidget';
import type { RootStackParamList } from '../navigation';
import { subscribeShortcutChoices } from '../platform/launcherShortcuts';
import { subscribeNotificationResponses } from '../platform/notifications';
import { usePinProvider, useSettingsProvider } from '../ui/AppServices';

/**
 * What reaches the app from outside it: taps and buttons of alert notifications and the chosen
 * launcher shortcuts, while it runs and the one that started it. The home screen opens what they
 * ask for; from a screen above it the app goes back to it first, and during the start-up the
 * request waits for it. The home-screen widget follows the lock and its option.
 */
export function useOutsideRequests(
  navigationRef: RefObject<NavigationContainerRef<RootStackParamList> | null>,
  onStartUp: () => boolean,
): void {
  const settingsProvider = useSettingsProvider();
  const pinProvider = usePinProvider();
  useEffect(() => {
    const toHome = () => {
      const navigation = navigationRef.current;
      if (onStartUp() || !navigation || navigation.getCurrentRoute()?.name === 'HomeScreen') return;
      navigation.navigate('HomeScreen');
    };
    const unsubscribeNotifications = subscribeNotificationResponses(async (payload) => {
      if ((await handleAlertResponse(payload))?.action === 'showAlerts') toHome();
    });
    const unsubscribeShortcuts = subscribeShortcutChoices((configId) => {
      systemOpenRequest.set(configId);
      toHome();
    });
    // The widget names the systems or hides them as the lock and its option say.
    const redrawWidget = () => void updateHomeWidgets();
    const unwatch = [
      settingsProvider.watch('widgetNamesShown', redrawWidget),
      settingsProvider.watch('biometricLoginEnabled', redrawWidget),
      pinProvider.subscribe(redrawWidget),
    ];
    return () => {
      unsubscribeNotifications();
      unsubscribeShortcuts();
      for (const stop of unwatch) stop();
    };
    // The subscriptions live as long as the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
