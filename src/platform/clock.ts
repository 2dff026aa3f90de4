import elapsedClock from '../../modules/elapsed-clock';

/**
 * Milliseconds on a clock that only runs forward and that a change of the phone's clock does not
 * move: on Android the time since boot with deep sleep included (the app's own small native
 * module; performance.now() stops while the phone sleeps), elsewhere performance.now().
 */
export function elapsedMs(): number {
  return elapsedClock ? elapsedClock.elapsedRealtime() : performance.now();
}
