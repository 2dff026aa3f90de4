// The app's layout on wide screens (a tablet, the preview on a desktop): from Material's "expanded"
// window width on, the home screen lays its cards in columns, and forms, settings and dialogs keep
// a readable width instead of stretching across the screen. Phones are laid out as before. Plain
// values, so that the browser tests and benchmarks can read them under Node.

/** Where Material's "medium" window class begins (a small tablet, a phone on its side), in dp. */
export const MEDIUM_WIDTH = 600;
/** Where Material's "expanded" window class begins, in dp. */
export const EXPANDED_WIDTH = 840;
/** The width a form or the settings keeps on a wide screen. */
export const READABLE_WIDTH = 640;
/** The widest a dialog grows on a wide screen (Material's dialogs: 280 to 560). */
export const DIALOG_MAX_WIDTH = 560;

/** A form's or the settings' column, centred at the readable width. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;
