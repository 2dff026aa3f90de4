// The plain logic of the configuration form: the input filters, the validators, turning the
// form's texts into a record, and the checks against the live system before a save.
import type { TranslationKey } from '../localization/translationKeys';
import {
  Configuration,
  type ConfigurationChanges,
  type ConfigurationFields,
  FIELD_NAMES,
  type FieldName,
  FIELDS,
  type Fields,
  type FieldSpec,
  type FormSpec,
} from '../models/configuration';
import { isSafeHost } from '../models/host';
import {
  checkGetAlertWebService,
  checkReachability,
  checkVlrWebService,
  GetAlertValidationResult,
  type SystemStatusCheck,
  type TransportFailure,
  VlrValidationResult,
  type WebServerRefusal,
  type WithFailure,
} from '../protocol/webService';

export interface TextEdit {
  text: string;
  /** The caret (a collapsed selection). */
  caret: number;
}

/**
 * Removes white space after a dot. The caret moves left by the number of characters removed
 * anywhere in the text, clamped to the text.
 */
export function noSpaceAfterDot(text: string, caret: number): TextEdit {
  const next = text.replace(/\.\s+/g, '.');
  const moved = caret + next.length - text.length;
  return { text: next, caret: Math.min(Math.max(moved, 0), next.length) };
}

/** Every character other than 0 to 9 is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The fields the form edits (those with a `form` row in FIELDS). */
type FormName = {
  [K in FieldName]: Fields[K] extends { form: FormSpec } ? K : never;
}[FieldName];
/** The switches of the form: its boolean fields. */
export type FormSwitchKey = {
  [K in FormName]: Fields[K]['kind'] extends 'boolean' ? K : never;
}[FormName];
/** The text fields of the form; each may carry an error. */
export type FormTextKey = Exclude<FormName, FormSwitchKey>;

/** The texts and switches of the form. */
export type FormValues = { [K in FormTextKey]: string } & { [K in FormSwitchKey]: boolean };

/** A switch's title key that has a "<key>_subtitle" line. */
export type KeyWithSubtitle = {
  [K in TranslationKey]: `${K}_subtitle` extends TranslationKey ? K : never;
}[TranslationKey];

export interface TextRow {
  row: number;
  label: TranslationKey;
  input: NonNullable<FormSpec['input']>;
  required?: true;
  shownWith?: FormSwitchKey;
}
export interface SwitchRow {
  row: number;
  label: KeyWithSubtitle;
}

type FormOf<K extends FormName> = Fields[K] extends { form: infer F } ? F : never;

/**
 * The form's facts of every field, as FIELDS gives them. The declared type checks them: a label
 * that is no translation key, a switch title without its subtitle, a text without its input or
 * shown by anything but a switch fails the type check.
 */
const FORM: { readonly [K in FormTextKey]: TextRow } & {
  readonly [K in FormSwitchKey]: SwitchRow;
} = Object.fromEntries(
  FIELD_NAMES.flatMap((name) => {
    const spec: FieldSpec = FIELDS[name];
    return spec.form ? [[name, spec.form]] : [];
  }),
) as { [K in FormName]: FormOf<K> };

export const isSwitch = (name: FormName): name is FormSwitchKey => FIELDS[name].kind === 'boolean';

/** The form's rows, top first, each with its facts. */
export const FORM_ROWS: readonly (
  | { kind: 'switch'; name: FormSwitchKey; spec: SwitchRow }
  | { kind: 'text'; name: FormTextKey; spec: TextRow }
)[] = (Object.keys(FORM) as FormName[])
  .sort((a, b) => FORM[a].row - FORM[b].row)
  .map((name) =>
    isSwitch(name)
      ? { kind: 'switch', name, spec: FORM[name] }
      : { kind: 'text', name, spec: FORM[name] },
  );

const TEXT_NAMES = FORM_ROWS.flatMap((row) => (row.kind === 'text' ? [row.name] : []));

/** Whether the row of a text is on screen: its switch, if any, is on. */
export function isShown(spec: TextRow, values: FormValues): boolean {
  return spec.shownWith === undefined || values[spec.shownWith];
}

/** The form of an edited record, or for a new one each field's fallback (else blank or off). */
export function initialFormValues(configuration: Configuration | undefined): FormValues {
  const values: Record<string, string | boolean> = {};
  for (const { name } of FORM_ROWS) {
    const spec: FieldSpec = FIELDS[name];
    const value = configuration ? configuration[name] : spec.fallback;
    values[name] = isSwitch(name) ? value === true : value === undefined ? '' : String(value);
  }
  return values as FormValues;
}

export type FormErrors = Partial<Record<FormTextKey, string>>;

/** The texts under refused fields: "required", and "invalid_address" for the host. */
export interface FormMessages {
  required: string;
  invalidAddress: string;
}

/**
 * The message under each refused field shown; empty when the form passes. A host no address may
 * be built from (see isSafeHost) is refused as it is typed.
 */
export function validateForm(values: FormValues, messages: FormMessages): FormErrors {
  const errors: FormErrors = {};
  for (const name of TEXT_NAMES) {
    const spec = FORM[name];
    if (!isShown(spec, values)) continue;
    const text = values[name].trim();
    if (text === '') {
      if (spec.required) errors[name] = messages.required;
    } else if (spec.input === 'host' && !isSafeHost(text)) {
      errors[name] = messages.invalidAddress;
    }
  }
  return errors;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer in the signed 64-bit range, or undefined. */
export function parseInt64(text: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

/**
 * A decimal integer a JS number holds exactly, or undefined: a larger one would be stored rounded
 * and refused when the list is read back, so it is refused here like one beyond 64 bits.
 */
function safeInteger(text: string): number | undefined {
  const value = parseInt64(text);
  const fits =
    value !== undefined &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER);
  return fits ? Number(value) : undefined;
}

/**
 * The record the form describes, or undefined when the texts cannot make one. Texts are trimmed;
 * an integer member and a text typed as digits are read as decimal integers. A hidden text of an
 * optional member is left out: in edit mode the record then keeps its own (a view number), as it
 * keeps its id.
 */
export function buildConfiguration(
  values: FormValues,
  editing: Configuration | undefined,
): Configuration | undefined {
  const fields: Record<string, unknown> = {};
  for (const { name } of FORM_ROWS) {
    if (isSwitch(name)) {
      fields[name] = values[name];
      continue;
    }
    const spec = FORM[name];
    const field: FieldSpec = FIELDS[name];
    const text = values[name].trim();
    const shown = isShown(spec, values);
    if (shown && spec.required && text === '') return undefined;
    if (!shown && field.optional) continue;
    if (field.kind === 'integer') {
      const value = safeInteger(text);
      if (value === undefined) return undefined;
      fields[name] = value;
    } else {
      fields[name] = spec.input === 'digits' ? parseInt64(text)?.toString() : text;
    }
  }
  return editing
    ? editing.copyWith(fields as ConfigurationChanges)
    : new Configuration(fields as ConfigurationFields);
}

export interface MessageKeys {
  titleKey: TranslationKey;
  messageKey: TranslationKey;
  /** One more line under the message. */
  detailKey?: TranslationKey;
}

/** What the user can do about a certificate or an HTTPS port that made a system unreachable. */
const FAILURE_DETAIL_KEYS: Partial<Record<TransportFailure, TranslationKey>> = {
  certificateUntrusted: 'tls_certificate_untrusted',
  certificateExpired: 'tls_certificate_expired',
  certificateNameMismatch: 'tls_certificate_name_mismatch',
  certificateUnsuitable: 'tls_certificate_unsuitable',
  httpsNotSpoken: 'tls_https_not_spoken',
};

/** The key of that line for `failure`; undefined when neither was the cause. */
export function failureDetailKey(
  failure: TransportFailure | undefined,
): TranslationKey | undefined {
  return failure && FAILURE_DETAIL_KEYS[failure];
}

/** The message dialogs of the checks against a live system (the form's and a card tap's). */
export const CHECK_DIALOGS = {
  unreachable: { titleKey: 'connection_error', messageKey: 'system_unreachable' },
  wrongWebServerCredentials: {
    titleKey: 'web_server_auth_error_title',
    messageKey: 'wrong_web_server_credentials_message',
  },
  wrongLogin: { titleKey: 'connection_error', messageKey: 'wrong_userpass_message' },
  notEnabled: { titleKey: 'not_enabled_title', messageKey: 'not_enabled_message' },
  incompatible: { titleKey: 'incompatible_title', messageKey: 'incompatible_message' },
  alertIncompatible: {
    titleKey: 'alert_incompatible_title',
    messageKey: 'alert_incompatible_message',
  },
} as const satisfies Record<string, MessageKeys>;

const UNREACHABLE = CHECK_DIALOGS.unreachable;

/** The unreachable dialog, with a line on the certificate or the port when that was the cause. */
function unreachableDialog(failure: TransportFailure | undefined): MessageKeys {
  const detailKey = failureDetailKey(failure);
  return detailKey ? { ...UNREACHABLE, detailKey } : UNREACHABLE;
}
const WRONG_WEB_SERVER = CHECK_DIALOGS.wrongWebServerCredentials;
const WRONG_USER_PASS = CHECK_DIALOGS.wrongLogin;

/** The credentials may be right when the refusal shows another cause: that cause is said. */
const REFUSAL_MESSAGE_KEYS: Record<WebServerRefusal, TranslationKey> = {
  redirectedAway: 'web_server_redirected_message',
  unsupportedScheme: 'web_server_auth_unsupported_message',
};

function wrongWebServerDialog(refusal: WebServerRefusal | undefined): MessageKeys {
  return refusal
    ? { ...WRONG_WEB_SERVER, messageKey: REFUSAL_MESSAGE_KEYS[refusal] }
    : WRONG_WEB_SERVER;
}

/** The dialog of a card tap's status check that does not open the console. */
export function systemStatusDialog({
  outcome,
  failure,
}: WithFailure<Exclude<SystemStatusCheck, 'open'>>): MessageKeys {
  return outcome === 'unreachable' ? unreachableDialog(failure) : CHECK_DIALOGS[outcome];
}

export function statusCheckDialog(
  result: VlrValidationResult,
  failure?: TransportFailure,
  refusal?: WebServerRefusal,
): MessageKeys | undefined {
  switch (result) {
    case VlrValidationResult.ok:
      return undefined;
    case VlrValidationResult.unreachable:
      return unreachableDialog(failure);
    case VlrValidationResult.wrongWebServerCredentials:
      return wrongWebServerDialog(refusal);
    case VlrValidationResult.wrongCredentials:
      return WRONG_USER_PASS;
    case VlrValidationResult.notEnabled:
      return CHECK_DIALOGS.notEnabled;
    default:
      return CHECK_DIALOGS.incompatible;
  }
}

export function alertCheckDialog(
  result: GetAlertValidationResult,
  failure?: TransportFailure,
  refusal?: WebServerRefusal,
): MessageKeys | undefined {
  switch (result) {
    case GetAlertValidationResult.ok:
      return undefined;
    case GetAlertValidationResult.unreachable:
      return unreachableDialog(failure);
    case GetAlertValidationResult.wrongWebServerCredentials:
      return wrongWebServerDialog(refusal);
    case GetAlertValidationResult.wrongCredentials:
      return WRONG_USER_PASS;
    default:
      return CHECK_DIALOGS.alertIncompatible;
  }
}

/**
 * Checks a configuration against its live system, one check after the other: reachability, the
 * status service, and the alert service when alert notifications are on. A failed check shows its
 * dialog. 'left' means the form was closed meanwhile: nothing more may happen.
 */
export async function checkConfiguration(
  configuration: Configuration,
  isOpen: () => boolean,
  showDialog: (keys: MessageKeys) => Promise<void>,
): Promise<'passed' | 'failed' | 'left'> {
  const reachability = await checkReachability(configuration);
  if (!isOpen()) return 'left';
  if (!reachability.outcome) {
    await showDialog(unreachableDialog(reachability.failure));
    return 'failed';
  }
  const status = await checkVlrWebService(configuration);
  const statusRefusal = statusCheckDialog(status.outcome, status.failure, status.refusal);
  if (!isOpen()) return 'left';
  if (statusRefusal) {
    await showDialog(statusRefusal);
    return 'failed';
  }
  if (configuration.enableAlertNotifications) {
    const alerts = await checkGetAlertWebService(configuration);
    const alertRefusal = alertCheckDialog(alerts.outcome, alerts.failure, alerts.refusal);
    if (!isOpen()) return 'left';
    if (alertRefusal) {
      await showDialog(alertRefusal);
      return 'failed';
    }
  }
  return 'passed';
}
