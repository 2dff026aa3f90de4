// The Node project's native runtime, before any module loads: `__DEV__` (a development build, as
// React Native's Jest set-up declares it) and the `expo` global that the
// native side installs on a phone (expo-modules-core's own polyfill of it, as jest-expo installs
// in the UI project), whose `modules` the doubles fill.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
// Libraries/Core/setUpGlobals.js: `self` is the global object (react-native-blob-util's bundled
// JSON stream parser reads it when it loads).
(globalThis as { self?: unknown }).self ??= globalThis;
require('expo-modules-core/src/polyfill/dangerous-internal').installExpoGlobalPolyfill();
