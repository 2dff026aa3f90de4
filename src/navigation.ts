import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ConfigurationJson } from './models/configuration';

/**
 * The screens, registered under these names. Configurations travel as their JSON objects so that
 * the navigation state stays plain data; screens rebuild the record with Configuration.fromJson.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  PinScreen: undefined;
  HomeScreen: { autoDirectConfiguration?: ConfigurationJson } | undefined;
  ConfigFormScreen: { configuration?: ConfigurationJson } | undefined;
  /** `section`: scrolled into view on open. */
  SettingsScreen: { section?: 'alertDelivery' } | undefined;
  /** By id: passwords stay out of navigation state; the record is read from the shared list. */
  OthersWebViewScreen: { configurationId: string };
  AndroidPdfViewerScreen: { filePath: string; title: string; errorText: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
