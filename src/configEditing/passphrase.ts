// What the passphrase dialogs of the export and the import accept.
//
// Control characters are refused: HMAC pads a short key with zero bytes, so "secret" and
// "secret\0" would open the same file, and a pasted tab or line break is invisible in a masked
// field. An unpaired UTF-16 surrogate (a broken emoji from a keyboard or a paste) has no UTF-8
// form, so no derivation can take it.

/** The shortest passphrase of a new sealed file, in characters (code points). */
export const MIN_PASSPHRASE_LENGTH = 10;

export type PassphraseProblem = 'too_short' | 'control_character' | 'unpaired_surrogate';

const isControl = (codePoint: number) =>
  codePoint <= 0x1f || (codePoint >= 0x7f && codePoint <= 0x9f);
const isSurrogate = (codePoint: number) => codePoint >= 0xd800 && codePoint <= 0xdfff;

/** Why a typed passphrase cannot be used to open a file; undefined when it can. */
export function passphraseProblem(passphrase: string): PassphraseProblem | undefined {
  // Iterating a string gives code points; an unpaired surrogate comes out on its own.
  for (const character of passphrase) {
    const codePoint = character.codePointAt(0)!;
    if (isSurrogate(codePoint)) return 'unpaired_surrogate';
    if (isControl(codePoint)) return 'control_character';
  }
  return undefined;
}

/** Why a passphrase cannot seal a new file; undefined when it can. */
export function newPassphraseProblem(passphrase: string): PassphraseProblem | undefined {
  const problem = passphraseProblem(passphrase);
  if (problem !== undefined) return problem;
  return [...passphrase.normalize('NFC')].length < MIN_PASSPHRASE_LENGTH ? 'too_short' : undefined;
}
