import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of fixed identity that runs the latest `callback`: handed to memoised children, it
 * lets them skip a re-render when only the parent's closures are new.
 */
export function useStableCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
