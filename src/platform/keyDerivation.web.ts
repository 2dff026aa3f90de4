// PBKDF2-HMAC-SHA256 in the browser preview: the browser's own WebCrypto, off the page's thread.
import { utf8fromString } from '@exodus/bytes/utf8.js';

import type { pbkdf2Sha256 as NativeDerivation } from './keyDerivation';

export const pbkdf2Sha256: typeof NativeDerivation = async (
  passphrase,
  salt,
  iterations,
  keyBytes,
) => {
  // Strict: an unpaired surrogate throws here, as the phone's module refuses it.
  const password = utf8fromString(passphrase);
  if (password.length === 0) throw new Error('empty passphrase');
  // Only in a secure context (https, or a loopback address such as the demo's).
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('WebCrypto is not available on this page');
  // Copies: WebCrypto takes views of a plain ArrayBuffer only.
  const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    keyBytes * 8,
  );
  return new Uint8Array(bits);
};
