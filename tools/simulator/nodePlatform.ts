// Lets the app's plain TypeScript layers run under Node (tsx) for the simulator, the demo and the
// benchmarks: the device libraries they reach through src/platform/ are answered by the same
// working in-memory doubles that the tests use. Import this module first; it changes nothing in
// jest, which has its own module registry (jest/setup.ts).
import { randomBytes, randomUUID } from 'node:crypto';
import Module from 'node:module';

import { keyDerivationModule } from '../../jest/doubles/keyDerivation';
import { asyncStorageModule, secureStoreModule } from '../../jest/doubles/stores';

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

replaceModules({
  'expo-crypto': {
    randomUUID,
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  },
  'expo-secure-store': secureStoreModule,
  '@react-native-async-storage/async-storage': asyncStorageModule,
  // As src/platform/keyDerivation.ts names the app's own module.
  '../../modules/key-derivation': keyDerivationModule,
});
