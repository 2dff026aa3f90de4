// The monitored system's web service: addresses, headers, one bounded exchange, and what each
// answer means. No operation here throws to its caller.
// (Interface first; the implementation follows.)
import { ConfigMonitorStatus } from '../models/configMonitorStatus';
import type { Configuration, JsonObject, JsonValue } from '../models/configuration';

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

/** Default time-outs of the callers, in milliseconds. */
export const TIMEOUTS = {
  reachability: 5000,
  validation: 5000,
  probe: 3000,
  statusCheck: 3000,
  alerts: 5000,
} as const;

const notYet = (): never => {
  throw new Error('not implemented yet');
};

/** Text form of a JSON value: strings unchanged, numbers in decimal (1.0 as "1.0"), booleans; null or missing give undefined. */
export function jsonText(_value: JsonValue | undefined): string | undefined {
  return notYet();
}

export function buildBaseUri(_c: Configuration): string {
  return notYet();
}
export function buildVlrStatusUri(_c: Configuration): string {
  return notYet();
}
export function buildGetAlertUri(_c: Configuration): string {
  return notYet();
}
export function requestHeaders(_c: Configuration, _accept: string): Record<string, string> {
  return notYet();
}
export function requestHeadersForConfig(c: Configuration): Record<string, string> {
  return requestHeaders(c, 'application/json');
}

export async function isSystemReachable(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.reachability,
): Promise<boolean> {
  return notYet();
}
export async function validateVlrWebService(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.validation,
): Promise<VlrValidationResult> {
  return notYet();
}
export async function validateGetAlertWebService(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.validation,
): Promise<GetAlertValidationResult> {
  return notYet();
}
export async function probeConfigOnce(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.probe,
): Promise<ConfigMonitorStatus> {
  return notYet() ?? ConfigMonitorStatus.unknown;
}
export async function checkSystemStatusOutcome(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.statusCheck,
): Promise<SystemStatusCheck> {
  return notYet();
}
/** Reads the alert answer into an AlertPollResult; every failure gives EMPTY_ALERT_POLL_RESULT. */
export async function fetchAlerts(
  _c: Configuration,
  _timeoutMs: number = TIMEOUTS.alerts,
): Promise<AlertPollResult> {
  return notYet();
}
