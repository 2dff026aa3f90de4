import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { keyDerivationDouble } from '../../jest/doubles/keyDerivation';
import {
  ENVELOPE_FORMAT,
  EnvelopeError,
  isEnvelope,
  MAX_PBKDF2_ITERATIONS,
  openExport,
  PBKDF2_ITERATIONS,
  readSealedExport,
  sealExport,
} from './exportEnvelope';

// Made once by sealExport and kept: a change of library, parameters or layout that cannot open
// the files already out there fails here. Version 1 (scrypt) is no longer written, only read.
const fixture = (name: string) => readFileSync(join(__dirname, `../../jest/files/${name}`), 'utf8');
const FIXTURES = { 1: fixture('sealed-config.vlr'), 2: fixture('sealed-config-v2.vlr') };
const FIXTURE_PASSPHRASE = 'correct horse battery staple';
const FIXTURE_TEXT =
  '[{"id":"7f2c1a9e-4b1d-4c6a-9e0f-2d3b4c5d6e7f","name":"Plant A","url":"plant-a.example",' +
  '"port":8080,"username":"operator","password":"s3cret wörd","useMobileUI":true,' +
  '"enableVisuale":false,"visuale":null,"useHttps":false,"enableWebServerAuth":false,' +
  '"webServerUsername":"","webServerPassword":"","enableAlertNotifications":true}]';

const errorOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    return error instanceof EnvelopeError ? error.reason : error;
  }
  return 'opened';
};

type Json = Record<string, any>;
const VERSIONS = [1, 2] as const;
/** A kept file, decoded, with `change` made to it. */
const keptFile = (version: 1 | 2, change: (json: Json) => unknown = () => {}) => {
  const json = JSON.parse(FIXTURES[version]);
  change(json);
  return json;
};
const open = (json: Json, passphrase = FIXTURE_PASSPHRASE) =>
  openExport(readSealedExport(json), passphrase);

describe('the sealed export', () => {
  it.each(VERSIONS)('opens the kept file of version %i with its passphrase', async (version) => {
    expect(await open(keptFile(version))).toBe(FIXTURE_TEXT);
  });

  it('seals at the current cost with a fresh salt and nonce each time, and opens again', async () => {
    const first = JSON.parse(await sealExport(FIXTURE_TEXT, 'pässphrase'));
    const second = JSON.parse(await sealExport(FIXTURE_TEXT, 'pässphrase'));
    expect(first).toMatchObject({
      format: ENVELOPE_FORMAT,
      version: 2,
      kdf: { name: 'pbkdf2-hmac-sha256', iterations: PBKDF2_ITERATIONS },
      cipher: { name: 'aes-256-gcm' },
    });
    expect(first.kdf.salt).not.toBe(second.kdf.salt);
    expect(first.cipher.nonce).not.toBe(second.cipher.nonce);
    expect(JSON.stringify(first)).not.toContain('s3cret');
    // The same passphrase typed with a decomposed "ä" opens it too.
    expect(await open(first, 'pa\u0308ssphrase')).toBe(FIXTURE_TEXT);
    expect(keyDerivationDouble.rounds).toEqual([600_000, 600_000, 600_000]);
  });

  it.each([
    ['shorter than ten characters', 'nine char'],
    ['with a trailing NUL', 'long enough passphrase\0'],
    ['with an unpaired surrogate', 'long enough \ud83d passphrase'],
  ])('seals with no passphrase %s', async (_case, passphrase) => {
    await expect(sealExport(FIXTURE_TEXT, passphrase)).rejects.toThrow('not one for a new file');
    expect(keyDerivationDouble.rounds).toEqual([]);
  });

  it.each(VERSIONS)('refuses a wrong passphrase for version %i', async (version) => {
    expect(await errorOf(() => open(keptFile(version), 'correct horse battery'))).toBe('refused');
  });

  const flipFirstByte = (base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    bytes[0] = bytes[0]! ^ 1;
    return bytes.toString('base64');
  };
  const changes: [string, (j: Json) => unknown][] = [
    ['a byte of the list', (j) => (j.data = flipFirstByte(j.data))],
    ['the salt', (j) => (j.kdf.salt = flipFirstByte(j.kdf.salt))],
    ['the nonce', (j) => (j.cipher.nonce = flipFirstByte(j.cipher.nonce))],
    [
      'the tag cut off',
      (j) => (j.data = Buffer.from(j.data, 'base64').subarray(0, -1).toString('base64')),
    ],
  ];
  it.each([
    ...VERSIONS.flatMap((version) =>
      changes.map(([what, change]) => [`version ${version}: ${what}`, keptFile(version, change)]),
    ),
    ['version 1: the cost (r)', keptFile(1, (j) => (j.kdf.r = 4))],
    ['version 2: the cost', keptFile(2, (j) => (j.kdf.iterations = 599_999))],
  ])('refuses the file with %s changed', async (_case, json) => {
    expect(await errorOf(() => open(json))).toBe('refused');
  });

  // Read before any passphrase is asked for: none of these costs a derivation.
  it.each([
    ['another version', keptFile(2, (j) => (j.version = 3))],
    ['version 2 naming scrypt', keptFile(1, (j) => (j.version = 2))],
    ['version 1 naming PBKDF2', keptFile(2, (j) => (j.version = 1))],
    ['another derivation', keptFile(2, (j) => (j.kdf.name = 'argon2id'))],
    ['another cipher', keptFile(2, (j) => (j.cipher.name = 'aes-256-cbc'))],
    [
      'more than 8 times the rounds of a new file',
      keptFile(2, (j) => (j.kdf.iterations = MAX_PBKDF2_ITERATIONS + 1)),
    ],
    ['no rounds', keptFile(2, (j) => (j.kdf.iterations = 0))],
    ['a fraction of rounds', keptFile(2, (j) => (j.kdf.iterations = 600_000.5))],
    ['rounds as text', keptFile(2, (j) => (j.kdf.iterations = '600000'))],
    ['version 1 beyond 8 times its cost', keptFile(1, (j) => (j.kdf.N = 2 ** 13))],
    ['version 1 with more lanes', keptFile(1, (j) => (j.kdf.p = 5))],
    ['N not a power of two', keptFile(1, (j) => (j.kdf.N = 1000))],
    ['no data', keptFile(2, (j) => delete j.data)],
    ['data that is not Base64', keptFile(2, (j) => (j.data = '%%%'))],
    ['data shorter than a tag', keptFile(2, (j) => (j.data = 'AAAA'))],
    ['a short nonce', keptFile(2, (j) => (j.cipher.nonce = 'AAAA'))],
    ['a short salt', keptFile(2, (j) => (j.kdf.salt = 'AAAA'))],
    ['no header members', { format: ENVELOPE_FORMAT }],
  ])('does not read an envelope with %s', (_case, json) => {
    expect(() => readSealedExport(json)).toThrow(new EnvelopeError('unreadable'));
    expect(keyDerivationDouble.rounds).toEqual([]);
  });

  it('reads a file of up to 8 times the rounds of a new one', () => {
    const json = keptFile(2, (j) => (j.kdf.iterations = MAX_PBKDF2_ITERATIONS));
    expect(readSealedExport(json).header.kdf).toMatchObject({ iterations: 4_800_000 });
  });

  it('tells an envelope from a list or a single record', () => {
    expect(isEnvelope(keptFile(2))).toBe(true);
    expect(isEnvelope(JSON.parse(FIXTURE_TEXT))).toBe(false);
    expect(isEnvelope(JSON.parse(FIXTURE_TEXT)[0])).toBe(false);
  });
});
