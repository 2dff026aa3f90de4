/** One blink phase: the time between two flips, and the length of each fade. */
export const BLINK_PHASE_MS = 500;
/** The opacity of a blinking element in its dimmed phase. */
export const DIMMED_OPACITY = 0.25;
