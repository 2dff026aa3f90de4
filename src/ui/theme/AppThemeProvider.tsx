import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ThemeMode } from '../../settings/appSettings';
import { useSettings } from '../AppServices';
import { type AppTheme, darkTheme, lightTheme } from './index';

/** The theme of a mode: "system" follows the device's scheme (light when it tells none). */
export function themeFor(mode: ThemeMode, systemScheme: string | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? darkTheme : lightTheme;
}

/** Paper's theme for every screen, following the theme option and the device's scheme. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const { themeMode } = useSettings();
  const theme = themeFor(themeMode, useColorScheme());
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
