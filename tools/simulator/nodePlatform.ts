// Lets the app's plain TypeScript layers run under Node (tsx) for the simulator, the demo and the
// benchmarks: the device libraries they reach through src/platform/ are answered by the same
// working in-memory doubles that the tests use. Import this module first; it changes nothing in
// jest, which has its own module registry (jest/setup.ts).
import { randomBytes, randomUUID } from 'node:crypto';
import Module from 'node:module';

import { keyDerivationModule } from '../../jest/doubles/keyDerivation';
import { asyncStorageNativeModule, secureStoreNativeModule } from '../../jest/doubles/stores';

type Resolve = (request: string, ...rest: unknown[]) => string;
const internals = Module as unknown as {
  _resolveFilename: Resolve;
  _cache: Record<string, unknown>;
};
const PREFIX = 'velora-node-platform:';

/** From now on, `require(name)` of each name in `replacements` gives the exports given for it. */
export function replaceModules(replacements: Record<string, unknown>): void {
  // A name already answered stays as it is (a module of doubles may be loaded twice).
  const names = Object.keys(replacements).filter((name) => !(PREFIX + name in internals._cache));
  if (names.length === 0) return;
  for (const name of names) {
    const entry = new Module(PREFIX + name);
    entry.filename = PREFIX + name;
    entry.loaded = true;
    entry.exports = replacements[name];
    internals._cache[PREFIX + name] = entry;
  }
  const previous = internals._resolveFilename;
  internals._resolveFilename = (request, ...rest) =>
    names.includes(request) ? PREFIX + request : previous.call(Module, request, ...rest);
}

// The stores' JavaScript needs React Native's runtime, which tsx does not have: their calls go
// straight to the doubles of the native modules, as the libraries pass them on.
const secureStore = {
  getItemAsync: (key: string) => secureStoreNativeModule.getValueWithKeyAsync(key, {}),
  setItemAsync: (key: string, value: string) =>
    secureStoreNativeModule.setValueWithKeyAsync(value, key, {}),
  deleteItemAsync: (key: string) => secureStoreNativeModule.deleteValueWithKeyAsync(key, {}),
};

type NativeError = { message: string } | null | undefined;
const settle =
  <T>(resolve: (value: T) => void, reject: (error: Error) => void, value?: T) =>
  (error: NativeError) =>
    error ? reject(new Error(error.message)) : resolve(value as T);

const native = asyncStorageNativeModule;
const asyncStorage = {
  getItem: (key: string) =>
    new Promise<string | null>((resolve, reject) =>
      native.multiGet([key], (error, rows) =>
        error
          ? reject(new Error(error.message))
          : resolve((rows as [string, string | null][])[0]![1] || null),
      ),
    ),
  setItem: (key: string, value: string) =>
    new Promise<void>((resolve, reject) =>
      native.multiSet([[key, value]], settle(resolve, reject)),
    ),
  removeItem: (key: string) =>
    new Promise<void>((resolve, reject) => native.multiRemove([key], settle(resolve, reject))),
  getAllKeys: () =>
    new Promise<string[]>((resolve, reject) =>
      native.getAllKeys((error, keys) =>
        error ? reject(new Error(error.message)) : resolve(keys!),
      ),
    ),
};

replaceModules({
  'expo-crypto': {
    randomUUID,
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  },
  'expo-secure-store': secureStore,
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: asyncStorage,
    ...asyncStorage,
  },
  // As src/platform/keyDerivation.ts names the app's own module.
  '../../modules/key-derivation': keyDerivationModule,
});
