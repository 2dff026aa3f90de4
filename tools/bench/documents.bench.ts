// A 200 MB document through downloadToTemporaryFile from a simulated system: the growth of the
// downloading process's resident memory (target < 32 MB: the body is streamed, never held), and
// its throughput against a bare stream-to-file copy of the same answer (target ≥ 0.8×), the two
// alternating in one run. The simulator and the downloader each run in a process of their own.
import { join } from 'node:path';

import { startSystemProcess } from '../simulator/process';
import { median, runJsonChild } from './stats';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 10;
const MEMORY_TARGET_MB = 32;
const THROUGHPUT_TARGET = 0.8;

interface Figures {
  rssGrowthMb: number;
  baselineMb: number;
  moduleMs: number[];
  bareMs: number[];
  sizeMb: number;
}

function runChild(port: number): Promise<Figures> {
  return runJsonChild<Figures>(
    [
      '--expose-gc',
      require.resolve('tsx/cli'),
      join(__dirname, 'documentsChild.ts'),
      JSON.stringify({ port, size: SIZE, rounds: ROUNDS }),
    ],
    'download',
  );
}

export default async function documentsBench(): Promise<void> {
  const system = await startSystemProcess();
  try {
    const f = await runChild(system.port);
    const throughput = (ms: number) => f.sizeMb / (ms / 1000);
    const ratios = f.moduleMs.map((ms, i) => f.bareMs[i]! / ms);
    const ratio = median(ratios);
    console.log(
      `${f.sizeMb} MB document: resident memory growth ${f.rssGrowthMb.toFixed(1)} MB ` +
        `over ${f.baselineMb.toFixed(0)} MB (target < ${MEMORY_TARGET_MB}) ` +
        (f.rssGrowthMb < MEMORY_TARGET_MB ? 'ok' : 'ABOVE TARGET'),
    );
    console.log(
      `throughput (median of ${ROUNDS} alternating runs): module ${throughput(median(f.moduleMs)).toFixed(0)} MB/s, ` +
        `bare copy ${throughput(median(f.bareMs)).toFixed(0)} MB/s; ` +
        `ratio module / bare ${ratio.toFixed(2)} (range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}, ` +
        `target ≥ ${THROUGHPUT_TARGET}) ` +
        (ratio >= THROUGHPUT_TARGET ? 'ok' : 'BELOW TARGET'),
    );
  } finally {
    await system.close();
  }
}
