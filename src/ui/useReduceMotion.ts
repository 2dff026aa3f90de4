import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the platform asks for less motion: Android's "remove animations" (the transition
 * animation scale at 0), the browser's prefers-reduced-motion. Followed while mounted; until the
 * first answer, and when the platform cannot tell, motion is allowed.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (live) setReduce(value === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduce(value === true),
      () => {},
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
