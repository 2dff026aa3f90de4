// Small helpers shared by the benchmarks.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

/** The q-quantile (0 ≤ q ≤ 1) of the values, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Milliseconds taken by `run`. */
export async function timeMs(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export interface Comparison {
  /** Per round: time of the subject's runs over the time of the reference's runs. */
  readonly ratios: readonly number[];
  /** Per round: milliseconds of one run of each, averaged over the round. */
  readonly subjectMs: readonly number[];
  readonly referenceMs: readonly number[];
}

export interface CompareOptions {
  /** Pairs of runs in one round; the ratio is taken per round. */
  pairsPerRound: number;
  rounds: number;
  /** Untimed pairs first (compilation, pooled connections, caches of the platform). */
  warmUpPairs: number;
  /** Untimed, before every round: brings the state the runs change back to where it started. */
  beforeRound?: () => Promise<void>;
}

/**
 * Times `subject` against `reference` run by run, interleaved in the order ABBA, so that a
 * slow stretch of the machine (another process, a garbage collection, a frequency change) falls
 * on both sides alike; the ratio of each round is then one sample, and the median and quartiles
 * of the rounds say how far a single ratio can be trusted.
 */
export async function compareInterleaved(
  subject: () => Promise<void>,
  reference: () => Promise<void>,
  { pairsPerRound, rounds, warmUpPairs, beforeRound }: CompareOptions,
): Promise<Comparison> {
  for (let i = 0; i < warmUpPairs; i++) {
    await subject();
    await reference();
  }
  const ratios: number[] = [];
  const subjectMs: number[] = [];
  const referenceMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await beforeRound?.();
    let subjectTotal = 0;
    let referenceTotal = 0;
    for (let pair = 0; pair < pairsPerRound; pair++) {
      const subjectFirst = (round * pairsPerRound + pair) % 2 === 0;
      if (subjectFirst) subjectTotal += await timeMs(subject);
      referenceTotal += await timeMs(reference);
      if (!subjectFirst) subjectTotal += await timeMs(subject);
    }
    ratios.push(subjectTotal / referenceTotal);
    subjectMs.push(subjectTotal / pairsPerRound);
    referenceMs.push(referenceTotal / pairsPerRound);
  }
  return { ratios, subjectMs, referenceMs };
}

/** "median 1.082 (quartiles 1.061–1.104, 41 rounds)". */
export function describeRatios(ratios: readonly number[]): string {
  return (
    `median ${median(ratios).toFixed(3)} ` +
    `(quartiles ${quantile(ratios, 0.25).toFixed(3)}–${quantile(ratios, 0.75).toFixed(3)}, ` +
    `${ratios.length} rounds)`
  );
}

/**
 * Runs Node with `args` in a process of its own and gives the JSON of the last line it prints;
 * `what` names the process in the error of a failed run.
 */
export function runJsonChild<T>(args: readonly string[], what: string): Promise<T> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (data: Buffer) => (output += data.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${what} process exited with ${code}`));
      else resolve(JSON.parse(output.trim().split('\n').pop() ?? '{}') as T);
    });
  });
}
