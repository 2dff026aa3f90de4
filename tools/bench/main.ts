// `npm run bench`: every benchmark, its figures measured in one run.
import { pollingBench } from './polling.bench';

async function main(): Promise<void> {
  for (const line of await pollingBench()) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
