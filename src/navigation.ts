import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * The screens, registered under these names. Configurations travel by id only: passwords stay out
 * of navigation state, and each screen reads the record from the shared list.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  PinScreen: undefined;
  /** `autoDirectConfigurationId`: opened by itself once the screen is shown. */
  HomeScreen: { autoDirectConfigurationId?: string } | undefined;
  /** Without `configurationId`, a new configuration. */
  ConfigFormScreen: { configurationId?: string } | undefined;
  /** `section`: scrolled into view on open. */
  SettingsScreen: { section?: 'alertDelivery' } | undefined;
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
