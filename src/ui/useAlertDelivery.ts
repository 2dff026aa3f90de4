import { useCallback, useEffect, useRef, useState } from 'react';

import { type DeliveryState, readDeliveryState } from '../monitoring/alertDelivery';
import { subscribeAppLifecycle } from '../platform/appLifecycle';

/**
 * The delivery state while `watched` (some configuration has alert notifications on), read at
 * once and again whenever the app comes back to the front (the user may have fixed something in
 * the system settings), or when `reread` is called. Undefined while not watched or not read yet.
 */
export function useAlertDelivery(
  watched: boolean,
): [state: DeliveryState | undefined, reread: () => void] {
  const [state, setState] = useState<DeliveryState>();
  const read = useRef<() => void>(() => {});
  useEffect(() => {
    if (!watched) return;
    let current = true;
    read.current = () =>
      void readDeliveryState().then((next) => {
        if (current) setState(next);
      });
    read.current();
    const unsubscribe = subscribeAppLifecycle((lifecycle) => {
      if (lifecycle === 'active') read.current();
    });
    return () => {
      current = false;
      read.current = () => {};
      unsubscribe();
    };
  }, [watched]);
  const reread = useCallback(() => read.current(), []);
  return [watched ? state : undefined, reread];
}
