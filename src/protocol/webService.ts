// The monitored system's web service: addresses, headers, one bounded exchange, and what each
// answer means. No operation here throws to its caller.
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration } from '../models/configuration';
import { isSafeHost } from '../models/host';
import type { JsonObject } from '../models/json';
import type { TransportFailure } from '../platform/http';
import { authSchemes, basicAuthorization, encodeUriComponent } from './encoding';
import { type ExchangeResult, runExchange } from './exchange';
import { copyMembers, isJsonObject, memberText } from './json';

/** One alert: every member of the answer's element, copied. */
export type AlertRecord = JsonObject;

/** The result of one alert fetch. */
export interface AlertPollResult {
  readonly count: number;
  readonly alerts: readonly AlertRecord[];
}

export const EMPTY_ALERT_POLL_RESULT: AlertPollResult = Object.freeze({
  count: 0,
  alerts: Object.freeze([]) as readonly AlertRecord[],
});

/** Outcome of the form's status-service check. */
export enum VlrValidationResult {
  ok,
  unreachable,
  wrongWebServerCredentials,
  wrongCredentials,
  notEnabled,
  incompatible,
}

/** Outcome of the form's alert-service check. */
export enum GetAlertValidationResult {
  ok,
  unreachable,
  wrongWebServerCredentials,
  wrongCredentials,
  incompatible,
}

/** What a card tap's status check leads to: the web console, or one of four dialogs. */
export type SystemStatusCheck =
  'open' | 'unreachable' | 'incompatible' | 'wrongLogin' | 'notEnabled';

/**
 * Why the web server refused credentials that may well be right: a redirect to another origin
 * (HTTPS, say) left the "authorization" header behind, or the server asks for an authentication
 * scheme other than Basic (Digest, NTLM, …), which the app does not speak.
 */
export type WebServerRefusal = 'redirectedAway' | 'unsupportedScheme';

/**
 * An outcome and, when its exchange got no answer, why, where the platform tells; for a refusal
 * of the web-server credentials, its cause where the answer shows one.
 */
export interface WithFailure<T> {
  readonly outcome: T;
  readonly failure?: TransportFailure;
  readonly refusal?: WebServerRefusal;
}

function withFailure<T>(outcome: T, result: ExchangeResult): WithFailure<T> {
  return result.kind === 'noAnswer' && result.failure
    ? { outcome, failure: result.failure }
    : { outcome };
}

/** The cause of a 401 or 403 answer to the web-server credentials, where it shows one. */
function webServerRefusal(result: ExchangeResult): WebServerRefusal | undefined {
  if (result.kind !== 'answer' || (result.status !== 401 && result.status !== 403)) {
    return undefined;
  }
  if (result.authorizationDropped) return 'redirectedAway';
  const schemes = result.challenge === undefined ? [] : authSchemes(result.challenge);
  return schemes.length > 0 && !schemes.includes('basic') ? 'unsupportedScheme' : undefined;
}

/** The outcome with the exchange's transport failure, and the refusal's cause when `refused`. */
function withCauses<T>(outcome: T, result: ExchangeResult, refused: boolean): WithFailure<T> {
  const refusal = refused ? webServerRefusal(result) : undefined;
  return refusal ? { outcome, refusal } : withFailure(outcome, result);
}

/** Default time-outs of the callers, in milliseconds. */
export const TIMEOUTS = {
  reachability: 5000,
  validation: 5000,
  probe: 3000,
  statusCheck: 3000,
  alerts: 5000,
} as const;

export { encodeUriComponent, basicAuthorization } from './encoding';
export { MAX_REDIRECTS } from './exchange';
export type { TransportFailure } from '../platform/http';

/**
 * Text form of a JSON value: a string unchanged, a number in decimal, true/false; null or
 * missing give undefined. (Numbers in records are plain JS numbers, so 17.0 reads as "17"; the
 * members this module compares keep their written form, "status": 1.0 reading as "1.0".)
 */
export { jsonText } from './json';

const WRONG_LOGIN = 'WRONG_USERNAME_OR_PASSWORD';

/** A host that could make an address reach another host than the one configured. */
export class UnsafeHostError extends Error {
  /** The origin as it would have been written: it holds no credentials. */
  constructor(readonly unchecked: string) {
    super('the host does not name one host');
    this.name = 'UnsafeHostError';
  }
}

/**
 * Scheme, host and port of the system: "https://host:443". Every address of the system starts
 * here; a host that is not safe throws UnsafeHostError, so that no address is built from it (the
 * exchanges report it as a malformed address, and a card opens its system only after one).
 */
export function origin(c: Configuration): string {
  const text = `${c.useHttps ? 'https' : 'http'}://${c.url}:${c.port}`;
  if (!checkedHost(c.url)) throw new UnsafeHostError(text);
  return text;
}

/**
 * The hosts of the list, each checked once: the check reads the name through the IDNA tables,
 * which cost every exchange of a pass as much as its timer and its JSON together. A host's answer
 * never changes; the few hosts of a list stay, and a flood of others only restarts the memory.
 */
const safeHosts = new Map<string, boolean>();
const SAFE_HOSTS_KEPT = 1024;

function checkedHost(host: string): boolean {
  let safe = safeHosts.get(host);
  if (safe === undefined) {
    if (safeHosts.size >= SAFE_HOSTS_KEPT) safeHosts.clear();
    safe = isSafeHost(host);
    safeHosts.set(host, safe);
  }
  return safe;
}

function loginQuery(c: Configuration): string {
  return `?username=${encodeUriComponent(c.username)}&password=${encodeUriComponent(c.password)}`;
}

/** Address text of the reachability request. */
export function buildBaseUri(c: Configuration): string {
  return `${origin(c)}/`;
}
/** Address text of the status request. */
export function buildVlrStatusUri(c: Configuration): string {
  return `${origin(c)}/${loginQuery(c)}&vlr=status&format=json`;
}
/** Address text of the alert request. */
export function buildGetAlertUri(c: Configuration): string {
  return `${origin(c)}/${loginQuery(c)}&getAlert=10&format=json`;
}
/** "Accept" and, with web-server authentication on, "authorization" (built even from empty texts). */
export function requestHeaders(c: Configuration, accept: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: accept };
  if (c.enableWebServerAuth) {
    headers.authorization = basicAuthorization(c.webServerUsername, c.webServerPassword);
  }
  return headers;
}
export function requestHeadersForConfig(c: Configuration): Record<string, string> {
  return requestHeaders(c, 'application/json');
}

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs one exchange; a failure while building the request counts as a malformed address. A host
 * that is not safe sends nothing: its address counts as malformed when it would not have parsed,
 * and otherwise as one that reaches no system (no answer).
 */
async function exchange(
  buildAddress: () => string,
  buildHeaders: () => Record<string, string>,
  timeoutMs: number,
  decodeJson: boolean,
): Promise<ExchangeResult> {
  let address: string;
  let headers: Record<string, string>;
  try {
    address = buildAddress();
    headers = buildHeaders();
  } catch (error) {
    return error instanceof UnsafeHostError && parses(`${error.unchecked}/`)
      ? { kind: 'noAnswer' }
      : { kind: 'malformed' };
  }
  return runExchange(address, headers, timeoutMs, decodeJson);
}

/**
 * The steps of reading a status answer, first match wins: 'webServerRefused' (401/403, only
 * where the caller tests it), 'httpError', 'notService', 'wrongLogin', 'ok', 'notEnabled',
 * 'otherStatus'; or 'noAnswer'.
 */
export type StatusAnswerStep =
  | 'noAnswer'
  | 'webServerRefused'
  | 'httpError'
  | 'notService'
  | 'wrongLogin'
  | 'ok'
  | 'notEnabled'
  | 'otherStatus';

export function classifyStatusAnswer(
  result: ExchangeResult,
  testWebServerRefusal: boolean,
): StatusAnswerStep {
  if (result.kind === 'noAnswer') return 'noAnswer';
  if (result.kind === 'malformed') return 'notService';
  if (testWebServerRefusal && (result.status === 401 || result.status === 403)) {
    return 'webServerRefused';
  }
  if (result.status !== 200) return 'httpError';
  const response = isJsonObject(result.json) ? result.json.response : undefined;
  if (!isJsonObject(response)) return 'notService';
  if (memberText(response, 'message') === WRONG_LOGIN) return 'wrongLogin';
  const status = memberText(response, 'status');
  if (status === '1') return 'ok';
  if (status === '0') return 'notEnabled';
  return 'otherStatus';
}

async function statusStep(
  c: Configuration,
  timeoutMs: number,
  formCheck: boolean,
): Promise<WithFailure<StatusAnswerStep>> {
  try {
    // Only the form's check tells a web-server refusal apart, and only with that auth on.
    const testWebServerRefusal = formCheck && c.enableWebServerAuth === true;
    const result = await exchange(
      () => buildVlrStatusUri(c),
      () => requestHeadersForConfig(c),
      timeoutMs,
      true,
    );
    const step = classifyStatusAnswer(result, testWebServerRefusal);
    return withCauses(step, result, step === 'webServerRefused');
  } catch {
    // Only a configuration that cannot be read gets here: not the expected service.
    return { outcome: 'notService' };
  }
}

/** Any HTTP answer, whatever its status code, means reachable (the exchange never rejects). */
export async function checkReachability(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.reachability,
): Promise<WithFailure<boolean>> {
  const result = await exchange(
    () => buildBaseUri(c),
    () => requestHeaders(c, '*/*'),
    timeoutMs,
    false,
  );
  return withFailure(result.kind === 'answer', result);
}

const VALIDATION_BY_STEP: Record<StatusAnswerStep, VlrValidationResult> = {
  noAnswer: VlrValidationResult.unreachable,
  webServerRefused: VlrValidationResult.wrongWebServerCredentials,
  httpError: VlrValidationResult.incompatible,
  notService: VlrValidationResult.incompatible,
  wrongLogin: VlrValidationResult.wrongCredentials,
  ok: VlrValidationResult.ok,
  notEnabled: VlrValidationResult.notEnabled,
  otherStatus: VlrValidationResult.incompatible,
};

/** The form's check of the status service. */
export async function checkVlrWebService(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.validation,
): Promise<WithFailure<VlrValidationResult>> {
  const { outcome, ...causes } = await statusStep(c, timeoutMs, true);
  return { outcome: VALIDATION_BY_STEP[outcome], ...causes };
}

const PROBE_BY_STEP: Record<StatusAnswerStep, ConfigMonitorStatus> = {
  noAnswer: ConfigMonitorStatus.unreachable,
  webServerRefused: ConfigMonitorStatus.unreachable,
  httpError: ConfigMonitorStatus.unreachable,
  notService: ConfigMonitorStatus.unknown,
  wrongLogin: ConfigMonitorStatus.wrongLogin,
  ok: ConfigMonitorStatus.ok,
  notEnabled: ConfigMonitorStatus.notEnabled,
  otherStatus: ConfigMonitorStatus.unknown,
};

/** One status probe of the polling loop (the retry belongs to the loop). */
export async function probeConfigOnce(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.probe,
): Promise<ConfigMonitorStatus> {
  return PROBE_BY_STEP[(await statusStep(c, timeoutMs, false)).outcome];
}

const CHECK_BY_STEP: Record<StatusAnswerStep, SystemStatusCheck> = {
  noAnswer: 'unreachable',
  webServerRefused: 'unreachable',
  httpError: 'unreachable',
  notService: 'incompatible',
  wrongLogin: 'wrongLogin',
  ok: 'open',
  notEnabled: 'notEnabled',
  otherStatus: 'incompatible',
};

/** The status check before a card opens its system, with the transport failure behind it. */
export async function checkSystemStatusOutcome(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.statusCheck,
): Promise<WithFailure<SystemStatusCheck>> {
  const { outcome, ...causes } = await statusStep(c, timeoutMs, false);
  return { outcome: CHECK_BY_STEP[outcome], ...causes };
}

/** A decimal integer in text form ("3", "-2", "+7"); anything else, or one too large, gives undefined. */
function decimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

async function alertExchange(c: Configuration, timeoutMs: number): Promise<ExchangeResult> {
  return exchange(
    () => buildGetAlertUri(c),
    () => requestHeadersForConfig(c),
    timeoutMs,
    true,
  );
}

/** The form's check of the alert service. */
export async function checkGetAlertWebService(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.validation,
): Promise<WithFailure<GetAlertValidationResult>> {
  try {
    const result = await alertExchange(c, timeoutMs);
    const outcome = alertValidation(c, result);
    return withCauses(
      outcome,
      result,
      outcome === GetAlertValidationResult.wrongWebServerCredentials,
    );
  } catch {
    return { outcome: GetAlertValidationResult.unreachable };
  }
}

function alertValidation(c: Configuration, result: ExchangeResult): GetAlertValidationResult {
  if (result.kind === 'noAnswer') return GetAlertValidationResult.unreachable;
  if (result.kind === 'malformed') return GetAlertValidationResult.incompatible;
  if (c.enableWebServerAuth === true && (result.status === 401 || result.status === 403)) {
    return GetAlertValidationResult.wrongWebServerCredentials;
  }
  if (result.status !== 200 || !isJsonObject(result.json)) {
    return GetAlertValidationResult.incompatible;
  }
  const answer = result.json;
  const response = answer.response;
  if (isJsonObject(response) && memberText(response, 'message') === WRONG_LOGIN) {
    return GetAlertValidationResult.wrongCredentials;
  }
  if (decimalInteger(memberText(answer, 'count')) !== undefined && Array.isArray(answer.alerts)) {
    return GetAlertValidationResult.ok;
  }
  return GetAlertValidationResult.incompatible;
}

/** Reads the alert answer into an AlertPollResult; every failure gives EMPTY_ALERT_POLL_RESULT. */
export async function fetchAlerts(
  c: Configuration,
  timeoutMs: number = TIMEOUTS.alerts,
): Promise<AlertPollResult> {
  try {
    const result = await alertExchange(c, timeoutMs);
    if (result.kind !== 'answer' || result.status !== 200 || !isJsonObject(result.json)) {
      return EMPTY_ALERT_POLL_RESULT;
    }
    const answer: JsonObject = result.json;
    const count = decimalInteger(memberText(answer, 'count')) ?? 0;
    const list = answer.alerts;
    const alerts: AlertRecord[] = [];
    if (Array.isArray(list)) {
      for (const element of list) {
        // One element that is not an object drops the whole answer.
        if (!isJsonObject(element)) return EMPTY_ALERT_POLL_RESULT;
        alerts.push(copyMembers(element));
      }
    }
    return { count, alerts };
  } catch {
    return EMPTY_ALERT_POLL_RESULT;
  }
}
