// Runs simulated systems in this process for a parent that started them with
// `startSystemsProcess` (benchmarks keep the servers off their own event loop). Prints one JSON
// line {"ports":[…]} when all listen; stops when the parent closes stdin.
import { type StartOptions, startSystem } from './index';

async function main(): Promise<void> {
  const { count, options } = JSON.parse(process.argv[2] ?? '{}') as {
    count: number;
    options: StartOptions;
  };
  const systems: Awaited<ReturnType<typeof startSystem>>[] = [];
  for (let i = 0; i < count; i += 1) systems.push(await startSystem(options));
  process.stdout.write(JSON.stringify({ ports: systems.map((s) => s.port) }) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all(systems.map((s) => s.close())).then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
