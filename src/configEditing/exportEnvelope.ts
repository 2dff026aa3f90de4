// The encrypted form of an export file: the text of "config.vlr" sealed with a key derived from
// a passphrase, inside a small JSON envelope that names its format, version and parameters.
//   version 2: key = PBKDF2-HMAC-SHA256(passphrase in NFC, UTF-8; salt; iterations; 32 bytes)
//   version 1: key = scrypt(passphrase in NFC, UTF-8; salt; N, r, p; 32 bytes), read only
//   data  = AES-256-GCM(key, nonce, plaintext, additional data = the header), tag appended
// The header (every member but "data", in a fixed order) is authenticated with the list, so a
// changed parameter fails like a changed byte of the list.
import { fromBase64, toBase64 } from '@exodus/bytes/base64.js';
import { utf8fromString, utf8toString } from '@exodus/bytes/utf8.js';
import { gcm } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

import { isJsonObject, type JsonObject } from '../models/json';
import { pbkdf2Sha256 } from '../platform/keyDerivation';
import { randomBytes } from '../platform/random';
import { newPassphraseProblem } from './passphrase';

export const ENVELOPE_FORMAT = 'velora-config-encrypted';
export const ENVELOPE_VERSION = 2;

/**
 * The cost of new files: OWASP's minimum for PBKDF2-HMAC-SHA256 (Password Storage Cheat Sheet,
 * 2023 and later: 600,000 iterations). The phone runs it natively (modules/key-derivation).
 */
export const PBKDF2_ITERATIONS = 600_000;

/**
 * What an import accepts: up to 8 times the cost of new files, so that a file cannot make the
 * phone work for minutes. How long the worst accepted file takes: `npm run bench` reckons the
 * module's Java derivation from a report that timed the same kind of code on an Android phone
 * (Bouncy Castle in Java, 500,000 rounds in 10.2 s; github.com/facebookarchive/conceal/issues/
 * 200): 12 s for a new file there, about 100 s for the worst accepted one. That phone is slow
 * (its native code ran 30 times slower than a desktop core); the wait is shown (whileWorking)
 * and the JavaScript thread stays free.
 */
export const MAX_PBKDF2_ITERATIONS = 8 * PBKDF2_ITERATIONS;

/**
 * The cost at which version 1 files were last made (pure-JavaScript scrypt; earlier files used
 * N = 2^10). Such files are read with the same 8-fold margin: at most N·r·p = 2^15 (4 MiB), which
 * the benchmark reckons at 3 to 6 s on a Snapdragon 865 (on host Hermes, hermes.bench.ts).
 */
export const V1_SCRYPT_COST = { N: 2 ** 9, r: 8, p: 1 } as const;
const V1_MAX_WORK = 8 * V1_SCRYPT_COST.N * V1_SCRYPT_COST.r * V1_SCRYPT_COST.p;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

type KdfParameters =
  | { name: 'pbkdf2-hmac-sha256'; iterations: number; salt: string }
  | { name: 'scrypt'; N: number; r: number; p: number; salt: string };

interface CipherParameters {
  name: 'aes-256-gcm';
  nonce: string;
}

interface Header {
  format: typeof ENVELOPE_FORMAT;
  version: 1 | 2;
  kdf: KdfParameters;
  cipher: CipherParameters;
}

/** A sealed file whose header has been read and checked: only the passphrase is missing. */
export interface SealedExport {
  header: Header;
  salt: Uint8Array;
  nonce: Uint8Array;
  sealed: Uint8Array;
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

function deriveKey(passphrase: string, salt: Uint8Array, kdf: KdfParameters): Promise<Uint8Array> {
  const normalized = passphrase.normalize('NFC');
  if (kdf.name === 'pbkdf2-hmac-sha256') {
    return pbkdf2Sha256(normalized, salt, kdf.iterations, KEY_BYTES);
  }
  const { N, r, p } = kdf;
  return scryptAsync(utf8fromString(normalized), salt, { N, r, p, dkLen: KEY_BYTES });
}

/** The authenticated header, written the same way whatever the member order of the file. */
function headerBytes({ format, version, kdf, cipher }: Header): Uint8Array {
  const kdfMembers =
    kdf.name === 'scrypt'
      ? { name: kdf.name, N: kdf.N, r: kdf.r, p: kdf.p, salt: kdf.salt }
      : { name: kdf.name, iterations: kdf.iterations, salt: kdf.salt };
  return utf8fromString(
    JSON.stringify({
      format,
      version,
      kdf: kdfMembers,
      cipher: { name: cipher.name, nonce: cipher.nonce },
    }),
  );
}

/**
 * Seals the text of an export file; the result is the whole text of the sealed file. The
 * passphrase must be one the export dialog accepts.
 */
export async function sealExport(text: string, passphrase: string): Promise<string> {
  if (newPassphraseProblem(passphrase) !== undefined) {
    throw new Error('the passphrase is not one for a new file');
  }
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const header: Header = {
    format: ENVELOPE_FORMAT,
    version: ENVELOPE_VERSION,
    kdf: { name: 'pbkdf2-hmac-sha256', iterations: PBKDF2_ITERATIONS, salt: toBase64(salt) },
    cipher: { name: 'aes-256-gcm', nonce: toBase64(nonce) },
  };
  const key = await deriveKey(passphrase, salt, header.kdf);
  const sealed = gcm(key, nonce, headerBytes(header)).encrypt(utf8fromString(text));
  return JSON.stringify({ ...header, data: toBase64(sealed) });
}

const isPowerOfTwo = (n: number) => n >= 2 && (n & (n - 1)) === 0;
const isCount = (n: unknown, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max;

function base64Member(json: JsonObject, key: string, minLength: number, maxLength = Infinity) {
  const value = json[key];
  if (typeof value !== 'string') throw new EnvelopeError('unreadable');
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(value);
  } catch {
    throw new EnvelopeError('unreadable');
  }
  if (bytes.length < minLength || bytes.length > maxLength) throw new EnvelopeError('unreadable');
  return { text: value, bytes };
}

/** The derivation that a file of `version` names, checked against what this app accepts. */
function readKdf(version: unknown, kdf: JsonObject, salt: string): KdfParameters {
  if (version === 2 && kdf.name === 'pbkdf2-hmac-sha256') {
    const { iterations } = kdf;
    if (isCount(iterations, MAX_PBKDF2_ITERATIONS)) {
      return { name: 'pbkdf2-hmac-sha256', iterations, salt };
    }
  }
  if (version === 1 && kdf.name === 'scrypt') {
    const { N, r, p } = kdf;
    if (
      isCount(N, V1_MAX_WORK) &&
      isPowerOfTwo(N) &&
      isCount(r, V1_MAX_WORK) &&
      isCount(p, V1_MAX_WORK) &&
      N * r * p <= V1_MAX_WORK
    ) {
      return { name: 'scrypt', N, r, p, salt };
    }
  }
  throw new EnvelopeError('unreadable');
}

/**
 * Reads and checks the header of a sealed file (its decoded JSON) before any passphrase is asked:
 * a file of another version or beyond the accepted cost throws EnvelopeError('unreadable').
 */
export function readSealedExport(envelope: JsonObject): SealedExport {
  const { version, kdf, cipher } = envelope;
  if (!isJsonObject(kdf) || !isJsonObject(cipher) || cipher.name !== 'aes-256-gcm') {
    throw new EnvelopeError('unreadable');
  }
  const salt = base64Member(kdf, 'salt', SALT_BYTES);
  const nonce = base64Member(cipher, 'nonce', NONCE_BYTES, NONCE_BYTES);
  const sealed = base64Member(envelope, 'data', TAG_BYTES);
  const header: Header = {
    format: ENVELOPE_FORMAT,
    version: version as 1 | 2,
    kdf: readKdf(version, kdf, salt.text),
    cipher: { name: 'aes-256-gcm', nonce: nonce.text },
  };
  return { header, salt: salt.bytes, nonce: nonce.bytes, sealed: sealed.bytes };
}

/**
 * Opens a sealed file with the passphrase and gives the export text inside. Throws
 * EnvelopeError: 'refused' for a wrong passphrase or a changed file (the cipher cannot tell
 * those apart), 'unreadable' for a list that is not UTF-8.
 */
export async function openExport(file: SealedExport, passphrase: string): Promise<string> {
  const key = await deriveKey(passphrase, file.salt, file.header.kdf);
  let plain: Uint8Array;
  try {
    plain = gcm(key, file.nonce, headerBytes(file.header)).decrypt(file.sealed);
  } catch {
    throw new EnvelopeError('refused');
  }
  try {
    return utf8toString(plain);
  } catch {
    throw new EnvelopeError('unreadable');
  }
}
