// The key derivation of a sealed export (run by `npm run bench`, or alone with `tsx`).
//
// A phone runs the app on Hermes, an interpreter without a JIT; Node is measured twice, as it
// runs by default and with `--jitless`, which stands in for such an engine: on the Octane suite
// Hermes and V8 --jitless score alike (Crypto 1093 and 845, total 1229 and 1609; X. Huang's
// measurements, gist.github.com/Huxpro/f16b0a51e06e463a7d31d452b3da90e8). The phone is then
// reckoned from a workload of the same library measured on one: @scure/bip39's
// mnemonicToSeedSync (PBKDF2-HMAC-SHA512, 2,048 rounds, on @noble/hashes) five times took 5 to
// 10 s on a Snapdragon 865 under Hermes (github.com/facebook/hermes/issues/935). The same
// workload is timed here without the JIT, and the ratio scales the derivation.
import '../simulator/nodePlatform';

import { performance } from 'node:perf_hooks';

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha512 } from '@noble/hashes/sha2.js';

import { SCRYPT_COST } from '../../src/configEditing/exportEnvelope';
import { median, runJsonChild } from './stats';

/** The phone's time of the reference workload (five seeds), lowest and highest reported. */
const PHONE_REFERENCE_MS = [5000, 10000] as const;
const TARGET_MS = 1000;
const RUNS = 5;

interface Figures {
  scryptMs: number[];
  referenceMs: number;
}

function measure(): Figures {
  const salt = new Uint8Array(16);
  const scryptMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    scrypt(`passphrase ${i}`, salt, { ...SCRYPT_COST, dkLen: 32 });
    scryptMs.push(performance.now() - started);
  }
  const started = performance.now();
  for (let i = 0; i < 5; i++) {
    pbkdf2(sha512, `twelve words of a mnemonic seed ${i}`, 'mnemonic', { c: 2048, dkLen: 64 });
  }
  return { scryptMs, referenceMs: performance.now() - started };
}

function runChild(jitless: boolean): Promise<Figures> {
  // tsx as a loader of this very process: its command line would start another without the flag.
  const flags = jitless ? ['--jitless'] : [];
  return runJsonChild<Figures>([...flags, '--import', 'tsx', __filename, 'measure'], 'measuring');
}

export default async function exportEnvelopeBench(): Promise<void> {
  const { N, r, p } = SCRYPT_COST;
  const jit = await runChild(false);
  const interpreted = await runChild(true);
  const scryptMs = median(interpreted.scryptMs);
  const [low, high] = PHONE_REFERENCE_MS.map((ms) => (scryptMs * ms) / interpreted.referenceMs);
  console.log(
    `scrypt N=${N} r=${r} p=${p} (median of ${RUNS}): Node ${median(jit.scryptMs).toFixed(0)} ms, ` +
      `Node --jitless ${scryptMs.toFixed(0)} ms`,
  );
  console.log(
    `reference workload (5 × PBKDF2-SHA512 2048): Node ${jit.referenceMs.toFixed(0)} ms, ` +
      `Node --jitless ${interpreted.referenceMs.toFixed(0)} ms, phone 5000–10000 ms`,
  );
  console.log(
    `reckoned on a Snapdragon 865 under Hermes: ${low!.toFixed(0)}–${high!.toFixed(0)} ms ` +
      `(target < ${TARGET_MS}) ${high! < TARGET_MS ? 'ok' : 'ABOVE TARGET'}`,
  );
}

if (require.main === module) {
  if (process.argv[2] === 'measure') {
    console.log(JSON.stringify(measure()));
  } else {
    exportEnvelopeBench().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
