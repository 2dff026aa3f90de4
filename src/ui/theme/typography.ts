// The type sizes that the screens set beyond Paper's text variants, in density-independent
// pixels (scaled by the user's font size as every text is).
export const fontSizes = {
  /** The count on a card's bell. */
  badge: 10,
  /** Secondary lines: a card's address, the home screen's warning line. */
  small: 13,
  body: 14,
  bodyLarge: 16,
  /** A card's name, the form's save button, a dialog's field. */
  large: 18,
  /** The titles of the app bars. */
  title: 20,
  headline: 22,
  /** The PIN pad's digits. */
  display: 28,
} as const;
