// A strict JSON reader (RFC 8259) for web-service answers. It builds the same values as
// JSON.parse, and also remembers which object members were written as real numbers, so that the
// member "status": 1.0 reads as the text "1.0" and not as "1" (JSON.parse cannot tell them apart).
import type { JsonObject, JsonValue } from '../models/json';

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

/** Parses one JSON text; throws a SyntaxError. Any depth of nesting reads as JSON.parse reads it. */
export function parseJson(text: string): JsonValue {
  return MAYBE_REAL.test(text) ? parseJsonKeepingReals(text) : (JSON.parse(text) as JsonValue);
}

/**
 * Sets an own member, also one named "__proto__". An assignment is several times faster than
 * defining, but a name the target only inherits ("__proto__", "toString") could reach a setter
 * or a read-only member of the prototype, so those are defined.
 */
export function defineMember(target: JsonObject, key: string, value: JsonValue): void {
  if (!(key in target) || Object.prototype.hasOwnProperty.call(target, key)) {
    target[key] = value;
    return;
  }
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Copies the own members of `source` into `target` in their order, whatever their names. */
export function copyMembers(source: JsonObject, target: JsonObject = {}): JsonObject {
  for (const key of Object.keys(source)) defineMember(target, key, source[key]!);
  return target;
}

/** An array or object being read: its value, and for an object the member whose value comes next. */
interface OpenContainer {
  value: JsonValue[] | JsonObject;
  key?: string;
  reals?: Set<string>;
}

/**
 * The reader keeps its open arrays and objects on a stack of its own, not on the call stack, so
 * that nesting as deep as JSON.parse accepts does not overflow.
 */
export function parseJsonKeepingReals(text: string): JsonValue {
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

  // Reads an object's member name and its ":"; leaves `at` on the value.
  const readKey = (): string => {
    skipSpace();
    if (text[at] !== '"') fail();
    const key = readString();
    skipSpace();
    expect(':');
    return key;
  };

  const stack: OpenContainer[] = [];
  let value: JsonValue = null;
  let real = false;
  for (;;) {
    // Read one value; an array or object that opens is pushed and its first element read next.
    skipSpace();
    const c = text[at];
    real = false;
    if (c === '{' || c === '[') {
      at++;
      skipSpace();
      const empty = text[at] === (c === '{' ? '}' : ']');
      if (!empty) {
        if (c === '{') stack.push({ value: {}, key: readKey() });
        else stack.push({ value: [] });
        continue;
      }
      at++;
      value = c === '{' ? {} : [];
    } else if (c === '"') {
      value = readString();
    } else if (c === 't') {
      expect('true');
      value = true;
    } else if (c === 'f') {
      expect('false');
      value = false;
    } else if (c === 'n') {
      expect('null');
      value = null;
    } else {
      NUMBER.lastIndex = at;
      const match = NUMBER.exec(text);
      if (!match) return fail();
      at += match[0].length;
      value = Number(match[0]);
      real = match[1] !== undefined || match[2] !== undefined;
    }

    // Hand the value to the open containers, closing those that end here.
    for (;;) {
      const open = stack[stack.length - 1];
      if (open === undefined) {
        skipSpace();
        if (at !== text.length) fail();
        return value;
      }
      if (Array.isArray(open.value)) {
        open.value.push(value);
      } else {
        const key = open.key!;
        defineMember(open.value, key, value);
        if (real) (open.reals ??= new Set()).add(key);
        else open.reals?.delete(key);
      }
      skipSpace();
      const closing = Array.isArray(open.value) ? ']' : '}';
      if (text[at] === closing) {
        at++;
        stack.pop();
        if (open.reals) realMembers.set(open.value, open.reals);
        value = open.value;
        real = false;
        continue;
      }
      expect(',');
      if (!Array.isArray(open.value)) open.key = readKey();
      break;
    }
  }
}

/** Text of a real number as the monitored systems' clients write it: 1.0 as "1.0", 2.5 as "2.5". */
function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return (Object.is(value, -0) ? '-0' : String(value)) + '.0';
  }
  return String(value);
}

/** Marks what a bounded copy left out: a text's cut-off end, or a value nested too deep. */
export const OMISSION_MARK = '\u2026';

/** Nesting that a bounded copy keeps: far beyond any real answer, far within every JSON engine. */
export const MAX_KEPT_DEPTH = 64;

/** A text cut to `maxLength` units and marked; a surrogate pair is never split. */
export function shortenedText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = Math.max(0, maxLength);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + OMISSION_MARK;
}

/**
 * A deeply frozen copy of a JSON value, members copied whatever their names, in which arrays and
 * objects nested `maxDepth` levels below `value` are replaced by the mark, and texts longer than
 * `maxTextLength` are shortened. Recursion is bounded by `maxDepth`.
 */
export function boundedJson(
  value: JsonValue,
  maxDepth: number = MAX_KEPT_DEPTH,
  maxTextLength: number = Number.POSITIVE_INFINITY,
): JsonValue {
  if (typeof value === 'string') return shortenedText(value, maxTextLength);
  if (value === null || typeof value !== 'object') return value;
  if (maxDepth <= 0) return OMISSION_MARK;
  if (Array.isArray(value)) {
    const elements = value.map((element) => boundedJson(element, maxDepth - 1, maxTextLength));
    return Object.freeze(elements) as JsonValue[];
  }
  const copy: JsonObject = {};
  for (const key of Object.keys(value)) {
    defineMember(copy, key, boundedJson(value[key]!, maxDepth - 1, maxTextLength));
  }
  return Object.freeze(copy);
}

/**
 * What boundedJson(value, maxDepth) gives, made in place, for a value just parsed that nothing
 * else holds: without the copy it costs a fraction. Texts are kept whole.
 */
export function boundedInPlace(value: JsonValue, maxDepth: number = MAX_KEPT_DEPTH): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  if (maxDepth <= 0) return OMISSION_MARK;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = boundedInPlace(value[i]!, maxDepth - 1);
  } else {
    for (const key of Object.keys(value)) {
      const member = value[key]!;
      if (typeof member === 'object')
        defineMember(value, key, boundedInPlace(member, maxDepth - 1));
    }
  }
  Object.freeze(value);
  return value;
}

/** Text form of a JSON value: strings unchanged, numbers in decimal, booleans; null or missing: undefined. */
export function jsonText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deep for the engine's writer: the text of what a bounded copy keeps.
    return JSON.stringify(boundedJson(value));
  }
}

/** Text form of `holder[key]`, where a number written as a real keeps its fraction ("1.0"). */
export function memberText(holder: JsonObject, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(holder, key)) return undefined;
  const value = holder[key];
  if (typeof value === 'number' && realMembers.get(holder)?.has(key)) return realText(value);
  return jsonText(value);
}

export { isJsonObject } from '../models/json';
