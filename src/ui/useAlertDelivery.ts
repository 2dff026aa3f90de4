import { useEffect, useState } from 'react';

import { type DeliveryState, readDeliveryState } from '../monitoring/alertDelivery';
import { subscribeAppLifecycle } from '../platform/appLifecycle';

/**
 * The delivery state while `watched` (some configuration has alert notifications on), read at
 * once and again whenever the app comes back to the front (the user may have fixed something in
 * the system settings). Undefined while not watched or not read yet.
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
    const unsubscribe = subscribeAppLifecycle((lifecycle) => {
      if (lifecycle === 'active') read();
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [watched]);
  return watched ? state : undefined;
}
