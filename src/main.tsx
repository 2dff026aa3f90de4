import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type NavigationContainerRef,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isExportFileName } from './configEditing/exportImport';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resolveLocale,
} from './localization/AppLocalizations';
import type { RootStackParamList, ScreenProps } from './navigation';
import { preloadIconFont } from './platform/iconFont';
import { StatusBar } from './platform/statusBar';
import { removeLeftoverTemporaryFiles } from './platform/temporaryFiles';
import ConfigFormScreen from './screens/form/ConfigFormScreen';
import HomeScreen from './screens/home/HomeScreen';
import { AppLockOverlay } from './screens/lock/AppLockOverlay';
import PinScreen from './screens/lock/PinScreen';
import SplashScreen from './screens/lock/SplashScreen';
import SettingsScreen from './screens/settings/SettingsScreen';
import { useOutsideRequests } from './screens/useOutsideRequests';
import AndroidPdfViewerScreen from './screens/webConsole/AndroidPdfViewerScreen';
import OthersWebViewScreen from './screens/webConsole/OthersWebViewScreen';
import {
  LocalizationsContext,
  SharedOwners,
  SharedOwnersContext,
  useLocale,
} from './ui/AppServices';
import { closeTooltips } from './ui/AppTooltip';
import { DialogHost } from './ui/dialogs';
import { darkTheme, lightTheme, useAppTheme } from './ui/theme';
import { AppThemeProvider } from './ui/theme/AppThemeProvider';

const Stack = createNativeStackNavigator<RootStackParamList>();
type ScreenName = keyof RootStackParamList;

// The navigator's screens and headers in the colours of Paper's themes.
const navigationThemes = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

/** A screen and its parameters, checked together: the stack can start on any screen. */
type InitialRoute = {
  [Name in ScreenName]: { name: Name; params?: RootStackParamList[Name] };
}[ScreenName];

/** Every screen, under its name. */
const SCREENS: { [Name in ScreenName]: ComponentType<ScreenProps<Name>> } = {
  SplashScreen,
  PinScreen,
  HomeScreen,
  ConfigFormScreen,
  SettingsScreen,
  OthersWebViewScreen,
  AndroidPdfViewerScreen,
};
const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** The screens of the start-up, which are their own lock. */
const START_UP_SCREENS: readonly string[] = ['SplashScreen', 'PinScreen'];

/**
 * The navigation stack with every screen under its name, and the lock drawn over it after the
 * app was away; tests may start it on any screen.
 */
export function AppNavigator({
  initial,
  navigationRef,
}: {
  initial?: InitialRoute;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
}) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  const onStartUp = () => {
    const route = ref.current?.getCurrentRoute()?.name;
    return route === undefined || START_UP_SCREENS.includes(route);
  };
  const dark = useAppTheme().dark;
  useOutsideRequests(ref, onStartUp);
  return (
    <>
      <NavigationContainer
        ref={ref}
        theme={dark ? navigationThemes.DarkTheme : navigationThemes.LightTheme}
        documentTitle={{ formatter: () => 'Velora' }}
        onStateChange={closeTooltips}
      >
        <Stack.Navigator
          initialRouteName={initial?.name ?? 'SplashScreen'}
          screenOptions={{ headerShown: false }}
        >
          {SCREEN_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              // SCREENS ties each component to its name's props; a name taken from a list
              // loses that tie in the navigator's types.
              component={SCREENS[name] as ComponentType<object>}
              initialParams={initial?.name === name ? initial.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppLockOverlay onStartUp={onStartUp} />
    </>
  );
}

/**
 * Provides the translations of the locale in force, following `LanguageProvider`: the chosen
 * language when supported, otherwise Italian. Until the new language is loaded, the screens keep
 * the old one; they stay where they are.
 */
export function LocalizedApp({ children }: { children: ReactNode }) {
  const locale = resolveLocale(useLocale());
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let current = true;
    AppLocalizationsDelegate.load(locale).then(
      (loaded) => current && setLocalizations(loaded),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [locale]);

  if (!localizations) return null;
  return (
    <LocalizationsContext.Provider value={localizations}>
      <DialogHost>{children}</DialogHost>
    </LocalizationsContext.Provider>
  );
}

/** The application object: follows the chosen language and opens the splash screen. */
export function MyApp() {
  const dark = useAppTheme().dark;
  return (
    <LocalizedApp>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <AppNavigator />
    </LocalizedApp>
  );
}

/** The root: provides the shared owners (created on first use) to every screen. */
export function AppBootstrap() {
  const [owners] = useState(() => new SharedOwners());
  // Documents of a process that died before its tasks could delete them, and shared exports.
  useEffect(() => removeLeftoverTemporaryFiles(isExportFileName), []);
  useEffect(preloadIconFont, []);
  return (
    <SafeAreaProvider>
      <SharedOwnersContext.Provider value={owners}>
        <AppThemeProvider>
          <MyApp />
        </AppThemeProvider>
      </SharedOwnersContext.Provider>
    </SafeAreaProvider>
  );
}

export default AppBootstrap;
