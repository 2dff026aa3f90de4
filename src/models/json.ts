// The decoded JSON values that stored lists, export files and web-service answers hold, and the
// type tests that records read from them need.

/** A decoded JSON value, as read from a stored list, an export file or a web-service answer. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON types a member of a stored record can hold. */
export type JsonKind = 'string' | 'boolean' | 'integer';

export type JsonKindValue<K extends JsonKind> = K extends 'string'
  ? string
  : K extends 'boolean'
    ? boolean
    : number;

/**
 * Whether `value` is of `kind`. An integer is a JSON integer only: 8.5 or "8080" are not. Beyond
 * 2^53 a JS number cannot hold the exact value, so such a number is not one either (refused
 * rather than silently rounded).
 */
export function isJsonOfKind(value: JsonValue, kind: JsonKind): boolean {
  if (kind === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === kind;
}
