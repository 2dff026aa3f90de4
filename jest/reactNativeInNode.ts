// The core tests run under plain Node, where no React Native runtime exists. This module stands in
// for the part of 'react-native' that the native-backed libraries' own JavaScript reaches: the
// module registries (where jest/doubles/ put the native modules), the device event emitter that
// native events arrive on, and the platform constants. It follows React Native's
// Libraries/TurboModule/TurboModuleRegistry.js (get, getEnforcing),
// Libraries/EventEmitter/NativeEventEmitter.js (each subscription also tells the native module,
// addListener/removeListeners) and Libraries/vendor/emitter/EventEmitter.js (every listener of an
// event type gets every event of that type, in the order they subscribed).
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

type Listener = (...args: unknown[]) => void;

export interface EmitterSubscription {
  remove(): void;
}

class EventEmitter {
  private readonly listeners = new Map<string, Set<{ listener: Listener; context: unknown }>>();

  addListener(eventType: string, listener: Listener, context?: unknown): EmitterSubscription {
    const registration = { listener, context };
    const set = this.listeners.get(eventType) ?? new Set();
    set.add(registration);
    this.listeners.set(eventType, set);
    return { remove: () => set.delete(registration) };
  }

  emit(eventType: string, ...args: unknown[]): void {
    // A snapshot: listeners added or removed while emitting take effect from the next event.
    for (const { listener, context } of [...(this.listeners.get(eventType) ?? [])]) {
      listener.apply(context, args);
    }
  }

  removeAllListeners(eventType?: string): void {
    if (eventType === undefined) this.listeners.clear();
    else this.listeners.delete(eventType);
  }

  listenerCount(eventType: string): number {
    return this.listeners.get(eventType)?.size ?? 0;
  }
}

export const DeviceEventEmitter = new EventEmitter();

interface NativeEventSource {
  addListener?(eventType: string): void;
  removeListeners?(count: number): void;
}

export class NativeEventEmitter {
  constructor(private readonly nativeModule?: NativeEventSource | null) {}

  addListener(eventType: string, listener: Listener, context?: unknown): EmitterSubscription {
    this.nativeModule?.addListener?.(eventType);
    let subscription: EmitterSubscription | null = DeviceEventEmitter.addListener(
      eventType,
      listener,
      context,
    );
    return {
      remove: () => {
        if (subscription === null) return;
        this.nativeModule?.removeListeners?.(1);
        subscription.remove();
        subscription = null;
      },
    };
  }

  emit(eventType: string, ...args: unknown[]): void {
    DeviceEventEmitter.emit(eventType, ...args);
  }

  removeAllListeners(eventType: string): void {
    this.nativeModule?.removeListeners?.(this.listenerCount(eventType));
    DeviceEventEmitter.removeAllListeners(eventType);
  }

  listenerCount(eventType: string): number {
    return DeviceEventEmitter.listenerCount(eventType);
  }
}

/** The native modules by name; jest/doubles/nativeBridge.ts puts them in. */
export const NativeModules: Record<string, unknown> = {};

export const TurboModuleRegistry = {
  get<T>(name: string): T | null {
    return (NativeModules[name] as T | undefined) ?? null;
  },
  getEnforcing<T>(name: string): T {
    const module = TurboModuleRegistry.get<T>(name);
    if (module === null) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. ` +
          'Verify that a module by this name is registered in the native binary.',
      );
    }
    return module;
  },
};

// Libraries/StyleSheet/StyleSheet.js: create() hands the styles back as they are (react-native-
// share's sheet components define theirs when its index loads).
export const StyleSheet = {
  create<T>(styles: T): T {
    return styles;
  },
};

export const Platform = {
  OS: 'android' as const,
  Version: 34,
  isTesting: true,
  constants: {},
  select<T>(choices: { android?: T; native?: T; default?: T }): T | undefined {
    return 'android' in choices
      ? choices.android
      : 'native' in choices
        ? choices.native
        : choices.default;
  },
};

// React Native's Libraries/Core/setUpGlobals.js: `self` is the global object (the JSON stream
// parser bundled with react-native-blob-util reads it).
(globalThis as { self?: unknown }).self ??= globalThis;
// A development build, as under React Native's own Jest preset.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= true;
// The `expo` global that the native runtime installs through JSI: expo-modules-core's own
// JavaScript implementation of it, as jest-expo installs it for the UI tests.
installExpoGlobalPolyfill();
