import type { NavigationContainerRef } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';

import { systemOpenRequest } from '../launcher/launcherShortcuts';
import { handleAlertResponse } from '../monitoring/alertNotificationResponses';
import type { RootStackParamList } from '../navigation';
import { subscribeShortcutChoices } from '../platform/launcherShortcuts';
import { subscribeNotificationResponses } from '../platform/notifications';

/**
 * What reaches the app from outside it: taps and buttons of alert notifications and the chosen
 * launcher shortcuts, while it runs and the one that started it. The home screen opens what they
 * ask for; from a screen above it the app goes back to it first, and during the start-up the
 * request waits for it.
 */
export function useOutsideRequests(
  navigationRef: RefObject<NavigationContainerRef<RootStackParamList> | null>,
  onStartUp: () => boolean,
): void {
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
    return () => {
      unsubscribeNotifications();
      unsubscribeShortcuts();
    };
    // The subscriptions live as long as the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
