// Checks the app's Java key derivation on this machine's JDK against Node's PBKDF2 (OpenSSL) and
// RFC 7914's vectors, in both of its ways (the platform's SecretKeyFactory from Android 8.0, the
// loop over HMAC below it), and its refusals.
//   npx tsx tools/native/checkKeyDerivation.ts
import { pbkdf2Sync } from 'node:crypto';

import { type JavaAnswer, type JavaPath, startJavaPbkdf2 } from './javaKeyDerivation';

const salt = (text: string) => new TextEncoder().encode(text);
const SALT = salt('sixteen byte salt');

const keys: [string, string, Uint8Array, number, number][] = [
  ['RFC 7914 vector 1', 'passwd', salt('salt'), 1, 64],
  ['RFC 7914 vector 2', 'Password', salt('NaCl'), 80_000, 64],
  ['letters beyond ASCII, a symbol and an emoji', 'pässwörd ☃ 🔑', SALT, 1000, 32],
  ['a key of two blocks, the second cut', 'long enough passphrase', SALT, 10, 33],
  ['the rounds of a new file', 'correct horse battery staple', SALT, 600_000, 32],
];
const refusals: [string, string, number, number][] = [
  ['an empty passphrase', '', 1, 32],
  ['an unpaired surrogate', 'half of \ud83d an emoji', 1, 32],
  ['no rounds', 'passphrase', 0, 32],
  ['more rounds than any file may ask', 'passphrase', 100_000_001, 32],
  ['an empty key', 'passphrase', 1, 0],
];

async function main() {
  const java = startJavaPbkdf2();
  let passed = 0;
  const failed: string[] = [];
  const expect = (ok: boolean, what: string) => (ok ? passed++ : failed.push(what));
  try {
    for (const path of ['derive', 'factory', 'mac'] as JavaPath[]) {
      for (const [what, passphrase, s, iterations, keyBytes] of keys) {
        const answer: JavaAnswer = await java.derive(path, passphrase, s, iterations, keyBytes);
        const wanted = pbkdf2Sync(passphrase, s, iterations, keyBytes, 'sha256');
        expect('key' in answer && answer.key.equals(wanted), `${path}: ${what}`);
      }
    }
    for (const [what, passphrase, iterations, keyBytes] of refusals) {
      const answer = await java.derive('derive', passphrase, SALT, iterations, keyBytes);
      expect('error' in answer && answer.error === 'IllegalArgumentException', `refuses ${what}`);
    }
  } finally {
    java.close();
  }
  for (const what of failed) console.error(`key derivation (Java): FAILED ${what}`);
  console.log(`key derivation (Java on this JDK): ${passed} passed, ${failed.length} failed`);
  if (failed.length > 0) process.exit(1);
}

void main();
