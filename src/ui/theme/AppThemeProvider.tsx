import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ThemeMode } from '../../settings/appSettings';
import { useSettings } from '../AppServices';
import { type AppTheme, darkTheme, lightHighContrastTheme, lightTheme } from './index';

/**
 * The theme of a mode: "system" follows the device's scheme (light when it tells none). High
 * contrast changes only the light theme, whose names' colours are below AA.
 */
export function themeFor(
  mode: ThemeMode,
  systemScheme: string | null | undefined,
  highContrast = false,
): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  if (dark) return darkTheme;
  return highContrast ? lightHighContrastTheme : lightTheme;
}

/** Paper's theme for every screen, following the theme option and the device's scheme. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const { themeMode, highContrastEnabled } = useSettings();
  const theme = themeFor(themeMode, useColorScheme(), highContrastEnabled);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
