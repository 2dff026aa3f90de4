import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ENVELOPE_FORMAT,
  EnvelopeError,
  isEnvelope,
  openExport,
  SCRYPT_COST,
  sealExport,
} from './exportEnvelope';

// Made once by sealExport and kept: a change of library, parameters or layout that cannot open
// the files already out there fails here.
const FIXTURE = readFileSync(join(__dirname, '../../jest/files/sealed-config.vlr'), 'utf8');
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

describe('the sealed export', () => {
  it('opens the kept file with its passphrase', async () => {
    expect(await openExport(JSON.parse(FIXTURE), FIXTURE_PASSPHRASE)).toBe(FIXTURE_TEXT);
  });

  it('seals with a fresh salt and nonce each time, and opens again', async () => {
    const first = JSON.parse(await sealExport(FIXTURE_TEXT, 'pässphrase'));
    const second = JSON.parse(await sealExport(FIXTURE_TEXT, 'pässphrase'));
    expect(first).toMatchObject({
      format: ENVELOPE_FORMAT,
      version: 1,
      kdf: { name: 'scrypt', ...SCRYPT_COST },
      cipher: { name: 'aes-256-gcm' },
    });
    expect(first.kdf.salt).not.toBe(second.kdf.salt);
    expect(first.cipher.nonce).not.toBe(second.cipher.nonce);
    expect(JSON.stringify(first)).not.toContain('s3cret');
    // The same passphrase typed with a decomposed "ä" opens it too.
    expect(await openExport(first, 'pa\u0308ssphrase')).toBe(FIXTURE_TEXT);
  });

  it('refuses a wrong passphrase', async () => {
    expect(await errorOf(() => openExport(JSON.parse(FIXTURE), 'correct horse battery'))).toBe(
      'refused',
    );
  });

  /** The kept file with one member changed. */
  const changed = (change: (json: Record<string, any>) => void) => {
    const json = JSON.parse(FIXTURE);
    change(json);
    return json;
  };
  const flipFirstByte = (base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    bytes[0] = bytes[0]! ^ 1;
    return bytes.toString('base64');
  };

  it.each([
    ['a byte of the list', (j: any) => (j.data = flipFirstByte(j.data))],
    ['the salt', (j: any) => (j.kdf.salt = flipFirstByte(j.kdf.salt))],
    ['the nonce', (j: any) => (j.cipher.nonce = flipFirstByte(j.cipher.nonce))],
    [
      'the tag cut off',
      (j: any) => (j.data = Buffer.from(j.data, 'base64').subarray(0, -1).toString('base64')),
    ],
    ['the cost (r)', (j: any) => (j.kdf.r = 4)],
  ])('refuses the file with %s changed', async (_case, change) => {
    expect(await errorOf(() => openExport(changed(change), FIXTURE_PASSPHRASE))).toBe('refused');
  });

  it.each([
    ['another version', (j: any) => (j.version = 2)],
    ['another derivation', (j: any) => (j.kdf.name = 'argon2id')],
    ['another cipher', (j: any) => (j.cipher.name = 'aes-256-cbc')],
    ['a cost beyond the limit', (j: any) => (j.kdf.N = 2 ** 20)],
    ['N not a power of two', (j: any) => (j.kdf.N = 1000)],
    ['memory beyond the limit', (j: any) => Object.assign(j.kdf, { N: 2 ** 16, r: 16 })],
    ['no data', (j: any) => delete j.data],
    ['data that is not Base64', (j: any) => (j.data = '%%%')],
    ['a short nonce', (j: any) => (j.cipher.nonce = 'AAAA')],
  ])('does not read an envelope with %s', async (_case, change) => {
    expect(await errorOf(() => openExport(changed(change), FIXTURE_PASSPHRASE))).toBe('unreadable');
  });

  it('tells an envelope from a list or a single record', () => {
    expect(isEnvelope(JSON.parse(FIXTURE))).toBe(true);
    expect(isEnvelope(JSON.parse(FIXTURE_TEXT))).toBe(false);
    expect(isEnvelope(JSON.parse(FIXTURE_TEXT)[0])).toBe(false);
  });
});
