// Byte-level helpers of the web service: URI-component percent-encoding, the Basic
// "authorization" value and the schemes a server asks for, and decoding an answer body by its content type.
import { toBase64 } from '@exodus/bytes/base64.js';
import { utf8fromStringLoose, utf8toString } from '@exodus/bytes/utf8.js';

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes a URI component exactly as encodeURIComponent does, over the text's UTF-8
 * bytes. Unlike encodeURIComponent it never throws: a lone surrogate is sent as U+FFFD.
 */
export function encodeUriComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // URIError: a lone surrogate. Encode the UTF-8 bytes with U+FFFD in its place.
  }
  let out = '';
  for (const byte of utf8fromStringLoose(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** "Basic " and the padded Base64 of the UTF-8 bytes of `username:password`. */
export function basicAuthorization(username: string, password: string): string {
  return 'Basic ' + toBase64(utf8fromStringLoose(`${username}:${password}`));
}

/** A body that cannot be read as text: an unparsable content type or invalid bytes. */
export class MalformedBody extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MalformedBody';
  }
}

export interface MediaType {
  /** "type/subtype", lower case. */
  essence: string;
  /** Parameter names in lower case; values unquoted. */
  parameters: Record<string, string>;
}

const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const MEDIA_TYPE = new RegExp(`^[ \\t]*(${TOKEN})/(${TOKEN})[ \\t]*`);
const PARAMETER = new RegExp(`^;[ \\t]*(${TOKEN})=(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")[ \\t]*`);

/** Parses a Content-Type value; throws MalformedBody when it is not a media type. */
export function parseMediaType(value: string): MediaType {
  const head = MEDIA_TYPE.exec(value);
  if (!head) throw new MalformedBody('content type');
  const parameters: Record<string, string> = {};
  let rest = value.slice(head[0].length);
  while (rest.length > 0) {
    const match = PARAMETER.exec(rest);
    if (!match) throw new MalformedBody('content type parameter');
    const name = match[1]!.toLowerCase();
    parameters[name] = match[2] ?? match[3]!.replace(/\\(.)/g, '$1');
    rest = rest.slice(match[0].length);
  }
  return { essence: `${head[1]}/${head[2]}`.toLowerCase(), parameters };
}

type Decoder = (bytes: Uint8Array) => string;

function latin1(bytes: Uint8Array): string {
  // Strict ISO-8859-1: every byte is the code point of the same value (not windows-1252).
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new MalformedBody('not ASCII');
  return latin1(bytes);
}

function utf8(bytes: Uint8Array): string {
  try {
    return utf8toString(bytes);
  } catch {
    throw new MalformedBody('not UTF-8');
  }
}

/**
 * The character sets known by name (labels in lower case). Any other name reads as Latin-1. A Map:
 * the name is the server's, and "constructor" or "__proto__" are unknown names like any other.
 */
const CHARSETS = new Map<string, Decoder>([
  ['utf-8', utf8],
  ['utf8', utf8],
  ['iso-8859-1', latin1],
  ['iso8859-1', latin1],
  ['iso_8859_1', latin1],
  ['iso_8859-1', latin1],
  ['iso_8859-1:1987', latin1],
  ['iso-ir-100', latin1],
  ['latin1', latin1],
  ['l1', latin1],
  ['ibm819', latin1],
  ['cp819', latin1],
  ['csisolatin1', latin1],
  ['us-ascii', ascii],
  ['ascii', ascii],
  ['iso646-us', ascii],
  ['ansi_x3.4-1968', ascii],
  ['us', ascii],
  ['ibm367', ascii],
  ['cp367', ascii],
  ['csascii', ascii],
]);

/**
 * Decodes a body by its Content-Type: UTF-8 for "application/json" without a charset, the named
 * charset when it is known, Latin-1 otherwise (also without a Content-Type, which counts as
 * "application/octet-stream"). Throws MalformedBody.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  // The systems' usual content types, read without parsing them.
  if (contentType === 'application/json' || contentType === 'application/json; charset=utf-8') {
    return utf8(bytes);
  }
  const type = parseMediaType(contentType ?? 'application/octet-stream');
  const charset = type.parameters.charset;
  if (charset === undefined) {
    return type.essence === 'application/json' ? utf8(bytes) : latin1(bytes);
  }
  return (CHARSETS.get(charset.trim().toLowerCase()) ?? latin1)(bytes);
}

const CHALLENGE_START = new RegExp(`^(${TOKEN})(?:\\s+|$)(?!=)`);
const AUTH_PARAM = new RegExp(`^${TOKEN}\\s*=`);

/**
 * The authentication schemes that a WWW-Authenticate value offers, in lower case ("basic",
 * "digest"), by RFC 9110 §11.6.1: a list of challenges, each a scheme and its parameters, where
 * a quoted parameter may hold commas. Only the names are needed here, so a few lines do it.
 */
export function authSchemes(header: string): string[] {
  const schemes: string[] = [];
  // The elements of the list, split at the commas outside quoted strings.
  for (const element of header.match(/(?:"(?:\\[\s\S]|[^"\\])*"?|[^,"])+/g) ?? []) {
    const text = element.trim();
    const scheme = AUTH_PARAM.test(text) ? null : CHALLENGE_START.exec(text);
    if (scheme) schemes.push(scheme[1]!.toLowerCase());
  }
  return schemes;
}
