import { newPassphraseProblem, passphraseProblem } from './passphrase';

describe('the passphrase rules', () => {
  it.each([
    ['ten characters', 'abcdefghij', undefined, undefined],
    ['nine characters', 'abcdefghi', undefined, 'too_short'],
    ['one character (old files were sealed with such)', 'x', undefined, 'too_short'],
    ['an emoji counted as one character', 'abcdefghi🔑', undefined, undefined],
    ['a decomposed letter counted as one', 'abcdefgha\u0308', undefined, 'too_short'],
    ['spaces and symbols', 'a b c d e!', undefined, undefined],
    ['a trailing NUL', 'long enough passphrase\0', 'control_character', 'control_character'],
    ['a tab', 'long enough\tpassphrase', 'control_character', 'control_character'],
    ['a line break', 'long enough passphrase\n', 'control_character', 'control_character'],
    ['DEL', 'long enough\u007Fpassphrase', 'control_character', 'control_character'],
    ['a C1 control (NEL)', 'long enough\u0085passphrase', 'control_character', 'control_character'],
    [
      'an unpaired high surrogate',
      'long enough \ud83d passphrase',
      'unpaired_surrogate',
      'unpaired_surrogate',
    ],
    [
      'an unpaired low surrogate',
      'long enough \udd11 passphrase',
      'unpaired_surrogate',
      'unpaired_surrogate',
    ],
    [
      'a pair in the wrong order',
      'long enough \udd11\ud83d passphrase',
      'unpaired_surrogate',
      'unpaired_surrogate',
    ],
  ])('%s', (_case, passphrase, toOpen, toSeal) => {
    expect(passphraseProblem(passphrase)).toBe(toOpen);
    expect(newPassphraseProblem(passphrase)).toBe(toSeal);
  });
});
