// The encrypted form of an export file: the text of "config.vlr" sealed with a key derived from
// a passphrase, inside a small JSON envelope that names its format, version and parameters.
//   key   = scrypt(passphrase in NFC, UTF-8; salt; N, r, p; 32 bytes)
//   data  = AES-256-GCM(key, nonce, plaintext, additional data = the header), tag appended
// The header (every member but "data", in a fixed order) is authenticated with the list, so a
// changed parameter fails like a changed byte of the list.
import { fromBase64, toBase64 } from '@exodus/bytes/base64.js';
import { utf8fromString, utf8toString } from '@exodus/bytes/utf8.js';
import { gcm } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

import { isJsonObject, type JsonObject } from '../models/json';
import { randomBytes } from '../platform/random';

export const ENVELOPE_FORMAT = 'velora-config-encrypted';
export const ENVELOPE_VERSION = 1;

/**
 * The cost of new files. A pure-JavaScript scrypt on a phone's engine (no JIT) is slow: this
 * cost stays under a second on a mid-range phone (tools/bench/exportEnvelope.bench.ts).
 */
export const SCRYPT_COST = { N: 2 ** 9, r: 8, p: 1 } as const;

// What an import accepts: up to 128 times the cost of new files and 16 MiB of memory, so that a
// file cannot make the phone work for minutes or run out of memory.
const MAX_N = 2 ** 16;
const MAX_R = 16;
const MAX_P = 4;
const MAX_MEMORY = 16 * 1024 * 1024;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const KEY_BYTES = 32;

interface ScryptParameters {
  name: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
}

interface CipherParameters {
  name: 'aes-256-gcm';
  nonce: string;
}

interface Header {
  format: typeof ENVELOPE_FORMAT;
  version: typeof ENVELOPE_VERSION;
  kdf: ScryptParameters;
  cipher: CipherParameters;
}

/** Why a sealed file could not be opened. */
export class EnvelopeError extends Error {
  constructor(
    /** 'unreadable': not an envelope this app can read; 'refused': wrong passphrase or changed. */
    readonly reason: 'unreadable' | 'refused',
  ) {
    super(`export envelope: ${reason}`);
    this.name = 'EnvelopeError';
  }
}

/** True when the decoded JSON of a file is a sealed export (of any version). */
export function isEnvelope(json: unknown): json is JsonObject {
  return isJsonObject(json) && json.format === ENVELOPE_FORMAT;
}

function deriveKey(passphrase: string, salt: Uint8Array, kdf: ScryptParameters) {
  return scryptAsync(utf8fromString(passphrase.normalize('NFC')), salt, {
    N: kdf.N,
    r: kdf.r,
    p: kdf.p,
    dkLen: KEY_BYTES,
  });
}

/** The authenticated header, written the same way whatever the member order of the file. */
function headerBytes(header: Header): Uint8Array {
  const { kdf, cipher } = header;
  return utf8fromString(
    JSON.stringify({
      format: header.format,
      version: header.version,
      kdf: { name: kdf.name, N: kdf.N, r: kdf.r, p: kdf.p, salt: kdf.salt },
      cipher: { name: cipher.name, nonce: cipher.nonce },
    }),
  );
}

/** Seals the text of an export file; the result is the whole text of the sealed file. */
export async function sealExport(text: string, passphrase: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const header: Header = {
    format: ENVELOPE_FORMAT,
    version: ENVELOPE_VERSION,
    kdf: { name: 'scrypt', ...SCRYPT_COST, salt: toBase64(salt) },
    cipher: { name: 'aes-256-gcm', nonce: toBase64(nonce) },
  };
  const key = await deriveKey(passphrase, salt, header.kdf);
  const sealed = gcm(key, nonce, headerBytes(header)).encrypt(utf8fromString(text));
  return JSON.stringify({ ...header, data: toBase64(sealed) });
}

const isPowerOfTwo = (n: number) => Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
const isCount = (n: unknown, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max;

function base64Member(json: JsonObject, key: string, length?: number): Uint8Array {
  const value = json[key];
  if (typeof value !== 'string') throw new EnvelopeError('unreadable');
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(value);
  } catch {
    throw new EnvelopeError('unreadable');
  }
  if (length !== undefined && bytes.length !== length) throw new EnvelopeError('unreadable');
  return bytes;
}

/** The header of a sealed file, checked member by member. */
function readHeader(envelope: JsonObject): Header {
  const { kdf, cipher } = envelope;
  if (envelope.version !== ENVELOPE_VERSION || !isJsonObject(kdf) || !isJsonObject(cipher)) {
    throw new EnvelopeError('unreadable');
  }
  const { N, r, p } = kdf;
  if (
    kdf.name !== 'scrypt' ||
    !isCount(N, MAX_N) ||
    !isPowerOfTwo(N) ||
    !isCount(r, MAX_R) ||
    !isCount(p, MAX_P) ||
    128 * N * r > MAX_MEMORY ||
    cipher.name !== 'aes-256-gcm'
  ) {
    throw new EnvelopeError('unreadable');
  }
  return {
    format: ENVELOPE_FORMAT,
    version: ENVELOPE_VERSION,
    kdf: { name: 'scrypt', N, r, p, salt: String(kdf.salt) },
    cipher: { name: 'aes-256-gcm', nonce: String(cipher.nonce) },
  };
}

/**
 * Opens a sealed file (its decoded JSON) with the passphrase and gives the export text inside.
 * Throws EnvelopeError: 'unreadable' for an envelope this version cannot read, 'refused' for a
 * wrong passphrase or a changed file (the cipher cannot tell those apart).
 */
export async function openExport(envelope: JsonObject, passphrase: string): Promise<string> {
  const header = readHeader(envelope);
  const salt = base64Member(envelope.kdf as JsonObject, 'salt');
  const nonce = base64Member(envelope.cipher as JsonObject, 'nonce', NONCE_BYTES);
  const sealed = base64Member(envelope, 'data');
  if (salt.length < SALT_BYTES) throw new EnvelopeError('unreadable');
  const key = await deriveKey(passphrase, salt, header.kdf);
  let plain: Uint8Array;
  try {
    plain = gcm(key, nonce, headerBytes(header)).decrypt(sealed);
  } catch {
    throw new EnvelopeError('refused');
  }
  try {
    return utf8toString(plain);
  } catch {
    throw new EnvelopeError('unreadable');
  }
}
