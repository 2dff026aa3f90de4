// Lets the app's plain TypeScript layers run under Node (tsx) for the simulator, the demo and the
// benchmarks: the device libraries they reach through src/platform/ are answered by the same
// working in-memory doubles that the tests use. Import this module first; it changes nothing in
// jest, which has its own module registry (jest/setup.ts).
import { randomUUID } from 'node:crypto';
import Module from 'node:module';

import { asyncStorageModule, secureStoreModule } from '../../jest/doubles/stores';

const replacements: Record<string, unknown> = {
  'expo-crypto': { randomUUID },
  'expo-secure-store': secureStoreModule,
  '@react-native-async-storage/async-storage': asyncStorageModule,
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as {
  _resolveFilename: Resolve;
  _cache: Record<string, unknown>;
};

const original = moduleInternals._resolveFilename;
if (!(original as { velora?: boolean }).velora) {
  for (const [name, exports] of Object.entries(replacements)) {
    const id = `velora-node-platform:${name}`;
    const entry = new Module(id);
    entry.filename = id;
    entry.loaded = true;
    entry.exports = exports;
    moduleInternals._cache[id] = entry;
  }
  const resolve: Resolve = (request, ...rest) =>
    request in replacements
      ? `velora-node-platform:${request}`
      : original.call(Module, request, ...rest);
  (resolve as { velora?: boolean }).velora = true;
  moduleInternals._resolveFilename = resolve;
}
