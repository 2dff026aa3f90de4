// The browser preview has no native animation driver: the browser fades the opacity itself (a
// CSS transition), and a timer per blinking element only flips the target, without React.
import { useCallback, useEffect, useRef } from 'react';

import type { Blink } from './blink';
import { BLINK_PHASE_MS, DIMMED_OPACITY } from './blinkRhythm';

const FADE = {
  transitionProperty: 'opacity',
  transitionDuration: `${BLINK_PHASE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
};

/** As on the device (blink.ts): the same rhythm and restarts, the fade done by the browser. */
export function useBlink(blinks: boolean, rhythm: string): Blink {
  const node = useRef<HTMLElement | null>(null);
  const attach = useCallback((element: unknown) => {
    node.current = element instanceof HTMLElement ? element : null;
  }, []);
  useEffect(() => {
    const element = node.current;
    if (!element) return undefined;
    // Restarted in the visible phase, faded from wherever the opacity was.
    element.style.opacity = '1';
    // A layer of its own while it blinks: the browser can fade it without repainting around it.
    element.style.willChange = blinks ? 'opacity' : '';
    if (!blinks) return undefined;
    let visible = true;
    const timer = setInterval(() => {
      visible = !visible;
      element.style.opacity = visible ? '1' : String(DIMMED_OPACITY);
    }, BLINK_PHASE_MS);
    return () => clearInterval(timer);
  }, [blinks, rhythm]);
  // The style holds no opacity: React never overwrites what the timer set. (The transition's
  // names exist only in the browser, hence not in React Native's style types.)
  return { attach, style: FADE as unknown as Blink['style'] };
}
