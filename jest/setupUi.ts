// The UI project's budgets, after jest/setup.ts. Screens are tested with real sockets to the
// simulator and real storage promises: on a machine busy with other work a wait takes several
// times its idle length, so asynchronous queries wait long. Timing itself is tested with fake
// timers. Files that draw screens load the library components before their first test
// (jest/warmUp.tsx).
import { configure } from '@testing-library/react-native';

import { accessibilityInfoModule, resetAccessibilityInfo } from './doubles/accessibilityInfo';
import { installReactNativeModules } from './doubles/nativeModules';
import { resetWebView, webViewModule } from './doubles/webView';

configure({ asyncUtilTimeout: 15_000 });

// React Native's test environment replaces `performance` with one that lacks markResourceTiming,
// which undici's fetch calls when a request fails (a refused connection, a bad certificate).
const nodePerformance = (require('node:perf_hooks') as typeof import('node:perf_hooks'))
  .performance;
const uiPerformance = globalThis.performance as Partial<typeof nodePerformance>;
uiPerformance.markResourceTiming ??= nodePerformance.markResourceTiming.bind(nodePerformance);

// react-native-webview runs its own JavaScript on a double of its native view and module
// (jest/doubles/webView.tsx): the view config's component and the commands it dispatches.
jest.mock('react-native/Libraries/NativeComponent/NativeComponentRegistry', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/NativeComponentRegistry');
  return {
    ...preset,
    get: (name: string, provider: () => never) =>
      name === 'RNCWebView'
        ? require('./doubles/webView').nativeWebViewComponent(provider)
        : preset.get(name, provider),
  };
});
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/RendererProxy');
  return {
    ...preset,
    dispatchCommand: (ref: unknown, name: string, args: unknown[]) => {
      if (!require('./doubles/webView').dispatchWebViewCommand(ref, name, args)) {
        preset.dispatchCommand(ref, name, args);
      }
    },
  };
});
installReactNativeModules({
  RNCWebViewModule: webViewModule,
  AccessibilityInfo: accessibilityInfoModule,
});

beforeEach(() => {
  resetWebView();
  resetAccessibilityInfo();
});

// React Native's preset replaces AccessibilityInfo whole; its own JavaScript runs here instead,
// over the double of its native module.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);

// Every icon a screen draws needs its glyph in the app's icon font (src/ui/iconGlyphs.ts): the
// icon set warns of a name it lacks (and draws "?"), which fails the test here.
const warn = console.warn.bind(console);
let missingIcons: string[] = [];
console.warn = (...args: unknown[]) => {
  const message = String(args[0]);
  if (message.includes('is not a valid icon name')) missingIcons.push(message);
  else warn(...args);
};
afterEach(() => {
  const missing = missingIcons;
  missingIcons = [];
  if (missing.length > 0) throw new Error(`icons without a glyph:\n${missing.join('\n')}`);
});
