// The one place where native modules are replaced, for both test projects, by working
// in-memory doubles (see jest/doubles/). A double replaces only a library's native side (native
// modules, view manager commands and events): the library's own JavaScript runs; where it cannot
// run under Jest, the double names the native source it follows. Every double is reset before
// each test.
import { androidWidgetNativeModule, resetAndroidWidget } from './doubles/androidWidget';
import { resetAudio } from './doubles/audio';
import {
  backgroundTaskNativeModule,
  resetBackground,
  taskManagerNativeModule,
} from './doubles/background';
import { localAuthenticationNativeModule, resetBiometrics } from './doubles/biometrics';
import { blobUtilNativeModule, resetBlobUtil } from './doubles/blobUtil';
import { resetClock } from './doubles/clock';
import { cookieManagerNativeModule, resetCookies } from './doubles/cookies';
import { constantsNativeModule, hapticsNativeModule, resetDevice } from './doubles/device';
import { resetDocuments } from './doubles/documents';
import { documentPickerNativeModule, resetFiles, shareNativeModule } from './doubles/files';
import { resetKeyDerivation } from './doubles/keyDerivation';
import { resetLocalization } from './doubles/localization';
import { resetLog } from './doubles/log';
import { installExpoModules, installReactNativeModules } from './doubles/nativeModules';
import { notificationsNativeModules, resetNotifications } from './doubles/notifications';
import { quickActionsNativeModule, resetQuickActions } from './doubles/quickActions';
import { resetScreenCapture, screenCaptureNativeModule } from './doubles/screenCapture';
import { resetSpeech } from './doubles/speech';
import { asyncStorageNativeModule, resetStores, secureStoreNativeModule } from './doubles/stores';
import { batteryNativeModule, resetSystemSettings } from './doubles/systemSettings';

jest.mock('expo-application', () => require('./doubles/device').applicationModule);
jest.mock('../modules/elapsed-clock', () => require('./doubles/clock').elapsedClockModule);
jest.mock(
  '../modules/key-derivation',
  () => require('./doubles/keyDerivation').keyDerivationModule,
);
jest.mock('expo-device', () => require('./doubles/device').deviceModule);
// expo-file-system ships a mock of its native module, which jest-expo's requireNativeModule would
// take before the one installed below: its one-line lookup file, beside the library's entry
// point, answers the double instead.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('expo-file-system')),
    'ExpoFileSystem',
  ),
  () => ({ __esModule: true, default: require('./doubles/files').fileSystemNativeModule() }),
);
// expo-intent-launcher ships a mock of its native module as well: its lookup file answers the
// double.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher.android', () => ({
  __esModule: true,
  default: require('./doubles/systemSettings').intentLauncherNativeModule,
}));
// The speech module is an event emitter whose events the double sends: its lookup file answers
// the double's one module object (jest-expo would wrap a copy of it).
jest.mock('expo-speech/build/ExponentSpeech', () => ({
  __esModule: true,
  default: require('./doubles/speech').speechNativeModule(),
}));
jest.mock('expo-audio', () => require('./doubles/audio').audioModule);
// expo-localization ships a mock of its native module too, so its lookup file answers the double,
// with the library's own two listener helpers over it.
jest.mock('expo-localization/build/ExpoLocalization.native', () => {
  const native = require('./doubles/localization').localizationNativeModule;
  return {
    __esModule: true,
    default: native,
    addLocaleListener: (listener: () => void) =>
      native.addListener('onLocaleSettingsChanged', listener),
    addCalendarListener: (listener: () => void) =>
      native.addListener('onCalendarSettingsChanged', listener),
    removeSubscription: (subscription: { remove(): void }) => subscription.remove(),
  };
});
jest.mock('expo-font', () => require('./doubles/fonts').fontModule);
jest.mock('../assets/audio/beep.wav', () => 'beep.wav');
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('../src/platform/http', () => require('./doubles/http'));
jest.mock('react-native-pdf', () => require('./doubles/documents').pdfModule());
jest.mock(
  '../src/platform/storagePermission',
  () => require('./doubles/documents').storagePermissionModule,
);

installExpoModules({
  ...notificationsNativeModules,
  ExpoLocalAuthentication: localAuthenticationNativeModule,
  ExponentConstants: constantsNativeModule,
  ExpoSecureStore: secureStoreNativeModule,
  ExpoDocumentPicker: documentPickerNativeModule(),
  ExpoTaskManager: taskManagerNativeModule,
  ExpoBackgroundTask: backgroundTaskNativeModule,
  ExpoScreenCapture: screenCaptureNativeModule,
  ExpoHaptics: hapticsNativeModule,
  ExpoBattery: batteryNativeModule,
  ExpoQuickActions: quickActionsNativeModule,
});
installReactNativeModules({
  AndroidWidget: androidWidgetNativeModule,
  CookieManager: cookieManagerNativeModule,
  RNCAsyncStorage: asyncStorageNativeModule,
  ReactNativeBlobUtil: blobUtilNativeModule,
  RNShare: shareNativeModule(),
});

// Before the first test too: failures logged while modules load are collected as well.
resetLog();

beforeEach(() => {
  resetStores();
  resetDevice();
  resetFiles();
  resetKeyDerivation();
  resetBiometrics();
  resetClock();
  resetNotifications();
  resetBackground();
  resetAudio();
  resetSpeech();
  resetScreenCapture();
  resetLocalization();
  resetSystemSettings();
  resetDocuments();
  resetCookies();
  resetBlobUtil();
  resetQuickActions();
  resetAndroidWidget();
  resetLog();
});
