import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BLINK_PHASE_MS } from './blinkRhythm';

/** What an animated element takes to blink: its ref callback (none on the device) and its style. */
export interface Blink {
  readonly attach: ((node: unknown) => void) | undefined;
  readonly style: { readonly opacity: Animated.Value };
}

/** The elements that can blink: animated ones, whose opacity the native driver sets. */
export const BlinkText = Animated.Text;
export const BlinkView = Animated.View;

const fade = Easing.inOut(Easing.ease);

/**
 * A whole blink cycle as one curve, from visible down to dimmed in the first phase and back up
 * in the second: a single timing, which the native driver can loop without JavaScript.
 */
const cycle = (t: number) => (t < 0.5 ? fade(2 * t) : 1 - fade(2 * t - 1));

/**
 * The opacity of one blinking element. While `blinks`, the phases alternate every 500 ms from
 * the visible one down to `trough`, each change faded over 500 ms; a change of `rhythm` (or of `blinks`) restarts
 * the rhythm in the visible phase, fading back from wherever the opacity was. Not blinking, the
 * opacity fades to 1 and stays.
 *
 * The whole animation runs on the native driver: between restarts no JavaScript runs and the
 * card does not re-render.
 */
export function useBlink(blinks: boolean, rhythm: string, trough: number): Blink {
  const [opacity] = useState(() => new Animated.Value(1));
  const moved = useRef(false);
  useEffect(() => {
    // Mounted at rest: nothing to fade.
    if (!blinks && !moved.current) return undefined;
    moved.current = true;
    const toVisible = Animated.timing(opacity, {
      toValue: 1,
      duration: BLINK_PHASE_MS,
      easing: fade,
      useNativeDriver: true,
    });
    const animation = blinks
      ? Animated.sequence([
          toVisible,
          Animated.loop(
            Animated.timing(opacity, {
              toValue: trough,
              duration: 2 * BLINK_PHASE_MS,
              easing: cycle,
              useNativeDriver: true,
            }),
          ),
        ])
      : toVisible;
    animation.start();
    return () => animation.stop();
  }, [opacity, blinks, rhythm, trough]);
  return { attach: undefined, style: { opacity } };
}
