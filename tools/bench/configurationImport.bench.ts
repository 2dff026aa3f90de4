// The configuration store under an import that replaces N records with N (run by `npm run bench`,
// or alone with `tsx`): the import removes every stored record and adds the file's in one change.
// Printed for N = 1,000 and 5,000: the time of the change itself, the time until the last write
// has landed, and the number of encrypted-store writes.
import '../simulator/nodePlatform';

import { performance } from 'node:perf_hooks';

import { secureStoreData, secureStoreWrites } from '../../jest/doubles/stores';
import { testConfiguration } from '../../jest/fixtures';
import { encodeConfigurationList } from '../../src/models/configuration';
import {
  ConfigurationProvider,
  CONFIGURATIONS_KEY,
} from '../../src/providers/ConfigurationProvider';

const SIZES = [1000, 5000];

const records = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    testConfiguration({ name: `${prefix} ${i}`, url: `${prefix.toLowerCase()}-${i}.local` }),
  );

async function replaceAll(count: number): Promise<string> {
  secureStoreData.clear();
  const previous = records('Old', count);
  secureStoreData.set(CONFIGURATIONS_KEY, encodeConfigurationList(previous));
  const provider = new ConfigurationProvider();
  await provider.loadConfigurations();
  // Count the writes without keeping them: a write per change would keep N texts of N records.
  let writes = 0;
  const recordWrite = secureStoreWrites.push;
  secureStoreWrites.push = () => ++writes;

  const imported = records('New', count);
  const start = performance.now();
  provider.replaceConfigurations(
    previous.map((c) => c.id),
    imported,
  );
  const changed = performance.now();
  await provider.saveConfigurations();
  const drained = performance.now();
  secureStoreWrites.push = recordWrite;

  if (secureStoreData.get(CONFIGURATIONS_KEY) !== encodeConfigurationList(imported)) {
    throw new Error('the stored list is not the imported one');
  }
  return (
    `import replacing ${count} records with ${count}: changes ${(changed - start).toFixed(0)} ms, ` +
    `stored after ${(drained - start).toFixed(0)} ms, ${writes} writes`
  );
}

export default async function configurationImportBench(): Promise<void> {
  for (const count of SIZES) console.log(await replaceAll(count));
}

if (require.main === module) {
  configurationImportBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
