import { isSafeHost, isTcpPort } from './host';

describe('isSafeHost', () => {
  it.each([
    'plant.example',
    'PLANT-1.Example.COM',
    'plant.example.',
    'localhost',
    'my_host.lan',
    '-odd-.example',
    '10.0.0.5',
    '127.0.0.1',
    '255.255.255.255',
    '0.0.0.0',
    '[::1]',
    '[::]',
    '[2001:DB8::8:800:200C:417A]',
    '[1:2:3:4:5:6:7:8]',
    '[::ffff:192.0.2.1]',
    '[1:2:3:4:5:6:1.2.3.4]',
  ])('accepts %j', (host) => {
    expect(isSafeHost(host)).toBe(true);
  });

  it.each([
    ['a user name before the host', 'plant.example@other.example'],
    ['a fragment', 'plant.example#x'],
    ['a query', 'plant.example?x'],
    ['a path', 'plant.example/x'],
    ['a backslash', 'plant.example\\x'],
    ['a port', 'plant.example:80'],
    ['a space', 'plant example'],
    ['a tab', 'plant\t.example'],
    ['a percent escape', 'plant%2eexample'],
    ['a scheme', 'http://plant.example'],
    ['nothing', ''],
    ['an empty label', 'plant..example'],
    ['a leading dot', '.plant.example'],
    ['only a dot', '.'],
    ['an unbracketed IPv6 address', '::1'],
    ['an unbracketed IPv6 address with groups', 'fe80::1'],
    ['a zone in brackets', '[fe80::1%25eth0]'],
    ['two "::"', '[1::2::3]'],
    ['nine groups', '[1:2:3:4:5:6:7:8:9]'],
    ['text after the bracket', '[::1]x'],
    ['an octal IPv4 part', '010.0.0.1'],
    ['a short IPv4 form', '127.1'],
    ['a decimal IPv4 number', '2130706433'],
    ['a hexadecimal IPv4 part', '0x7f.0.0.1'],
    ['an IPv4 part above 255', '1.2.3.256'],
    ['five IPv4 parts', '1.2.3.4.5'],
    ['an IPv4 address with a last dot', '1.2.3.4.'],
    ['a name ending in a number', 'plant.123'],
    ['a full-width digit that parsers read as a number', '1\uFF10'],
    ['a name ending in full-width digits', 'plant.\uFF11\uFF12\uFF13'],
    ['a full-width full stop before a number', '7\uFF0E1'],
    ['an ideographic full stop before a number', '127\u30021'],
    ['a halfwidth ideographic full stop before a number', '10\uFF610\uFF610\uFF615'],
    ['full-width digits ending in a full-width full stop', '1\uFF0E'],
    ['a full-width at sign', 'plant.example＠other.example'],
    ['a full-width solidus', 'plant.example／x'],
    ['a no-break space', 'plant\u00A0.example'],
    ['a zero-width space', 'plant\u200B.example'],
    ['a right-to-left override', 'plant\u202E.example'],
    ['a lone surrogate', 'plant\uD800.example'],
    ['a control character', 'plant\u0000.example'],
    ['a dropped variation selector after a decimal IPv4 number', '2130706433\u{E0100}'],
    ['a dropped shorthand format control after a short IPv4 form', '0x7f.1\u{1BCA0}'],
    ['a dropped code point as the last label of an address', '127.0.0.1.\u{E0100}'],
    ['a dropped code point after the highest IPv4 number', '4294967295.\u{E01EF}'],
    ['a dropped code point in a name', 'plant\u{E0100}.example'],
    ['a dropped musical format control', 'plant\u{1D173}.example'],
    ['punycode that decodes to nothing valid', 'xn--ls8hz'],
    ['punycode of plain ASCII', 'xn--plant-.example'],
    ['a character mapped to two labels', '\u33C2'],
    ['a character mapped to a number', 'plant.\u2474'],
    ['mixed writing directions in a label', 'a\u05D0'],
    ['a label that begins with a combining mark', '\u0301a.example'],
    ['a joiner between letters', 'pl\u200Dant.example'],
    // Names beyond ASCII, in either form: their checks need the URL standard's mapping tables.
    ['letters beyond ASCII', 'bücher.example'],
    ['a name in another script', 'пример.рф'],
    ['an ideographic name', '工厂.example'],
    ['a letter that maps to two', 'stra\u00DFe.example'],
    ['a letter beyond the first plane', '\u{20000}.example'],
    ['a valid punycode label', 'xn--bcher-kva.example'],
    ['a punycode label in capitals', 'XN--bcher-kva.example'],
  ])('refuses %s', (_case, host) => {
    expect(isSafeHost(host)).toBe(false);
  });
});

describe('isTcpPort', () => {
  it.each([
    [0, true],
    [80, true],
    [65535, true],
    [65536, false],
    [70000, false],
    [-1, false],
    [8.5, false],
  ])('%d gives %s', (port, expected) => {
    expect(isTcpPort(port)).toBe(expected);
  });
});
