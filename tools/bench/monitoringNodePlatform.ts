// For the benchmarks under Node (tsx): the device libraries of the monitoring engine are answered
// by the working doubles of the tests, as tools/simulator/nodePlatform.ts does for the stores.
import Module from 'node:module';

import { audioModule } from '../../jest/doubles/audio';
import { backgroundTaskModule, taskManagerModule } from '../../jest/doubles/background';
import { localizationModule } from '../../jest/doubles/localization';
import { notificationsModule } from '../../jest/doubles/notifications';

const replacements: Record<string, unknown> = {
  'expo-notifications': notificationsModule,
  'expo-localization': localizationModule,
  'expo-task-manager': taskManagerModule,
  'expo-background-task': backgroundTaskModule,
  'expo-audio': audioModule,
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const internals = Module as unknown as {
  _resolveFilename: Resolve;
  _cache: Record<string, unknown>;
};

const original = internals._resolveFilename;
for (const [name, exports] of Object.entries(replacements)) {
  const id = `velora-monitoring-platform:${name}`;
  const entry = new Module(id);
  entry.filename = id;
  entry.loaded = true;
  entry.exports = exports;
  internals._cache[id] = entry;
}
internals._resolveFilename = (request, ...rest) =>
  request in replacements
    ? `velora-monitoring-platform:${request}`
    : original.call(Module, request, ...rest);
