// Puts the doubles of native modules where the libraries' JavaScript looks them up on a phone:
// Expo modules in the `expo` global's `modules` (what expo-modules-core's requireNativeModule and
// requireOptionalNativeModule read), React Native modules in `NativeModules` (what
// TurboModuleRegistry falls back to). Installed before any test file loads a library, since the
// libraries look their native module up once, when they load.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export function installExpoModules(modules: Record<string, object>): void {
  Object.assign(globalThis.expo.modules, modules);
}

export function installReactNativeModules(modules: Record<string, object>): void {
  Object.assign(NativeModules, modules);
}

/** A native event, as DeviceEventManagerModule.RCTDeviceEventEmitter.emit delivers it. */
export function emitDeviceEvent(name: string, body: unknown): void {
  DeviceEventEmitter.emit(name, body);
}
