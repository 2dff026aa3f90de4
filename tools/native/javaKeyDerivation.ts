// The app's Java key derivation (modules/key-derivation/android/.../Pbkdf2.java) compiled with
// this machine's JDK and run on its JVM, for checkKeyDerivation.ts and the benchmark. The same
// source runs on the phone over Android's providers; here over the JDK's.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(__dirname, '..', '..');
export const PBKDF2_JAVA = join(
  root,
  'modules/key-derivation/android/src/main/java/com/velora/keyderivation/Pbkdf2.java',
);
const RUNNER_JAVA = join(__dirname, 'keyDerivation', 'Pbkdf2Run.java');

/** derive: the module's entry (deriveSha256); factory and mac: its two ways, called directly. */
export type JavaPath = 'derive' | 'factory' | 'mac';
export type JavaAnswer = { key: Buffer; ms: number } | { error: string };

/** The passphrase's UTF-16 code units, as Java holds them: lone surrogates stay as they are. */
function utf16be(text: string): string {
  const units = Buffer.alloc(text.length * 2);
  for (let i = 0; i < text.length; i++) units.writeUInt16BE(text.charCodeAt(i), i * 2);
  return units.toString('base64');
}

/** Compiles the derivation and starts one JVM that answers requests one after the other. */
export function startJavaPbkdf2() {
  const classes = mkdtempSync(join(tmpdir(), 'velora-pbkdf2-'));
  execFileSync('javac', ['-d', classes, PBKDF2_JAVA, RUNNER_JAVA], { stdio: 'inherit' });
  const jvm = spawn('java', ['-cp', classes, 'com.velora.keyderivation.Pbkdf2Run'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: jvm.stdout })[Symbol.asyncIterator]();
  return {
    async derive(
      path: JavaPath,
      passphrase: string,
      salt: Uint8Array,
      iterations: number,
      keyBytes: number,
    ): Promise<JavaAnswer> {
      const request = [path, utf16be(passphrase), Buffer.from(salt).toString('base64')];
      jvm.stdin.write(`${[...request, iterations, keyBytes].join(' ')}\n`);
      const { value, done } = await lines.next();
      if (done) throw new Error('the JVM ended');
      const [kind, first, ms] = (value as string).split(' ');
      return kind === 'key'
        ? { key: Buffer.from(first!, 'base64'), ms: Number(ms) }
        : { error: first! };
    },
    close() {
      jvm.stdin.end();
      rmSync(classes, { recursive: true, force: true });
    },
  };
}
