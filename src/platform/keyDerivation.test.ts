import { pbkdf2Sync } from 'node:crypto';

import { keyDerivationDouble } from '../../jest/doubles/keyDerivation';
// The linter resolves both to the web variant; jest resolves each to its own file.
/* eslint-disable import/no-duplicates */
import { pbkdf2Sha256 as onThePhone } from './keyDerivation';
import { pbkdf2Sha256 as inTheBrowser } from './keyDerivation.web';
/* eslint-enable import/no-duplicates */

// The browser preview's variant runs here on Node's WebCrypto, the same interface as a browser's.
const VARIANTS = [
  ['the phone', onThePhone],
  ['the browser', inTheBrowser],
] as const;

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new TextEncoder().encode(text);

describe.each(VARIANTS)('PBKDF2-HMAC-SHA256 on %s', (_where, derive) => {
  // RFC 7914, section 11 (PBKDF2-HMAC-SHA256 test vectors).
  it.each([
    [
      'passwd',
      'salt',
      1,
      64,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80000,
      64,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('gives the published key of %j', async (passphrase, salt, iterations, keyBytes, key) => {
    expect(hex(await derive(passphrase, bytes(salt), iterations, keyBytes))).toBe(key);
  });

  it('takes the passphrase as UTF-8, as the other platforms do', async () => {
    const salt = bytes('sixteen byte salt');
    const key = await derive('pässwörd ☃ 🔑', salt, 1000, 32);
    expect(hex(key)).toBe(
      pbkdf2Sync(bytes('pässwörd ☃ 🔑'), salt, 1000, 32, 'sha256').toString('hex'),
    );
  });

  it.each([
    ['an empty passphrase', ''],
    ['an unpaired surrogate', 'half of \ud83d an emoji'],
  ])('refuses %s', async (_case, passphrase) => {
    await expect(derive(passphrase, bytes('salt'), 1, 32)).rejects.toThrow();
  });
});

it("derives on the phone in the app's native module, not in JavaScript", async () => {
  await onThePhone('passphrase', bytes('salt'), 1000, 32);
  expect(keyDerivationDouble.rounds).toEqual([1000]);
});
