// Runs one simulated system in this process for a parent that started it with
// `startSystemProcess` (benchmarks keep the server off their own event loop). Prints one JSON
// line {"port":N} when listening; stops when the parent closes stdin.
import { type StartOptions, startSystem } from './index';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as StartOptions;
  const system = await startSystem(options);
  process.stdout.write(JSON.stringify({ port: system.port }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void system.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
