// The key derivation of a sealed export (run by `npm run bench`, or alone with `tsx`).
//
// New files (version 2): PBKDF2-HMAC-SHA256, 600,000 rounds. The phone runs the module's Java
// (modules/key-derivation, Pbkdf2.java) over Android's providers; here the same source runs on
// this machine's JVM, and Node's PBKDF2 (OpenSSL, native) gives what one guess costs an attacker
// on one core of this machine. No phone is at hand: its time is reckoned from one report that
// measured both kinds of code on the same Android phone, 500,000 rounds of PBKDF2-HMAC-SHA256:
// Bouncy Castle in Java 10,200 ms (the kind of code behind Android's "PBKDF2WithHmacSHA256"),
// BoringSSL through the browser's WebCrypto 2,380 ms (native code, as OpenSSL here)
// (github.com/facebookarchive/conceal/issues/200, 2018; the phone is not named). The first gives
// the phone's time as it stands; the second, scaled by this machine's own native time, the
// factor from this machine to that phone.
//
// Version 1 files (scrypt N=2^9 in JavaScript, read only) are timed under Node, with and without
// its JIT; on the phone's engine, and reckoned on a phone, by hermes.bench.ts.
import '../simulator/nodePlatform';

import { pbkdf2 as nodePbkdf2, scrypt as nodeScrypt } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { scrypt } from '@noble/hashes/scrypt.js';

import {
  MAX_PBKDF2_ITERATIONS,
  PBKDF2_ITERATIONS,
  V1_SCRYPT_COST,
} from '../../src/configEditing/exportEnvelope';
import { startJavaPbkdf2 } from '../native/javaKeyDerivation';
import { median, runJsonChild } from './stats';

/** OWASP Password Storage Cheat Sheet: the minimums it gives as equal in defence. */
const OWASP_PBKDF2_SHA256_ITERATIONS = 600_000;
const OWASP_SCRYPT = { N: 2 ** 17, r: 8, p: 1 } as const;

/** The report's phone, 500,000 rounds of PBKDF2-HMAC-SHA256 (see the top of this file). */
const REPORT_ROUNDS = 500_000;
const REPORT_JAVA_MS = 10_200;
const REPORT_NATIVE_MS = 2_380;
const RUNS = 5;

const SALT = new Uint8Array(16);
const PASSPHRASE = 'correct horse battery staple';

interface ScryptFigures {
  scryptMs: number[];
}

/** Version 1 in JavaScript, in a child process (with or without the JIT). */
function measureScryptInJs(): ScryptFigures {
  const scryptMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    scrypt(`passphrase ${i}`, SALT, { ...V1_SCRYPT_COST, dkLen: 32 });
    scryptMs.push(performance.now() - started);
  }
  return { scryptMs };
}

function runScryptChild(jitless: boolean): Promise<ScryptFigures> {
  // tsx as a loader of this very process: its command line would start another without the flag.
  const flags = jitless ? ['--jitless'] : [];
  return runJsonChild<ScryptFigures>(
    [...flags, '--import', 'tsx', __filename, 'measure'],
    'measuring',
  );
}

async function medianOf(runs: number, run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return median(times);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** One guess of an attacker on one core here: native code, as a cracking tool runs. */
function nativeGuessMs(kdf: { pbkdf2: number } | { N: number; r: number; p: number }) {
  const guess = () =>
    new Promise<unknown>((resolve, reject) => {
      const done = (error: Error | null, key: Buffer) => (error ? reject(error) : resolve(key));
      if ('pbkdf2' in kdf) nodePbkdf2(PASSPHRASE, SALT, kdf.pbkdf2, 32, 'sha256', done);
      else nodeScrypt(PASSPHRASE, SALT, 32, { ...kdf, maxmem: 256 * 1024 * 1024 }, done);
    });
  return medianOf(3, () => timed(guess));
}

/** The module's Java on this JVM, both of its ways, after a warm-up that lets the JIT compile. */
async function javaMs(): Promise<{ factory: number; mac: number }> {
  const java = startJavaPbkdf2();
  const run = async (path: 'factory' | 'mac') => {
    const answer = await java.derive(path, PASSPHRASE, SALT, PBKDF2_ITERATIONS, 32);
    if (!('ms' in answer)) throw new Error(`the Java derivation failed: ${answer.error}`);
    return answer.ms;
  };
  try {
    await run('factory');
    await run('mac');
    return {
      factory: await medianOf(3, () => run('factory')),
      mac: await medianOf(3, () => run('mac')),
    };
  } finally {
    java.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(1)} s`;

export default async function exportEnvelopeBench(): Promise<void> {
  const rounds = PBKDF2_ITERATIONS;
  const worst = MAX_PBKDF2_ITERATIONS / rounds;

  // New files, on the path the phone takes.
  const java = await javaMs();
  const hostNative = await nativeGuessMs({ pbkdf2: rounds });
  const phoneJava = (REPORT_JAVA_MS * rounds) / REPORT_ROUNDS;
  const phoneNative = (REPORT_NATIVE_MS * rounds) / REPORT_ROUNDS;
  console.log(
    `version 2, PBKDF2-HMAC-SHA256 ${rounds} rounds: the module's Java on this JVM ` +
      `${ms(java.factory)} (SecretKeyFactory, Android 8.0 and later), ${ms(java.mac)} (HMAC loop, ` +
      `Android 7); native (OpenSSL) ${ms(hostNative)}`,
  );
  console.log(
    `  on the report's phone: ${s(phoneJava)} in Java, as the module runs it (${s(phoneNative)} ` +
      `in native code there, ${(phoneNative / hostNative).toFixed(0)} times this machine's); ` +
      `the worst accepted file (${worst} times the rounds): ${s(worst * phoneJava)}`,
  );

  // What one guess costs an attacker: the same function as OWASP's PBKDF2 minimum, so the ratio
  // is that of the rounds; its scrypt minimum is timed for comparison (CPU time only: scrypt's
  // memory also slows the parallel hardware an attacker would use).
  const owaspScrypt = await nativeGuessMs(OWASP_SCRYPT);
  const v1Guess = await nativeGuessMs(V1_SCRYPT_COST);
  console.log(
    `attacker, one guess on one core (native): version 2 ${ms(hostNative)} = ` +
      `${(rounds / OWASP_PBKDF2_SHA256_ITERATIONS).toFixed(2)} × OWASP's PBKDF2-HMAC-SHA256 ` +
      `minimum, ${(hostNative / owaspScrypt).toFixed(2)} × the time of its scrypt N=2^17 minimum ` +
      `(${ms(owaspScrypt)}); version 1 ${v1Guess.toFixed(1)} ms = ` +
      `${(v1Guess / owaspScrypt).toFixed(4)} × that scrypt minimum`,
  );

  // Version 1 files, still opened in JavaScript.
  const { N, r, p } = V1_SCRYPT_COST;
  const jit = await runScryptChild(false);
  const interpreted = await runScryptChild(true);
  console.log(
    `version 1, scrypt N=${N} r=${r} p=${p} in JavaScript (median of ${RUNS}): Node ` +
      `${ms(median(jit.scryptMs))}, Node --jitless ${ms(median(interpreted.scryptMs))} ` +
      `(on the phone's engine: hermes.bench.ts)`,
  );
}

if (require.main === module) {
  if (process.argv[2] === 'measure') {
    console.log(JSON.stringify(measureScryptInJs()));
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
