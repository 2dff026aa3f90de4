// The Node project runs the libraries' JavaScript without React Native's runtime, whose own
// modules need the native bridge from their first line. This file stands for `react-native` there,
// with the parts the libraries reach: the two registries of native modules (`NativeModules`,
// `TurboModuleRegistry`, filled by the doubles of jest/doubles/nativeModules.ts), `Platform` as on
// an Android phone, the event emitters that native events come through, and `AppRegistry`. In the UI project the
// real `react-native` runs (with React Native's own Jest set-up), and the same doubles fill its
// registries.
import { EventEmitter } from 'node:events';

import { deviceDouble } from './device';

export const NativeModules: Record<string, unknown> = {};

/** Follows react-native/Libraries/TurboModule/TurboModuleRegistry.js (get, getEnforcing). */
export const TurboModuleRegistry = {
  get<T>(name: string): T | null {
    return (NativeModules[name] as T | undefined) ?? null;
  },
  getEnforcing<T>(name: string): T {
    const module = TurboModuleRegistry.get<T>(name);
    if (module == null) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. ` +
          'Verify that a module by this name is registered in the native binary.',
      );
    }
    return module;
  },
};

type Specifics<T> = { android?: T; native?: T; default?: T };

export const Platform = {
  OS: 'android' as const,
  /** Android's API level (PlatformConstants.Version). */
  get Version(): number {
    return deviceDouble.apiLevel ?? 35;
  },
  select<T>(specifics: Specifics<T>): T | undefined {
    if ('android' in specifics) return specifics.android;
    if ('native' in specifics) return specifics.native;
    return specifics.default;
  },
};

interface Subscription {
  remove(): void;
}

const deviceEvents = new EventEmitter();
// RCTDeviceEventEmitter sets no bound; react-native-blob-util subscribes five listeners per task.
deviceEvents.setMaxListeners(0);

/** Where native modules send their events (RCTDeviceEventEmitter). */
export const DeviceEventEmitter = {
  addListener(event: string, listener: (...args: unknown[]) => void): Subscription {
    deviceEvents.on(event, listener);
    return { remove: () => deviceEvents.off(event, listener) };
  },
  emit(event: string, ...args: unknown[]): void {
    deviceEvents.emit(event, ...args);
  },
  removeAllListeners(event?: string): void {
    deviceEvents.removeAllListeners(event);
  },
  listenerCount(event: string): number {
    return deviceEvents.listenerCount(event);
  },
};

interface EventModule {
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
}

/** Follows react-native/Libraries/EventEmitter/NativeEventEmitter.js on Android. */
export class NativeEventEmitter {
  constructor(private readonly nativeModule?: EventModule) {}

  addListener(event: string, listener: (...args: unknown[]) => void): Subscription {
    this.nativeModule?.addListener?.(event);
    const subscription = DeviceEventEmitter.addListener(event, listener);
    return {
      remove: () => {
        subscription.remove();
        this.nativeModule?.removeListeners?.(1);
      },
    };
  }

  removeAllListeners(event: string): void {
    const count = DeviceEventEmitter.listenerCount(event);
    DeviceEventEmitter.removeAllListeners(event);
    this.nativeModule?.removeListeners?.(count);
  }

  listenerCount(event: string): number {
    return DeviceEventEmitter.listenerCount(event);
  }
}

/** Libraries/StyleSheet/StyleSheet.js: create() hands the styles back as they are. */
export const StyleSheet = {
  create<T>(styles: T): T {
    return styles;
  },
};

/** Headless tasks registered by name (HeadlessJsTaskService starts them on a phone). */
export const headlessTasks = new Map<string, () => (data: unknown) => Promise<void>>();

/** Root components run only on a phone. */
export const AppRegistry = {
  registerHeadlessTask(name: string, provider: () => (data: unknown) => Promise<void>): void {
    headlessTasks.set(name, provider);
  },
  registerComponent(_name: string, _provider: unknown): string {
    return _name;
  },
};

/** No views in the Node project. */
export function findNodeHandle(): null {
  return null;
}

/** react-native/Libraries/NativeComponent/NativeComponentRegistry: no views in the Node project. */
export function get(name: string): never {
  throw new Error(`no native view ${name} in the Node test project`);
}
