import type { NavigationContainerRef } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';

import { systemOpenRequest } from '../launcher/launcherShortcuts';
import { systemOfLink } from '../models/appLinks';
import { handleAlertResponse } from '../monitoring/alertNotificationResponses';
import { updateHomeWidgets } from '../monitoring/homeWidget';
import type { RootStackParamList } from '../navigation';
import { subscribeAppLinks } from '../platform/appLinks';
import { subscribeShortcutChoices } from '../platform/launcherShortcuts';
import { subscribeNotificationResponses } from '../platform/notifications';
import { usePinProvider, useSettingsProvider } from '../ui/AppServices';

/**
 * What reaches the app from outside it: taps and buttons of alert notifications, the chosen
 * launcher shortcuts and the links of the home-screen widget's rows, while it runs and the one that started it. The home screen opens what they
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
    const openSystem = (configId: string) => {
      systemOpenRequest.set(configId);
      toHome();
    };
    const unsubscribeShortcuts = subscribeShortcutChoices(openSystem);
    // The widget's rows: a link names a system; one that names none opens just the app.
    const unsubscribeLinks = subscribeAppLinks((url) => {
      const configId = systemOfLink(url);
      if (configId !== undefined) openSystem(configId);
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
      unsubscribeLinks();
      for (const stop of unwatch) stop();
    };
    // The subscriptions live as long as the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
