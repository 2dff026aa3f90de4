import { randomUuid } from '../platform/random';

/** A decoded JSON value, as read from a stored list, an export file or a web-service answer. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The JSON object of one configuration, keys in their fixed order. */
export interface ConfigurationJson {
  id: string;
  name: string;
  url: string;
  port: number;
  username: string;
  password: string;
  useMobileUI: boolean;
  enableVisuale: boolean;
  visuale: string | null;
  useHttps: boolean;
  enableWebServerAuth: boolean;
  webServerUsername: string;
  webServerPassword: string;
  enableAlertNotifications: boolean;
}

export interface ConfigurationFields {
  id?: string;
  name: string;
  url: string;
  port: number;
  username: string;
  password: string;
  useMobileUI: boolean;
  enableVisuale: boolean;
  visuale?: string;
  useHttps: boolean;
  enableWebServerAuth: boolean;
  webServerUsername: string;
  webServerPassword: string;
  enableAlertNotifications: boolean;
}

export type ConfigurationChanges = Partial<Omit<ConfigurationFields, 'id'>>;

/** Thrown by `Configuration.fromJson` when a key holds a value of the wrong JSON type. */
export class ConfigurationDecodeError extends Error {
  constructor(readonly key: string) {
    super(`configuration: invalid value for "${key}"`);
    this.name = 'ConfigurationDecodeError';
  }
}

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ConfigurationDecodeError(key);
  return value;
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ConfigurationDecodeError(key);
  return value;
}

function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ConfigurationDecodeError(key);
  return value;
}

function requiredPort(json: JsonObject): number {
  const value = json.port;
  // A JSON integer only: 8.5 or "8080" are refused. Beyond 2^53 a JS number cannot hold the
  // exact value, so such a port is refused rather than silently rounded.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ConfigurationDecodeError('port');
  }
  return value;
}

/** One connection to one monitored system. Immutable: edits go through `copyWith`. */
export class Configuration {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly useMobileUI: boolean;
  readonly enableVisuale: boolean;
  readonly visuale: string | undefined;
  readonly useHttps: boolean;
  readonly enableWebServerAuth: boolean;
  readonly webServerUsername: string;
  readonly webServerPassword: string;
  readonly enableAlertNotifications: boolean;

  constructor(fields: ConfigurationFields) {
    this.id = fields.id ?? randomUuid();
    this.name = fields.name;
    this.url = fields.url;
    this.port = fields.port;
    this.username = fields.username;
    this.password = fields.password;
    this.useMobileUI = fields.useMobileUI;
    this.enableVisuale = fields.enableVisuale;
    this.visuale = fields.visuale;
    this.useHttps = fields.useHttps;
    this.enableWebServerAuth = fields.enableWebServerAuth;
    this.webServerUsername = fields.webServerUsername;
    this.webServerPassword = fields.webServerPassword;
    this.enableAlertNotifications = fields.enableAlertNotifications;
    Object.freeze(this);
  }

  /** Builds a record from a decoded JSON value; throws `ConfigurationDecodeError` on a bad key. */
  static fromJson(json: unknown): Configuration {
    if (!isJsonObject(json)) throw new ConfigurationDecodeError('(object)');
    return new Configuration({
      id: optionalString(json, 'id'),
      name: requiredString(json, 'name'),
      url: requiredString(json, 'url'),
      port: requiredPort(json),
      username: requiredString(json, 'username'),
      password: requiredString(json, 'password'),
      useMobileUI: optionalBool(json, 'useMobileUI', true),
      enableVisuale: optionalBool(json, 'enableVisuale', false),
      visuale: optionalString(json, 'visuale'),
      useHttps: optionalBool(json, 'useHttps', false),
      enableWebServerAuth: optionalBool(json, 'enableWebServerAuth', false),
      webServerUsername: optionalString(json, 'webServerUsername') ?? '',
      webServerPassword: optionalString(json, 'webServerPassword') ?? '',
      enableAlertNotifications: optionalBool(json, 'enableAlertNotifications', false),
    });
  }

  toJson(): ConfigurationJson {
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      port: this.port,
      username: this.username,
      password: this.password,
      useMobileUI: this.useMobileUI,
      enableVisuale: this.enableVisuale,
      visuale: this.visuale ?? null,
      useHttps: this.useHttps,
      enableWebServerAuth: this.enableWebServerAuth,
      webServerUsername: this.webServerUsername,
      webServerPassword: this.webServerPassword,
      enableAlertNotifications: this.enableAlertNotifications,
    };
  }

  /** A new record with the same id; a field given as undefined keeps the current value. */
  copyWith(changes: ConfigurationChanges): Configuration {
    const pick = <K extends keyof ConfigurationChanges>(key: K) =>
      (changes[key] ?? this[key]) as NonNullable<ConfigurationFields[K]>;
    return new Configuration({
      id: this.id,
      name: pick('name'),
      url: pick('url'),
      port: pick('port'),
      username: pick('username'),
      password: pick('password'),
      useMobileUI: pick('useMobileUI'),
      enableVisuale: pick('enableVisuale'),
      visuale: changes.visuale ?? this.visuale,
      useHttps: pick('useHttps'),
      enableWebServerAuth: pick('enableWebServerAuth'),
      webServerUsername: pick('webServerUsername'),
      webServerPassword: pick('webServerPassword'),
      enableAlertNotifications: pick('enableAlertNotifications'),
    });
  }
}

/** The stored and exported text form of a list: compact JSON, keys in field order. */
export function encodeConfigurationList(configurations: readonly Configuration[]): string {
  return JSON.stringify(configurations.map((c) => c.toJson()));
}

/**
 * Decodes the stored list form: a JSON array whose every element is an accepted record.
 * Throws on anything else, so that the caller can keep what it had.
 */
export function decodeConfigurationList(text: string): Configuration[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new ConfigurationDecodeError('(array)');
  return parsed.map((element) => Configuration.fromJson(element));
}
