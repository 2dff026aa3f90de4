// Double of the native side of the app's key-derivation module (what requireNativeModule gives):
// Node's native PBKDF2 on its thread pool. It answers as the module's Android code does
// (modules/key-derivation/android: KeyDerivationModule.kt `pbkdf2Sha256`, Pbkdf2.java
// `deriveSha256`): salt and key as base64, and a rejection for an empty passphrase, one that is
// not well-formed UTF-16, or counts out of range (MAX_ITERATIONS, MAX_KEY_BYTES there).
import { pbkdf2 } from 'node:crypto';

import { fromBase64, toBase64 } from '@exodus/bytes/base64.js';
import { utf8fromString } from '@exodus/bytes/utf8.js';

const MAX_ITERATIONS = 100_000_000;
const MAX_KEY_BYTES = 1024;

/** How many derivations were asked for, and with how many rounds: the import's cost limit. */
export const keyDerivationDouble = { rounds: [] as number[] };

function refused(reason: string): Error {
  return new Error(`Call to function 'KeyDerivation.pbkdf2Sha256' has been rejected: ${reason}`);
}

export const keyDerivationModule = {
  __esModule: true,
  default: {
    async pbkdf2Sha256(passphrase: string, salt: string, iterations: number, keyBytes: number) {
      let password: Uint8Array;
      try {
        password = utf8fromString(passphrase);
      } catch {
        throw refused('passphrase is not well-formed UTF-16');
      }
      if (password.length === 0) throw refused('empty passphrase');
      if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
        throw refused('iterations out of range');
      }
      if (!Number.isInteger(keyBytes) || keyBytes < 1 || keyBytes > MAX_KEY_BYTES) {
        throw refused('key length out of range');
      }
      keyDerivationDouble.rounds.push(iterations);
      const key = await new Promise<Buffer>((resolve, reject) =>
        pbkdf2(password, fromBase64(salt), iterations, keyBytes, 'sha256', (error, derived) =>
          error ? reject(error) : resolve(derived),
        ),
      );
      return toBase64(key);
    },
  },
};

export function resetKeyDerivation(): void {
  keyDerivationDouble.rounds.length = 0;
}
