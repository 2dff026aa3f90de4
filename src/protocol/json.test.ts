import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import {
  basicAuthorization,
  decodeBody,
  encodeUriComponent,
  MalformedBody,
  parseMediaType,
} from './encoding';
import {
  boundedInPlace,
  boundedJson,
  copyMembers,
  jsonText,
  MAX_KEPT_DEPTH,
  memberText,
  parseJson,
  parseJsonKeepingReals,
  shortenedText,
} from './json';

/** Depth and innermost value of a chain of one-element arrays or one-member objects (no recursion). */
function nesting(value: JsonValue): { depth: number; innermost: JsonValue } {
  let depth = 0;
  for (;;) {
    const next = Array.isArray(value)
      ? value.length === 1
        ? value[0]
        : undefined
      : isJsonObject(value) && Object.keys(value).length === 1
        ? Object.values(value)[0]
        : undefined;
    if (next === undefined) return { depth, innermost: value };
    value = next;
    depth++;
  }
}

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
    '[1.5,{"a":[{}],"b":{"c":[]}},[[]],{}]',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(parseJsonKeepingReals(text)).toEqual(JSON.parse(text));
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
    expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
  });

  it.each([
    ['arrays', '[', '[]', ']'],
    ['objects', '{"k":', '{}', '}'],
  ])(
    'reads %s nested 10,000 deep, next to a real number, as JSON.parse does',
    (_name, open, innermost, close) => {
      const deep = open.repeat(10_000) + innermost + close.repeat(10_000);
      const text = `{"response":{"status":"1"},"r":1.5,"deep":${deep}}`;
      const value = parseJson(text) as JsonObject;
      expect(nesting(value.deep!)).toEqual(nesting(JSON.parse(text).deep));
      expect(memberText(value, 'r')).toBe('1.5');
      // Not closed, it is refused as JSON.parse refuses it.
      expect(() => parseJson(text.slice(0, -2))).toThrow(SyntaxError);
    },
  );

  it('agrees with JSON.parse on random texts and on each with one character changed', () => {
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const pick = <T>(items: readonly T[]): T => items[random(items.length)]!;
    const space = () => pick(['', '', ' ', '\n\t']);
    const scalars = ['1.5', '-0.25e2', '1E-3', '0', '-7', '"a"', '"\\u00e9\\n"', 'true', 'null'];
    const keys = ['"a"', '"b"', '"__proto__"', '"1.5"'];
    const value = (depth: number): string => {
      const kind = depth > 3 ? 0 : random(3);
      const items = Array.from({ length: random(4) }, () => space() + value(depth + 1) + space());
      if (kind === 0) return pick(scalars);
      if (kind === 1) return `[${items.join(',')}]`;
      return `{${items.map((item) => `${pick(keys)}${space()}:${item}`).join(',')}}`;
    };
    const agree = (text: string) => {
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
        return;
      }
      expect(parseJsonKeepingReals(text)).toEqual(expected);
    };
    for (let i = 0; i < 2000; i++) {
      const text = space() + value(0) + space();
      agree(text);
      const at = random(text.length + 1);
      const changed = pick(['', '{', '}', '[', ']', ',', ':', '"', '.', 'e', '-', '\\']);
      agree(text.slice(0, at) + changed + text.slice(at + random(2)));
    }
  });

  it('keeps "__proto__" as a plain member', () => {
    const value = parseJson('{"__proto__":{"x":1}}') as JsonObject;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { x?: number }).x).toBeUndefined();
  });

  it.each([
    ['JSON.parse', '{"__proto__":{"id":"evil"},"device":"d"}'],
    ['the own reader', '{"__proto__":{"id":"evil"},"device":"d","r":1.5}'],
  ])('a copy keeps "__proto__" as a plain member (read by %s)', (_name, text) => {
    const copy = copyMembers(parseJson(text) as JsonObject, { first: 1 });
    expect(Object.keys(copy)).toEqual([
      'first',
      '__proto__',
      'device',
      ...(text.includes('"r"') ? ['r'] : []),
    ]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.id).toBeUndefined();
    expect(copy.__proto__).toEqual({ id: 'evil' });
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

describe('bounded copies', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc…'],
    ['a😀b', 2, 'a…'],
    ['a😀b', 3, 'a😀…'],
    ['x', 0, '…'],
  ])('shortens %j to %i units as %j, never splitting a pair', (text, length, shortened) => {
    expect(shortenedText(text, length)).toBe(shortened);
  });

  it('replaces what lies below the kept depth by the mark, and freezes the copy', () => {
    const value = JSON.parse('{"a":[{"b":[1]}],"s":"long text"}') as JsonObject;
    const copy = boundedJson(value, 3, 4) as JsonObject;
    expect(copy).toEqual({ a: [{ b: '…' }], s: 'long…' });
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.a)).toBe(true);
    expect(value.s).toBe('long text');
  });

  it.each([
    ['objects and arrays below the kept depth', '{"a":[{"b":[1]},{"c":{}}],"s":"long text"}'],
    ['a member named __proto__', '{"__proto__":{"x":[[1]]},"toString":[]}'],
    ['nesting far beyond it', '['.repeat(10_000) + ']'.repeat(10_000)],
  ])('made in place, gives the bounded copy of %s, frozen', (_name, text) => {
    const inPlace = boundedInPlace(parseJsonKeepingReals(text), 3);
    expect(inPlace).toEqual(boundedJson(parseJsonKeepingReals(text), 3));
    expect(jsonText(inPlace)).toBe(jsonText(boundedJson(parseJsonKeepingReals(text), 3)));
    const containers = [inPlace];
    for (const value of containers) {
      expect(Object.isFrozen(value)).toBe(true);
      if (typeof value === 'object' && value !== null) {
        containers.push(...Object.values(value).filter((member) => typeof member === 'object'));
      }
    }
  });

  it('gives a text form of a value nested too deep for JSON.stringify', () => {
    const deep = JSON.parse('['.repeat(50_000) + ']'.repeat(50_000)) as JsonValue;
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    expect(jsonText(deep)).toBe('['.repeat(MAX_KEPT_DEPTH) + '"…"' + ']'.repeat(MAX_KEPT_DEPTH));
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
