// The browser preview has no native animation driver: there the browser's own animation engine
// (Web Animations) plays the same fades off the page's script, as the device's native driver
// does; a change starts them anew and nothing runs in between.
import { useCallback, useEffect, useRef } from 'react';
import { type Animated, Text, View } from 'react-native';

import type { Blink } from './blink';
import { BLINK_PHASE_MS } from './blinkRhythm';

/**
 * The elements that can blink: plain ones, since the browser animates their nodes (an animated
 * component would only add its own work to every card's mount). They take the device's props,
 * whose animated opacity is here always the still one below.
 */
export const BlinkText = Text as unknown as typeof Animated.Text;
export const BlinkView = View as unknown as typeof Animated.View;

const FADE = 'ease-in-out';

/** One blink cycle after the visible phase: down to the trough, back up. */
const cycle = (trough: number): Keyframe[] => [
  { opacity: 1, easing: FADE },
  { opacity: trough, easing: FADE },
  { opacity: 1 },
];

/**
 * Blinking elements out of sight hold still. A card out of sight is not painted (see the card), so
 * the browser cannot hand its animation to the compositor and would run it on the page's thread
 * at every frame: a fifth of a phone's CPU for a grid of 200 unreachable systems.
 */
const sightListeners = new Map<Element, (inSight: boolean) => void>();
let sightObserver: IntersectionObserver | undefined;

function watchSight(element: Element, changed: (inSight: boolean) => void): () => void {
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) sightListeners.get(entry.target)?.(entry.isIntersecting);
  });
  sightListeners.set(element, changed);
  sightObserver.observe(element);
  return () => {
    sightObserver?.unobserve(element);
    sightListeners.delete(element);
  };
}

/** As on the device (blink.ts): the same rhythm, restarts and fades, played by the browser. */
export function useBlink(blinks: boolean, rhythm: string, trough: number): Blink {
  const node = useRef<HTMLElement | null>(null);
  const attach = useCallback((element: unknown) => {
    node.current = element instanceof HTMLElement ? element : null;
  }, []);
  // Where the opacity stood when the last animation was stopped: a restart fades from there.
  const stoppedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = node.current;
    // Mounted at rest: nothing to fade.
    if (!element || (!blinks && stoppedAt.current === undefined)) return undefined;
    let animation = element.animate([{ opacity: stoppedAt.current ?? 1 }, { opacity: 1 }], {
      duration: BLINK_PHASE_MS,
      easing: FADE,
    });
    let unwatch: (() => void) | undefined;
    if (blinks) {
      // The loop starts once the visible phase is over, rather than as a second, delayed
      // animation beside the first: two animations of one property keep Chromium from running
      // them off the main thread, which then styles the page at every frame. It starts where the
      // first one ended on the page's clock, as does an animation held out of sight when it comes
      // back, so that the name and the bell of a card stay in one phase.
      let inSight = true;
      let heldStart: number | null = null;
      const hold = () => {
        heldStart = animation.startTime as number | null;
        animation.pause();
      };
      animation.onfinish = () => {
        const ended = animation.startTime as number | null;
        animation = element.animate(cycle(trough), {
          duration: 2 * BLINK_PHASE_MS,
          iterations: Infinity,
        });
        if (ended !== null) animation.startTime = ended + BLINK_PHASE_MS;
        if (!inSight) hold();
      };
      unwatch = watchSight(element, (now) => {
        if (now === inSight) return;
        inSight = now;
        if (!now) hold();
        else if (heldStart !== null) animation.startTime = heldStart;
        else animation.play();
      });
    }
    return () => {
      unwatch?.();
      stoppedAt.current = Number(getComputedStyle(element).opacity);
      animation.cancel();
    };
  }, [blinks, rhythm, trough]);
  return { attach, style: STILL };
}

// The opacity lives in the browser's animations only; React never sets it.
const STILL = { opacity: 1 } as unknown as Blink['style'];
