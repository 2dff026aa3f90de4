import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { type AppColors, darkColors, lightColors } from './colors';

export type { AppColors } from './colors';

/** Paper's Material 3 theme with the app's own named colours beside its roles. */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

// Both names are imported through the mapping of babel.config.js, so that the release bundle
// takes Paper's theme modules alone and not the whole library.
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColors },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkColors },
};

/** The theme in force, with the app's colours typed. */
export const useAppTheme = () => useTheme<AppTheme>();
