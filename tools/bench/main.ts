// `npm run bench`: every benchmark, its figures measured in one run. Runs each
// tools/bench/*.bench.ts in name order: its default export `async () => void` prints its own
// figures (an exported `…Bench` function that returns lines to print is accepted as well).
import '../simulator/nodePlatform';

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

type BenchFunction = () => Promise<void | readonly string[]>;

function benchOf(file: string, module: Record<string, unknown>): BenchFunction {
  if (typeof module.default === 'function') return module.default as BenchFunction;
  const named = Object.entries(module).find(
    ([name, value]) => name.endsWith('Bench') && typeof value === 'function',
  );
  if (!named) throw new Error(`${file}: no default export`);
  return named[1] as BenchFunction;
}

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    console.log(`--- ${file}`);
    const module = (await import(join(__dirname, file))) as Record<string, unknown>;
    const lines = await benchOf(file, module)();
    if (Array.isArray(lines)) for (const line of lines) console.log(line);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:', error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
