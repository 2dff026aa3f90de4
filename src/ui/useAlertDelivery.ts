import { useEffect, useState } from 'react';

import { type DeliveryState, readDeliveryState } from '../monitoring/alertDelivery';
import { deliveryChanges } from '../monitoring/notifications';
import { subscribeAppLifecycle } from '../platform/appLifecycle';

/**
 * The delivery state while `watched` (some configuration has alert notifications on), read at
 * once, again whenever the app comes back to the front (the user may have fixed something in the
 * system settings), and after every change the app makes itself (a permission request ended, the
 * alert channel made). Undefined while not watched or not read yet.
 */
export function useAlertDelivery(watched: boolean): DeliveryState | undefined {
  const [state, setState] = useState<DeliveryState>();
  useEffect(() => {
    if (!watched) return;
    let current = true;
    const read = () =>
      void readDeliveryState().then((next) => {
        if (current) setState(next);
      });
    read();
    const stopLifecycle = subscribeAppLifecycle((lifecycle) => {
      if (lifecycle === 'active') read();
    });
    const stopChanges = deliveryChanges.subscribe(read);
    return () => {
      current = false;
      stopLifecycle();
      stopChanges();
    };
  }, [watched]);
  return watched ? state : undefined;
}
