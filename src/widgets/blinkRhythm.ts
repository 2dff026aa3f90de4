/** One blink phase: the time between two flips, and the length of each fade. */
export const BLINK_PHASE_MS = 500;
