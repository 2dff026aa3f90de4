// PBKDF2-HMAC-SHA256 on the phone: the app's key-derivation module runs it in the platform's
// own code, off the JavaScript thread.
import { fromBase64, toBase64 } from '@exodus/bytes/base64.js';

import keyDerivation from '../../modules/key-derivation';

/**
 * The key of `iterations` PBKDF2-HMAC-SHA256 rounds over the passphrase in UTF-8. Rejects an
 * empty passphrase or one that is not well-formed UTF-16, as every platform's variant does.
 */
export async function pbkdf2Sha256(
  passphrase: string,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
): Promise<Uint8Array> {
  if (keyDerivation === null) throw new Error('no key-derivation module on this platform');
  const key = fromBase64(
    await keyDerivation.pbkdf2Sha256(passphrase, toBase64(salt), iterations, keyBytes),
  );
  if (key.length !== keyBytes)
    throw new Error('the key-derivation module gave a key of another length');
  return key;
}
