// The icons the app draws, by their Material Design Icons name, with their code points in that
// font. assets/fonts/AppIcons.ttf holds exactly these glyphs, cut from the full font by
// `npm run generate:icons`; a test fails while the two differ. An icon without its glyph here
// draws as "?" (and fails the screen tests).
export const ICON_GLYPHS = {
  // The app's own.
  'arrow-left': 0xf004d,
  'backspace-outline': 0xf0b5c,
  bell: 0xf009a,
  'bell-ring-outline': 0xf009f,
  close: 0xf0156,
  'close-circle-outline': 0xf015a,
  cog: 0xf0493,
  delete: 0xf01b4,
  download: 0xf01da,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  home: 0xf02dc,
  'menu-down': 0xf035d,
  pencil: 0xf03eb,
  plus: 0xf0415,
  refresh: 0xf0450,
  upload: 0xf0552,
  // The cards' status marks, one shape per status.
  'account-alert': 0xf0005,
  'check-circle': 0xf05e0,
  'help-circle-outline': 0xf0625,
  'lan-disconnect': 0xf0319,
  'pause-circle': 0xf03e5,
  'sync-off': 0xf04e8,
  // Drawn by the libraries: Paper's check box (the page dialogs), the time picker of the quiet
  // hours (its switch between dial and keyboard); Paper's back action and snackbar draw
  // arrow-left and close, above.
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'clock-outline': 0xf0150,
  'keyboard-outline': 0xf097b,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The font's family name, under which the icon set loads it. */
export const ICON_FONT_FAMILY = 'AppIcons';
