// Renders the app's navigation stack on a chosen screen, with the real shared owners (on the
// in-memory store doubles), the theme they choose, the translations of a language and the dialog host. `navigation`
// tells which screen is shown and with which parameters (getCurrentRoute()).
import './warmUp';

import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsDelegate } from '../src/localization/AppLocalizations';
import { AppNavigator, LocalizedApp } from '../src/main';
import type { RootStackParamList } from '../src/navigation';
import { LocalizationsContext, SharedOwners, SharedOwnersContext } from '../src/ui/AppServices';
import { DialogHost } from '../src/ui/dialogs';
import { AppThemeProvider } from '../src/ui/theme/AppThemeProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderApp(
  options: {
    initial?: ComponentProps<typeof AppNavigator>['initial'];
    owners?: SharedOwners;
    locale?: 'it' | 'en';
    /** Follow LanguageProvider as the app does (its stored language), instead of `locale`. */
    followLanguage?: boolean;
  } = {},
) {
  const owners = options.owners ?? new SharedOwners();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const localizations = await AppLocalizationsDelegate.load(options.locale ?? 'en');
  const navigator = <AppNavigator initial={options.initial} navigationRef={navigation} />;
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SharedOwnersContext.Provider value={owners}>
        <AppThemeProvider>
          {options.followLanguage ? (
            <LocalizedApp>{navigator}</LocalizedApp>
          ) : (
            <LocalizationsContext.Provider value={localizations}>
              <DialogHost>{navigator}</DialogHost>
            </LocalizationsContext.Provider>
          )}
        </AppThemeProvider>
      </SharedOwnersContext.Provider>
    </SafeAreaProvider>,
  );
  // Let the owners' initial loads settle.
  await act(async () => {});
  return { ...result, owners, navigation };
}
