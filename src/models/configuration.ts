import { randomUuid } from '../platform/random';
import { isJsonObject, isJsonOfKind, type JsonKind, type JsonKindValue } from './json';

/**
 * How the configuration form shows a field: its row (top first), the translation key of its
 * label (a switch's title, which has a "<key>_subtitle" line), and how it is typed in. Text
 * inputs: `text` and `host` drop white space after a dot (`host` also takes an address
 * keyboard and is checked as a host), `digits` keeps digits only, `secret` is obscured. A
 * boolean field is a switch.
 */
export interface FormSpec {
  row: number;
  label: string;
  input?: 'text' | 'host' | 'digits' | 'secret';
  /** A text the form refuses to save while blank (trimmed). */
  required?: true;
  /** The boolean field whose switch shows the row: off, the row is hidden and not required. */
  shownWith?: string;
}

export interface FieldSpec {
  kind: JsonKind;
  /**
   * What a record without the member (or with null) gets, and what a new record's form starts
   * with. Without it the member is required, unless `optional`: then the field stays absent
   * (`id`: a new one is drawn).
   */
  fallback?: string | boolean;
  optional?: true;
  /** Part of what the background alert check reads: a change of it resyncs the background copy. */
  alertSync?: true;
  /** Its row in the configuration form; a field without one is not edited there. */
  form?: FormSpec;
}

/**
 * Every field of a configuration, in the order of its JSON members. The type, the JSON form, the
 * decoding defaults, `copyWith`, the alert-sync fingerprint and the configuration form (its
 * values, validation, rows and the record it builds) all derive from this table.
 */
export const FIELDS = {
  id: { kind: 'string', optional: true, alertSync: true },
  name: {
    kind: 'string',
    alertSync: true,
    form: { row: 1, label: 'config_name', input: 'text', required: true },
  },
  url: {
    kind: 'string',
    alertSync: true,
    form: { row: 2, label: 'url', input: 'host', required: true },
  },
  port: {
    kind: 'integer',
    alertSync: true,
    form: { row: 3, label: 'port', input: 'digits', required: true },
  },
  username: {
    kind: 'string',
    alertSync: true,
    form: { row: 4, label: 'username', input: 'text', required: true },
  },
  password: {
    kind: 'string',
    alertSync: true,
    form: { row: 5, label: 'password', input: 'secret', required: true },
  },
  useMobileUI: { kind: 'boolean', fallback: true, form: { row: 11, label: 'ui_mode' } },
  enableVisuale: { kind: 'boolean', fallback: false, form: { row: 12, label: 'enable_visuale' } },
  visuale: {
    kind: 'string',
    optional: true,
    form: {
      row: 13,
      label: 'visuale',
      input: 'digits',
      required: true,
      shownWith: 'enableVisuale',
    },
  },
  useHttps: {
    kind: 'boolean',
    fallback: false,
    alertSync: true,
    form: { row: 6, label: 'enable_https' },
  },
  enableWebServerAuth: {
    kind: 'boolean',
    fallback: false,
    alertSync: true,
    form: { row: 7, label: 'enable_web_server_auth' },
  },
  webServerUsername: {
    kind: 'string',
    fallback: '',
    alertSync: true,
    form: {
      row: 8,
      label: 'web_server_username',
      input: 'text',
      required: true,
      shownWith: 'enableWebServerAuth',
    },
  },
  webServerPassword: {
    kind: 'string',
    fallback: '',
    alertSync: true,
    form: {
      row: 9,
      label: 'web_server_password',
      input: 'secret',
      required: true,
      shownWith: 'enableWebServerAuth',
    },
  },
  enableAlertNotifications: {
    kind: 'boolean',
    fallback: false,
    alertSync: true,
    form: { row: 10, label: 'enable_alert_notifications' },
  },
} as const satisfies Record<string, FieldSpec>;

export type Fields = typeof FIELDS;
export type FieldName = keyof Fields;
export type FieldValue<K extends FieldName> = JsonKindValue<Fields[K]['kind']>;
type OptionalName = {
  [K in FieldName]: Fields[K] extends { optional: true } ? K : never;
}[FieldName];
type AlertSyncName = {
  [K in FieldName]: Fields[K] extends { alertSync: true } ? K : never;
}[FieldName];

export const FIELD_NAMES = Object.keys(FIELDS) as FieldName[];

/** The fields the background alert check reads, in JSON order. */
export const ALERT_SYNC_FIELDS = FIELD_NAMES.filter(
  (name) => 'alertSync' in FIELDS[name],
) as AlertSyncName[];

export type ConfigurationFields = { [K in Exclude<FieldName, OptionalName>]: FieldValue<K> } & {
  [K in OptionalName]?: FieldValue<K>;
};

/** A record's values once built: it always has an id; `visuale` may be absent. */
type ConfigurationValues = { [K in Exclude<FieldName, 'visuale'>]: FieldValue<K> } & {
  visuale: FieldValue<'visuale'> | undefined;
};

/** The JSON object of one configuration, keys in their fixed order; an absent view is null. */
export type ConfigurationJson = { [K in Exclude<FieldName, 'visuale'>]: FieldValue<K> } & {
  visuale: FieldValue<'visuale'> | null;
};

export type ConfigurationChanges = Partial<Omit<ConfigurationFields, 'id'>>;

/** Thrown by `Configuration.fromJson` when a key holds a value of the wrong JSON type. */
export class ConfigurationDecodeError extends Error {
  constructor(readonly key: string) {
    super(`configuration: invalid value for "${key}"`);
    this.name = 'ConfigurationDecodeError';
  }
}

// The fields are the table's, assigned in the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Configuration extends Readonly<ConfigurationValues> {}

/** One connection to one monitored system. Immutable: edits go through `copyWith`. */
export class Configuration {
  constructor(fields: ConfigurationFields) {
    const values: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) values[name] = fields[name];
    values.id = fields.id ?? randomUuid();
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Builds a record from a decoded JSON value; throws `ConfigurationDecodeError` on a bad key. */
  static fromJson(json: unknown): Configuration {
    if (!isJsonObject(json)) throw new ConfigurationDecodeError('(object)');
    const fields: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) {
      const spec: FieldSpec = FIELDS[name];
      const value = json[name];
      if (value === undefined || value === null) {
        if (spec.fallback === undefined && spec.optional === undefined) {
          throw new ConfigurationDecodeError(name);
        }
        fields[name] = spec.fallback;
      } else if (isJsonOfKind(value, spec.kind)) {
        fields[name] = value;
      } else {
        throw new ConfigurationDecodeError(name);
      }
    }
    return new Configuration(fields as ConfigurationFields);
  }

  toJson(): ConfigurationJson {
    const json: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) json[name] = this[name] ?? null;
    return json as ConfigurationJson;
  }

  /** A new record with the same id; a field given as undefined keeps the current value. */
  copyWith(changes: ConfigurationChanges): Configuration {
    const fields: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) {
      fields[name] = (name === 'id' ? undefined : changes[name]) ?? this[name];
    }
    return new Configuration(fields as ConfigurationFields);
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
