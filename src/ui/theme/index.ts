import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import {
  type AppColors,
  BLINK_TROUGH,
  darkColors,
  lightColors,
  lightHighContrastColors,
} from './colors';

export type { AppColors } from './colors';

/**
 * Paper's Material 3 theme with the app's own named colours beside its roles, and the opacity a
 * blinking element falls to.
 */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors; blinkTrough: number };

// Both names are imported through the mapping of babel.config.js, so that the release bundle
// takes Paper's theme modules alone and not the whole library.
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColors },
  blinkTrough: BLINK_TROUGH.light,
};

/** The light theme with the names in shades that pass AA (the dark theme's already do). */
export const lightHighContrastTheme: AppTheme = {
  ...lightTheme,
  colors: { ...lightTheme.colors, ...lightHighContrastColors },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkColors },
  blinkTrough: BLINK_TROUGH.dark,
};

/** The theme in force, with the app's colours typed. */
export const useAppTheme = () => useTheme<AppTheme>();
