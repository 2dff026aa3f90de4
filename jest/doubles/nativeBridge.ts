// Where the native doubles meet React Native: a module is put where the bridge finds it
// (NativeModules, which TurboModuleRegistry falls back to), and a native event is emitted on the
// device event emitter, which NativeEventEmitter subscriptions listen to. Both test projects: the
// UI tests run React Native's own JavaScript, the core tests the stand-in of
// jest/reactNativeInNode.ts.
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** Makes `module` the native module `name` for the libraries loaded from now on. */
export function installNativeModule(name: string, module: object): void {
  (NativeModules as Record<string, unknown>)[name] = module;
}

/** A native event, as DeviceEventManagerModule.RCTDeviceEventEmitter.emit delivers it. */
export function emitDeviceEvent(name: string, body: unknown): void {
  DeviceEventEmitter.emit(name, body);
}
