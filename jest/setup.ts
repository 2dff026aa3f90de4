// The one place where native modules are replaced, for both test projects, by working
// in-memory doubles (see jest/doubles/). Every double is reset before each test.
import { resetAudio } from './doubles/audio';
import { resetBackground } from './doubles/background';
import { resetBiometrics } from './doubles/biometrics';
import { blobUtilNativeModule, resetBlobUtil } from './doubles/blobUtil';
import { resetClock } from './doubles/clock';
import { resetDevice } from './doubles/device';
import { resetDocuments } from './doubles/documents';
import { resetFiles, shareNativeModule } from './doubles/files';
import { resetLocalization } from './doubles/localization';
import { resetLog } from './doubles/log';
import { installNativeModule } from './doubles/nativeBridge';
import { resetNotifications } from './doubles/notifications';
import { resetScreenCapture } from './doubles/screenCapture';
import { resetSpeech } from './doubles/speech';
import { resetStores } from './doubles/stores';
import { resetSystemSettings } from './doubles/systemSettings';

jest.mock('expo-secure-store', () => require('./doubles/stores').secureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('./doubles/stores').asyncStorageModule,
);
jest.mock('expo-application', () => require('./doubles/device').applicationModule);
jest.mock('../modules/elapsed-clock', () => require('./doubles/clock').elapsedClockModule);
jest.mock('expo-device', () => require('./doubles/device').deviceModule);
jest.mock('expo-haptics', () => require('./doubles/device').hapticsModule);
jest.mock(
  'expo-local-authentication',
  () => require('./doubles/biometrics').localAuthenticationModule,
);
// The native modules of the storage, download and share libraries; the libraries' JavaScript runs.
installNativeModule('ReactNativeBlobUtil', blobUtilNativeModule);
installNativeModule('RNShare', shareNativeModule());
// An Expo module's one-line lookup file (`requireNativeModule(name)`), beside the library's entry
// point: under jest-expo that lookup would take a mock bundled with the library first.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('expo-file-system')),
    'ExpoFileSystem',
  ),
  () => ({ __esModule: true, default: require('./doubles/files').fileSystemNativeModule() }),
);
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('expo-document-picker')),
    'ExpoDocumentPicker',
  ),
  () => ({ __esModule: true, default: require('./doubles/files').documentPickerNativeModule() }),
);
jest.mock('expo-notifications', () => require('./doubles/notifications').notificationsModule);
jest.mock('expo-task-manager', () => require('./doubles/background').taskManagerModule);
jest.mock('expo-background-task', () => require('./doubles/background').backgroundTaskModule);
jest.mock('expo-screen-capture', () => require('./doubles/screenCapture').screenCaptureModule);
jest.mock('expo-speech', () => require('./doubles/speech').speechModule);
jest.mock('expo-audio', () => require('./doubles/audio').audioModule);
jest.mock('expo-battery', () => require('./doubles/systemSettings').batteryModule);
jest.mock('expo-intent-launcher', () => require('./doubles/systemSettings').intentLauncherModule);
jest.mock('expo-localization', () => require('./doubles/localization').localizationModule);
jest.mock('expo-font', () => require('./doubles/fonts').fontModule);
jest.mock('../assets/audio/beep.wav', () => 'beep.wav');
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('../src/platform/http', () => require('./doubles/http'));
jest.mock(
  '@preeternal/react-native-cookie-manager',
  () => require('./doubles/documents').cookieManagerModule,
);
jest.mock('react-native-pdf', () => require('./doubles/documents').pdfModule());
jest.mock(
  '../src/platform/storagePermission',
  () => require('./doubles/documents').storagePermissionModule,
);

// Before the first test too: failures logged while modules load are collected as well.
resetLog();

beforeEach(() => {
  resetStores();
  resetDevice();
  resetFiles();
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
  resetBlobUtil();
  resetLog();
});
