import { useEffect } from 'react';

import type { RequestSlot } from '../models/store';
import { useStableCallback } from './useStableCallback';

/** Hands every request of the slot to `handle` while the component is shown, a waiting one first. */
export function useRequestSlot<T>(slot: RequestSlot<T>, handle: (request: T) => void): void {
  const stableHandle = useStableCallback(handle);
  useEffect(() => {
    const takeWaiting = () => {
      const request = slot.take();
      if (request !== undefined) stableHandle(request);
    };
    takeWaiting();
    return slot.subscribe(takeWaiting);
  }, [slot, stableHandle]);
}
