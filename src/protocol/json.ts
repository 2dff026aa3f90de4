// A strict JSON reader (RFC 8259) for web-service answers. It builds the same values as
// JSON.parse, and also remembers which object members were written as real numbers, so that the
// member "status": 1.0 reads as the text "1.0" and not as "1" (JSON.parse cannot tell them apart).
import type { JsonObject, JsonValue } from '../models/configuration';

/** Members of parsed objects whose number was written with a fraction or an exponent. */
const realMembers = new WeakMap<object, Set<string>>();

export class JsonSyntaxError extends SyntaxError {
  constructor(at: number) {
    super(`invalid JSON at ${at}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A number token written with a fraction or an exponent can only follow the start, ":", "," or
 * "[". A text without such a place holds no real numbers, and JSON.parse reads it exactly.
 */
const MAYBE_REAL = /(?:^|[:,[])[ \t\n\r]*-?[0-9]+[.eE]/;

/** Parses one JSON text; throws a SyntaxError (or RangeError when nested too deeply). */
export function parseJson(text: string): JsonValue {
  return MAYBE_REAL.test(text) ? parseJsonKeepingReals(text) : (JSON.parse(text) as JsonValue);
}

function parseJsonKeepingReals(text: string): JsonValue {
  let at = 0;

  const fail = (): never => {
    throw new JsonSyntaxError(at);
  };
  const skipSpace = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      at++;
    }
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, at)) fail();
    at += literal.length;
  };

  const readString = (): string => {
    at++; // opening quote
    let out = '';
    for (;;) {
      STRING_RUN.lastIndex = at;
      const run = STRING_RUN.exec(text)![0];
      out += run;
      at += run.length;
      const c = text[at];
      if (c === '"') {
        at++;
        return out;
      }
      if (c !== '\\') return fail(); // end of text or a control character
      const e = text[at + 1];
      if (e === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const decoded = e === undefined ? undefined : ESCAPES[e];
        if (decoded === undefined) fail();
        out += decoded;
        at += 2;
      }
    }
  };

  // Returns the value and whether it was a number written as a real.
  const readValue = (): [JsonValue, boolean] => {
    skipSpace();
    const c = text[at];
    if (c === '{') return [readObject(), false];
    if (c === '[') return [readArray(), false];
    if (c === '"') return [readString(), false];
    if (c === 't') return (expect('true'), [true, false]);
    if (c === 'f') return (expect('false'), [false, false]);
    if (c === 'n') return (expect('null'), [null, false]);
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail();
    at += match[0].length;
    return [Number(match[0]), match[1] !== undefined || match[2] !== undefined];
  };

  const readArray = (): JsonValue[] => {
    at++;
    const out: JsonValue[] = [];
    skipSpace();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      out.push(readValue()[0]);
      skipSpace();
      if (text[at] === ']') {
        at++;
        return out;
      }
      expect(',');
    }
  };

  const readObject = (): JsonObject => {
    at++;
    const out: JsonObject = {};
    let reals: Set<string> | undefined;
    skipSpace();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail();
      const key = readString();
      skipSpace();
      expect(':');
      const [value, real] = readValue();
      // defineProperty: a member named "__proto__" stays a plain member, as with JSON.parse.
      Object.defineProperty(out, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (real) (reals ??= new Set()).add(key);
      else reals?.delete(key);
      skipSpace();
      if (text[at] === '}') {
        at++;
        if (reals) realMembers.set(out, reals);
        return out;
      }
      expect(',');
    }
  };

  const [value] = readValue();
  skipSpace();
  if (at !== text.length) fail();
  return value;
}

/** Text of a real number as the monitored systems' clients write it: 1.0 as "1.0", 2.5 as "2.5". */
function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return (Object.is(value, -0) ? '-0' : String(value)) + '.0';
  }
  return String(value);
}

/** Text form of a JSON value: strings unchanged, numbers in decimal, booleans; null or missing: undefined. */
export function jsonText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text form of `holder[key]`, where a number written as a real keeps its fraction ("1.0"). */
export function memberText(holder: JsonObject, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(holder, key)) return undefined;
  const value = holder[key];
  if (typeof value === 'number' && realMembers.get(holder)?.has(key)) return realText(value);
  return jsonText(value);
}

export { isJsonObject } from '../models/configuration';
