// The plain logic of the configuration form: the input filters, the validators, turning the
// form's texts into a record, and the checks against the live system before a save.
import type { TranslationKey } from '../localization/translationKeys';
import { Configuration } from '../models/configuration';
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

export function requiredValidator(value: string | undefined, message: string) {
  return (value ?? '').trim() === '' ? message : undefined;
}

export function webServerAuthValidator(
  value: string | undefined,
  message: string,
  enableWebServerAuth: boolean,
) {
  return enableWebServerAuth ? requiredValidator(value, message) : undefined;
}

export function visualeValidator(
  value: string | undefined,
  message: string,
  enableVisuale: boolean,
) {
  return enableVisuale ? requiredValidator(value, message) : undefined;
}

/** The text fields of the form; each may carry an error. */
export type FormTextKey =
  | 'name'
  | 'url'
  | 'port'
  | 'username'
  | 'password'
  | 'webServerUsername'
  | 'webServerPassword'
  | 'visuale';

/** The texts and switches of the form. */
export interface FormValues {
  name: string;
  url: string;
  port: string;
  username: string;
  password: string;
  webServerUsername: string;
  webServerPassword: string;
  visuale: string;
  useHttps: boolean;
  enableWebServerAuth: boolean;
  enableAlertNotifications: boolean;
  useMobileUI: boolean;
  enableVisuale: boolean;
}

export function initialFormValues(configuration: Configuration | undefined): FormValues {
  return {
    name: configuration?.name ?? '',
    url: configuration?.url ?? '',
    port: configuration ? String(configuration.port) : '',
    username: configuration?.username ?? '',
    password: configuration?.password ?? '',
    webServerUsername: configuration?.webServerUsername ?? '',
    webServerPassword: configuration?.webServerPassword ?? '',
    visuale: configuration?.visuale ?? '',
    useHttps: configuration?.useHttps ?? false,
    enableWebServerAuth: configuration?.enableWebServerAuth ?? false,
    enableAlertNotifications: configuration?.enableAlertNotifications ?? false,
    useMobileUI: configuration?.useMobileUI ?? true,
    enableVisuale: configuration?.enableVisuale ?? false,
  };
}

export type FormErrors = Partial<Record<FormTextKey, string>>;

/** The texts under refused fields: "required", and "invalid_address" for the host. */
export interface FormMessages {
  required: string;
  invalidAddress: string;
}

/** A host no address may be built from (see isSafeHost) is refused as it is typed. */
function hostValidator(value: string, messages: FormMessages): string | undefined {
  return (
    requiredValidator(value, messages.required) ??
    (isSafeHost(value.trim()) ? undefined : messages.invalidAddress)
  );
}

/** The message under each refused field; empty when the form passes. */
export function validateForm(values: FormValues, messages: FormMessages): FormErrors {
  const message = messages.required;
  const errors: FormErrors = {
    name: requiredValidator(values.name, message),
    url: hostValidator(values.url, messages),
    port: requiredValidator(values.port, message),
    username: requiredValidator(values.username, message),
    password: requiredValidator(values.password, message),
    webServerUsername: webServerAuthValidator(
      values.webServerUsername,
      message,
      values.enableWebServerAuth,
    ),
    webServerPassword: webServerAuthValidator(
      values.webServerPassword,
      message,
      values.enableWebServerAuth,
    ),
    visuale: visualeValidator(values.visuale, message, values.enableVisuale),
  };
  for (const key of Object.keys(errors) as (keyof FormErrors)[]) {
    if (errors[key] === undefined) delete errors[key];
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
 * The record the form describes, or undefined when the texts cannot make one. In edit mode it
 * keeps the edited record's id, and its view number when none is given.
 */
export function buildConfiguration(
  values: FormValues,
  editing: Configuration | undefined,
): Configuration | undefined {
  const name = values.name.trim();
  const url = values.url.trim();
  const portText = values.port.trim();
  const username = values.username.trim();
  const password = values.password.trim();
  const webServerUsername = values.webServerUsername.trim();
  const webServerPassword = values.webServerPassword.trim();
  const visualeText = values.visuale.trim();
  if (!name || !url || !portText || !username || !password) return undefined;
  if (values.enableVisuale && !visualeText) return undefined;
  if (values.enableWebServerAuth && (!webServerUsername || !webServerPassword)) return undefined;
  const port = parseInt64(portText);
  // A port a JS number cannot hold exactly would be stored rounded and refused when the list is
  // read back, so it is refused here like one beyond 64 bits.
  if (
    port === undefined ||
    port > BigInt(Number.MAX_SAFE_INTEGER) ||
    port < BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return undefined;
  }
  const visuale = values.enableVisuale ? parseInt64(visualeText)?.toString() : undefined;
  const fields = {
    name,
    url,
    port: Number(port),
    username,
    password,
    useMobileUI: values.useMobileUI,
    enableVisuale: values.enableVisuale,
    visuale,
    useHttps: values.useHttps,
    enableWebServerAuth: values.enableWebServerAuth,
    webServerUsername,
    webServerPassword,
    enableAlertNotifications: values.enableAlertNotifications,
  };
  return editing ? editing.copyWith(fields) : new Configuration(fields);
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
