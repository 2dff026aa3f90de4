// For the benchmarks under Node (tsx): the storage libraries' own JavaScript over the native
// doubles of the tests, with 'react-native' answered by the tests' Node stand-in.
import '../../jest/setupNode';

import * as reactNative from '../../jest/doubles/reactNativeNode';
import { replaceModules } from '../simulator/nodePlatform';

replaceModules({ 'react-native': reactNative });
// As the Node test project maps it (jest.config.js): `expo`'s own start-up needs React Native's
// runtime, so its entry gives only the members that the libraries import (loaded once
// 'react-native' is answered).
// eslint-disable-next-line @typescript-eslint/no-require-imports
replaceModules({ expo: require('../../jest/doubles/expoNode') });
// Inlined by babel-preset-expo in the app and the tests.
process.env.EXPO_OS ??= 'android';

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
