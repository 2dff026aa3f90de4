// Before any library loads: jest-expo's native modules include the one of Expo Go, so that
// libraries believe they run in it (expo-background-task then warns that it is unavailable
// there). The app runs as a build of its own, where no such module exists.
const { NativeModules } = require('react-native') as {
  NativeModules: { NativeUnimoduleProxy?: { exportedMethods?: Record<string, unknown> } };
};
delete NativeModules.NativeUnimoduleProxy?.exportedMethods?.ExpoGo;
delete (globalThis as unknown as { expo?: { modules?: Record<string, unknown> } }).expo?.modules
  ?.ExpoGo;
