// Every colour the app names beyond Paper's Material 3 roles, for the light and the dark theme.
// Plain data without React, so that the browser tests and the benchmarks read the same values.
// The light theme keeps the name colours the card always had (the primary shades of the Material
// palette, below AA on the card); every other colour is readable on what it is drawn on (WCAG AA:
// 4.5:1 for text, 3:1 for icons and edges), and the high-contrast choice gives the names the
// status marks' darker shades of the same hues. The dark theme takes lighter shades of the same
// hues, each readable as it is (tested in theme.test.tsx).

export interface AppColors {
  /** The card's name by status: ok, notEnabled, unreachable, wrongLogin. */
  statusOk: string;
  statusNotEnabled: string;
  statusUnreachable: string;
  statusWrongLogin: string;
  /**
   * The card's status mark (its icon and word), by status: readable on the card in every theme.
   * markNeutral: unknown, and monitoring off.
   */
  markOk: string;
  markNotEnabled: string;
  markUnreachable: string;
  markWrongLogin: string;
  markNeutral: string;
  /** The card's address line. */
  cardSubtitle: string;
  /** The bell without unread alerts. */
  bellIdle: string;
  /** The bell with unread alerts, its count badge and the delete button. */
  alert: string;
  /** The count on the badge and the badge's border. */
  onAlert: string;
  /** The card's icon buttons' press layer: the icon's colour at 12 %. */
  editRipple: string;
  deleteRipple: string;
  /** Help lines and the splash screen's version and device lines. */
  secondaryText: string;
  /** The home screen's round information button. */
  infoButton: string;
  /** One alert in the alert list dialog; one whose state is OK (back to normal) in green. */
  alertItem: string;
  alertItemBorder: string;
  alertItemOk: string;
  alertItemOkBorder: string;
  /** The home screen's line about alerts that cannot arrive. */
  warningLine: string;
  onWarningLine: string;
  /** A problem named in the settings' delivery section. */
  problemText: string;
  /** The PIN screen's six dots. */
  pinDotFilled: string;
  pinDotEmpty: string;
  /**
   * The console's pull handle. It lies over the system's page, whatever the theme: a middle grey
   * stands out 3:1 or more from a white page and a black one.
   */
  pullHandle: string;
  /** The home-screen widget's background and its text. */
  widgetBackground: string;
  onWidget: string;
}

/**
 * Behind the console's pages, in both themes: the system's pages keep their own colours, and one
 * without a background of its own shows white, as in any browser.
 */
export const PAGE_CANVAS = '#FFFFFF';

/**
 * The app's brand colour, behind its logo on the lock's cover and on the launcher icon
 * (`android.adaptiveIcon.backgroundColor` of app.json, which a test holds to this value).
 */
export const BRAND_COLOUR = '#0B3D5C';
/** Text on the brand colour, in both themes. */
export const ON_BRAND = '#FFFFFF';

export const lightColors: AppColors = {
  statusOk: '#4CAF50',
  statusNotEnabled: '#2196F3',
  statusUnreachable: '#F44336',
  statusWrongLogin: '#FF9800',
  // Material's 800 shades of green, blue and red; orange has none dark enough, so its hue (36°)
  // at the lightness that passes.
  markOk: '#2E7D32',
  markNotEnabled: '#1565C0',
  markUnreachable: '#C62828',
  markWrongLogin: '#995C00',
  markNeutral: '#49454F',
  cardSubtitle: '#616161',
  bellIdle: '#757575',
  alert: '#C62828',
  onAlert: '#FFFFFF',
  editRipple: 'rgba(73, 69, 79, 0.12)',
  deleteRipple: 'rgba(198, 40, 40, 0.12)',
  secondaryText: '#6E6E6E',
  infoButton: '#E0E0E0',
  alertItem: '#FFEBEE',
  alertItemBorder: '#EF9A9A',
  alertItemOk: '#E8F5E9',
  alertItemOkBorder: '#81C784',
  warningLine: '#FFF3E0',
  onWarningLine: '#B71C1C',
  problemText: '#C62828',
  pinDotFilled: 'rgba(0, 0, 0, 0.87)',
  pinDotEmpty: 'rgba(0, 0, 0, 0.46)',
  pullHandle: '#757575',
  widgetBackground: '#FFFFFF',
  onWidget: '#1C1B1F',
};

export const darkColors: AppColors = {
  statusOk: '#81C784',
  statusNotEnabled: '#64B5F6',
  statusUnreachable: '#E57373',
  statusWrongLogin: '#FFB74D',
  markOk: '#81C784',
  markNotEnabled: '#64B5F6',
  markUnreachable: '#E57373',
  markWrongLogin: '#FFB74D',
  markNeutral: '#CAC4D0',
  cardSubtitle: '#BDBDBD',
  bellIdle: '#BDBDBD',
  alert: '#E57373',
  onAlert: '#1C1B1F',
  editRipple: 'rgba(202, 196, 208, 0.12)',
  deleteRipple: 'rgba(229, 115, 115, 0.12)',
  secondaryText: '#ADADAD',
  infoButton: '#424242',
  alertItem: '#3E2327',
  alertItemBorder: '#C62828',
  alertItemOk: '#1F3322',
  alertItemOkBorder: '#2E7D32',
  warningLine: '#3E2C1C',
  onWarningLine: '#EF9A9A',
  problemText: '#EF9A9A',
  pinDotFilled: 'rgba(255, 255, 255, 0.87)',
  pinDotEmpty: 'rgba(255, 255, 255, 0.45)',
  pullHandle: '#757575',
  widgetBackground: '#1C1B1F',
  onWidget: '#E6E1E5',
};

/** The light theme's names in the marks' shades, for the high-contrast choice. */
export const lightHighContrastColors: AppColors = {
  ...lightColors,
  statusOk: lightColors.markOk,
  statusNotEnabled: lightColors.markNotEnabled,
  statusUnreachable: lightColors.markUnreachable,
  statusWrongLogin: lightColors.markWrongLogin,
};

/**
 * The opacity a blinking name or bell falls to. The light theme's is the card's as it always was;
 * on the dark card the red would fall to 1.5:1, so there it stays at 3:1 or more.
 */
export const BLINK_TROUGH = { light: 0.25, dark: 0.7 } as const;
