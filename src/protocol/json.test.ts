import type { JsonObject } from '../models/configuration';
import {
  basicAuthorization,
  decodeBody,
  encodeUriComponent,
  MalformedBody,
  parseMediaType,
} from './encoding';
import { jsonText, memberText, parseJson } from './json';

describe('parseJson', () => {
  // The same values as JSON.parse, and the same verdict on what is not JSON.
  it.each([
    '{}',
    '[]',
    ' {"a" : [1, -2.5e3, 0, -0, 1E2, true, false, null, "x"]} ',
    '"\\u00e8\\n\\t\\"\\\\\\/\\b\\f\\r"',
    '{"a":1,"a":2}',
    '{"nested":{"deep":[[[{"k":"v"}]]]}}',
    '123456789012345678901234567890',
    '"😀 è"',
    '\t\r\n[\n]\n',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '["a\u0001"]',
    '["\\x41"]',
    '["\\u12"]',
    "{'a':1}",
    '{a:1}',
    '[NaN]',
    'tru',
    '{} {}',
    '\u00a0{}',
    '"unterminated',
  ])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow();
  });

  it('keeps "__proto__" as a plain member', () => {
    const value = parseJson('{"__proto__":{"x":1}}') as JsonObject;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { x?: number }).x).toBeUndefined();
  });
});

describe('text form of members', () => {
  it.each([
    ['"1"', '1'],
    ['1', '1'],
    ['1.0', '1.0'],
    ['-0.0', '-0.0'],
    ['2.50', '2.5'],
    ['1e2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', undefined],
    ['"WRONG_USERNAME_OR_PASSWORD"', 'WRONG_USERNAME_OR_PASSWORD'],
  ])('member %s reads as %j', (written, text) => {
    expect(memberText(parseJson(`{"m":${written}}`) as JsonObject, 'm')).toBe(text);
  });

  it('a missing member gives no text; a later integer replaces an earlier real', () => {
    const value = parseJson('{"m":1.0,"m":1}') as JsonObject;
    expect(memberText(value, 'm')).toBe('1');
    expect(memberText(value, 'absent')).toBeUndefined();
    expect(memberText(value, 'toString')).toBeUndefined();
  });

  it.each([
    ['text', 'text'],
    [17, '17'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, undefined],
    [undefined, undefined],
  ] as const)('jsonText(%j) is %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('percent-encoding and the authorization value', () => {
  it('matches encodeURIComponent on every ASCII character and on other scripts', () => {
    const ascii = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join('');
    for (const text of [ascii, 'Zoë & ü', '日本語', '😀', 'a b+c']) {
      expect(encodeUriComponent(text)).toBe(encodeURIComponent(text));
    }
  });

  it('does not throw on a lone surrogate (sent as U+FFFD)', () => {
    expect(encodeUriComponent('a\ud800b')).toBe('a%EF%BF%BDb');
  });

  it.each([
    ['web', 'pass', 'd2ViOnBhc3M='],
    ['', '', 'Og=='],
    ['ü', 'ß', Buffer.from('ü:ß', 'utf8').toString('base64')],
  ])('Basic value of %j / %j', (username, password, base64) => {
    expect(basicAuthorization(username, password)).toBe(`Basic ${base64}`);
  });
});

describe('content types', () => {
  it.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON ; Charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
    ['text/html;charset="iso-8859-1";q=1', 'text/html', { charset: 'iso-8859-1', q: '1' }],
  ])('parses %j', (value, essence, parameters) => {
    expect(parseMediaType(value)).toEqual({ essence, parameters });
  });

  it.each(['', 'json', 'text/', '/json', 'text/html; charset', 'text/html; =x', 'a/b c'])(
    'refuses %j',
    (value) => {
      expect(() => parseMediaType(value)).toThrow(MalformedBody);
    },
  );

  it.each([
    ['application/json', 'é'],
    ['application/json; charset=utf-8', 'é'],
    ['application/json; charset=iso-8859-1', 'Ã©'],
    ['text/plain', 'Ã©'],
    [null, 'Ã©'],
  ])('decodes the UTF-8 bytes of "é" sent as %j', (contentType, text) => {
    expect(decodeBody(Uint8Array.of(0xc3, 0xa9), contentType)).toBe(text);
  });

  it.each(['application/json', 'application/json; charset=utf-8'])(
    'refuses bytes that are not UTF-8 sent as %j',
    (contentType) => {
      expect(() => decodeBody(Uint8Array.of(0xc3), contentType)).toThrow(MalformedBody);
    },
  );

  it('reads every byte as its own code point in Latin-1', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'text/plain');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });
});
