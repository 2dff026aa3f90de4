// For the benchmarks under Node (tsx): the storage libraries' own JavaScript over the native
// doubles of the tests, with 'react-native' and 'expo' answered as in the tests' Node project.
import '../../jest/setupNode';

import * as reactNative from '../../jest/doubles/reactNativeNode';
import { replaceModules } from '../simulator/nodePlatform';

// Inlined by babel-preset-expo in the app and the tests.
process.env.EXPO_OS ??= 'android';
replaceModules({ 'react-native': reactNative });
// What the libraries take from `expo`'s entry, whose own start-up needs React Native's runtime
// (loaded once 'react-native' is answered).
// eslint-disable-next-line @typescript-eslint/no-require-imports
replaceModules({ expo: require('expo-modules-core') });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const doubles = require('../../jest/doubles/files') as typeof import('../../jest/doubles/files');
const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.FileSystem = doubles.fileSystemNativeModule();
expo.modules.ExpoDocumentPicker = doubles.documentPickerNativeModule();

// The picker's published build is ECMAScript modules, which Node's loader cannot pair with
// expo-modules-core's sources; its sources are what the app bundles.
replaceModules({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'expo-document-picker': require('../../node_modules/expo-document-picker/src/index.ts'),
});
