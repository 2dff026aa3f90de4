// Alert fetching, new-alert detection and the stored alert state of each configuration. Free
// functions that keep their state in the plain preference store only, so that the background
// task runs them as well as the foreground loop. None of them fails towards its caller.
import { type Configuration } from '../models/configuration';
import { isJsonObject, type JsonValue } from '../models/json';
import { storedKeys } from '../models/storedKeys';
import { logFailure } from '../platform/log';
import { preferences } from '../platform/preferences';
import {
  boundedInPlace,
  boundedJson,
  copyMembers,
  defineMember,
  MAX_KEPT_DEPTH,
  parseJsonKeepingReals,
  shortenedText,
} from '../protocol/json';
import {
  type AlertPollResult,
  type AlertRecord,
  fetchAlerts,
  jsonText,
  TIMEOUTS,
} from '../protocol/webService';
import { alertSignature, SIGNATURE_MEMBERS } from './alertSignature';
import { type AlertChannel, showAlertNotification } from './notifications';

export { alertSignature } from './alertSignature';

export const ALERT_STATE_PREFIX = storedKeys.alertStatePrefix;
export const UNREAD_ALERTS_PREFIX = storedKeys.unreadAlertsPrefix;

/**
 * Bounds of one stored unread list; beyond them the oldest records are dropped. Android's
 * AsyncStorage cannot read back a value over about 2 MB (its cursor window) and keeps about 6 MB
 * in all: an unreadable list would read as empty and be overwritten, losing every unread alert.
 * 512 Ki UTF-16 units are at most 1.5 MB of UTF-8, safely readable; 1,000 records is more than
 * anyone reads in the alert dialog and keeps a typical list (about 300 bytes a record) near 300 KB.
 * One record takes at most an eighth of the text, so that a huge alert cannot push the others out;
 * a longer one is stored with its longest texts shortened (see storedRecord).
 */
export const UNREAD_ALERTS_LIMITS = {
  maxRecords: 1000,
  maxTextLength: 512 * 1024,
  maxRecordTextLength: 64 * 1024,
} as const;

/** One alert exchange (5 s, no retry); fetchAlerts gives the empty result on any failure. */
export async function fetchRecentAlerts(
  configuration: Configuration,
  timeoutMs: number = TIMEOUTS.alerts,
): Promise<AlertPollResult> {
  return fetchAlerts(configuration, timeoutMs);
}

export function alertStateKey(configId: string): string {
  return ALERT_STATE_PREFIX + configId;
}

export function unreadAlertsKey(configId: string): string {
  return UNREAD_ALERTS_PREFIX + configId;
}

/** Signatures of the last answer for the configuration; unreadable or absent gives the empty set. */
export async function loadPreviousAlertSet(configId: string): Promise<Set<string>> {
  try {
    const text = await preferences.getString(alertStateKey(configId));
    if (!text) return new Set();
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.map((element: JsonValue) => jsonText(element) ?? ''));
  } catch (error) {
    logFailure('alerts.loadPreviousSet', error);
    return new Set();
  }
}

export async function saveCurrentAlertSet(
  configId: string,
  signatures: Iterable<string>,
): Promise<void> {
  try {
    await preferences.setString(alertStateKey(configId), JSON.stringify([...signatures]));
  } catch (error) {
    // the previous set stays; the next pass writes again
    logFailure('alerts.saveCurrentSet', error);
  }
}

/**
 * New-alert detection: the alerts whose signature was not in the previous answer are new. They
 * raise one notification (on `channel`, when a pass shares one) and are appended to the unread
 * list; the stored set is replaced by the current one. Returns the number of new alerts.
 */
export async function notifyOnlyNewAlertsForConfig(
  configuration: Configuration,
  result: AlertPollResult,
  channel?: () => Promise<AlertChannel>,
): Promise<number> {
  try {
    const signatures = result.alerts.map(alertSignature);
    const current = new Set(signatures);
    const previous = await loadPreviousAlertSet(configuration.id);
    const newAlerts = result.alerts.filter((_, index) => !previous.has(signatures[index]!));
    if (newAlerts.length > 0) {
      await showAlertNotification(configuration, newAlerts, channel);
      await appendUnreadAlerts(configuration, newAlerts);
    }
    await saveCurrentAlertSet(configuration.id, current);
    return newAlerts.length;
  } catch (error) {
    logFailure('alerts.detectNew', error);
    return 0;
  }
}

/**
 * The last unread list read or written under each key, with its exact stored text. A pass reads
 * the list it has just written, and with 1,000 records parsing that text again costs more than
 * the rest of the detection; a stored text that differs in any way (another context wrote it) is
 * parsed afresh. Readers get their own array; the records are deeply frozen, so no reader can
 * change what the next one reads. `pieces`, once known, are the records' own JSON texts: the
 * stored text is "[", them joined by ",", and "]" (as JSON.stringify writes an array), so an
 * append serialises only what it adds.
 */
interface KnownUnreadList {
  text: string;
  alerts: readonly AlertRecord[];
  pieces?: readonly string[];
}

/** A record as it is stored: deeply frozen, and its JSON text. */
interface StoredRecord {
  record: AlertRecord;
  text: string;
}

const knownUnreadLists = new Map<string, KnownUnreadList>();
const EMPTY_LIST: KnownUnreadList = Object.freeze({ text: '', alerts: Object.freeze([]) });
/** What a store that failed to read gives: no alerts, and nothing to write over the list. */
const UNREAD_STORE_FAILED: KnownUnreadList = Object.freeze({ text: '', alerts: Object.freeze([]) });

/** Some engines' JSON.parse gives up on deep nesting; the own reader has no such limit. */
function parseStoredText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof RangeError) return parseJsonKeepingReals(text);
    throw error;
  }
}

/**
 * The stored unread list; anything unreadable gives an empty list (UNREAD_STORE_FAILED when the
 * store itself failed). Records nested deeper than a bounded copy keeps are read with their
 * deepest parts replaced by the omission mark.
 */
async function readUnreadList(key: string): Promise<KnownUnreadList> {
  let text: string | undefined;
  try {
    text = await preferences.getString(key);
  } catch (error) {
    logFailure('alerts.readUnread', error);
    return UNREAD_STORE_FAILED;
  }
  try {
    if (!text) return EMPTY_LIST;
    const known = knownUnreadLists.get(key);
    if (known?.text === text) return known;
    const parsed = parseStoredText(text);
    if (!Array.isArray(parsed) || !parsed.every(isJsonObject)) return EMPTY_LIST;
    const list = { text, alerts: parsed.map((alert) => boundedInPlace(alert) as AlertRecord) };
    knownUnreadLists.set(key, list);
    return list;
  } catch (error) {
    logFailure('alerts.readUnread', error);
    return EMPTY_LIST;
  }
}

/** The stored unread alerts, oldest first, deeply frozen; anything unreadable gives an empty list. */
export async function loadUnreadAlerts(configId: string): Promise<AlertRecord[]> {
  return [...(await readUnreadList(unreadAlertsKey(configId))).alerts];
}

/** Members that the app reads from a stored record, and the longest text each keeps as a last resort. */
const READ_MEMBERS = ['systemId', 'systemName', ...SIGNATURE_MEMBERS] as const;
const READ_MEMBER_TEXT_LENGTH = 1000;

/**
 * A record in the form it is stored in: nesting bounded, and when its text is longer than a
 * record may be, every text longer than the longest length that fits shortened to it and marked.
 * When even that cannot make it fit (a record of countless members), only the members that the
 * app reads are kept, texts shortened and arrays or objects as their shortened JSON text.
 * `nestingBounded`: the record is deeply frozen with its nesting bounded already (one read from
 * the store), so that only its length needs a check.
 */
function storedRecord(alert: AlertRecord, nestingBounded = false): StoredRecord {
  const limit = UNREAD_ALERTS_LIMITS.maxRecordTextLength;
  const bounded = (maxText?: number): StoredRecord => {
    const record = boundedJson(alert, MAX_KEPT_DEPTH, maxText) as AlertRecord;
    return { record, text: JSON.stringify(record) };
  };
  const whole = nestingBounded ? { record: alert, text: JSON.stringify(alert) } : bounded();
  if (whole.text.length <= limit) return whole;
  // The longest text length that fits: binary search between "all cut to nothing" and "as is".
  let fits: StoredRecord | undefined;
  let low = 0;
  let high = whole.text.length;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const candidate = bounded(middle);
    if (candidate.text.length <= limit) {
      fits = candidate;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  if (fits) return fits;
  const kept: AlertRecord = {};
  for (const key of READ_MEMBERS) {
    const value = alert[key];
    if (value === undefined) continue;
    const text = typeof value === 'object' && value !== null ? jsonText(value)! : value;
    defineMember(
      kept,
      key,
      typeof text === 'string' ? shortenedText(text, READ_MEMBER_TEXT_LENGTH) : text,
    );
  }
  Object.freeze(kept);
  return { record: kept, text: JSON.stringify(kept) };
}

/** Records in their stored form and their texts, side by side. */
interface StoredParts {
  alerts: AlertRecord[];
  pieces: string[];
}

function storedPartsOf(records: readonly StoredRecord[]): StoredParts {
  return { alerts: records.map((r) => r.record), pieces: records.map((r) => r.text) };
}

/**
 * The records and texts of a list read from the store. A list read afresh has no texts yet: they
 * are made, with the records they stand for.
 */
function storedParts(list: KnownUnreadList): StoredParts {
  if (list.pieces) return { alerts: [...list.alerts], pieces: [...list.pieces] };
  return storedPartsOf(list.alerts.map((alert) => storedRecord(alert, true)));
}

/**
 * Drops the oldest records until the list fits both bounds; returns them and their text
 * (`pieces` are the records' texts, the text's length is counted from them).
 */
function boundedUnreadList(
  alerts: readonly AlertRecord[],
  pieces: readonly string[],
): Required<KnownUnreadList> {
  let start = Math.max(0, alerts.length - UNREAD_ALERTS_LIMITS.maxRecords);
  // Brackets and commas, then the records.
  const textLength = () => {
    let length = alerts.length - start + 1;
    for (let i = start; i < pieces.length; i += 1) length += pieces[i]!.length;
    return length;
  };
  let length = textLength();
  while (length > UNREAD_ALERTS_LIMITS.maxTextLength && alerts.length - start > 1) {
    // Estimate how many to drop from the average record size, then check again.
    const count = alerts.length - start;
    const excess = length - UNREAD_ALERTS_LIMITS.maxTextLength;
    start += Math.min(count - 1, Math.max(1, Math.ceil((excess * count) / length)));
    length = textLength();
  }
  const kept = pieces.slice(start);
  return { alerts: alerts.slice(start), pieces: kept, text: `[${kept.join(',')}]` };
}

/** Writes records already in their stored form (storedRecord), with their texts. */
async function writeUnreadList(
  key: string,
  alerts: readonly AlertRecord[],
  pieces: readonly string[],
): Promise<void> {
  try {
    if (alerts.length === 0) {
      knownUnreadLists.delete(key);
      await preferences.remove(key);
      return;
    }
    const list = boundedUnreadList(alerts, pieces);
    await preferences.setString(key, list.text);
    knownUnreadLists.set(key, list);
  } catch (error) {
    // the stored list stays as it was
    logFailure('alerts.writeUnread', error);
  }
}

/** Stores the list (within the bounds above); an empty list removes the key. */
export async function saveUnreadAlerts(
  configId: string,
  alerts: readonly AlertRecord[],
): Promise<void> {
  try {
    const { alerts: records, pieces } = storedPartsOf(alerts.map((alert) => storedRecord(alert)));
    await writeUnreadList(unreadAlertsKey(configId), records, pieces);
  } catch {
    // the stored list stays as it was
  }
}

/** Appends the alerts, each with "systemId" and "systemName" of the configuration in front. */
export async function appendUnreadAlerts(
  configuration: Configuration,
  alerts: readonly AlertRecord[],
): Promise<void> {
  try {
    if (alerts.length === 0) return;
    const key = unreadAlertsKey(configuration.id);
    const stored = await readUnreadList(key);
    // A list that could not be read is not replaced by the new alerts alone.
    if (stored === UNREAD_STORE_FAILED) return;
    const { alerts: records, pieces } = storedParts(stored);
    for (const alert of alerts) {
      const added = storedRecord(
        copyMembers(alert, { systemId: configuration.id, systemName: configuration.name }),
      );
      records.push(added.record);
      pieces.push(added.text);
    }
    await writeUnreadList(key, records, pieces);
  } catch {
    // the stored list stays as it was
  }
}

/** Marks read: removes the stored unread alerts whose signature is in `signatures`. */
export async function removeUnreadAlerts(
  configId: string,
  signatures: ReadonlySet<string>,
): Promise<void> {
  try {
    const key = unreadAlertsKey(configId);
    const list = await readUnreadList(key);
    // A list that could not be read is not removed as if it had held only the read alerts.
    if (list === UNREAD_STORE_FAILED) return;
    const stored = storedParts(list);
    const kept = stored.alerts.flatMap((alert, index) =>
      signatures.has(alertSignature(alert)) ? [] : [index],
    );
    await writeUnreadList(
      key,
      kept.map((index) => stored.alerts[index]!),
      kept.map((index) => stored.pieces[index]!),
    );
  } catch {
    // the stored list stays as it was
  }
}

/** Total of the stored unread alerts of the configurations with alert notifications on. */
export async function getUnreadAlertsCountForConfigs(
  configurations: readonly Configuration[],
): Promise<number> {
  let count = 0;
  for (const configuration of configurations) {
    if (configuration.enableAlertNotifications !== true) continue;
    count += (await readUnreadList(unreadAlertsKey(configuration.id))).alerts.length;
  }
  return count;
}

/**
 * Removes both stored keys of each of these configurations, in one storage call (an import
 * replacing thousands makes it one instead of thousands); what could not be removed stays.
 */
export async function clearStoredAlertData(configIds: readonly string[]): Promise<void> {
  try {
    for (const id of configIds) knownUnreadLists.delete(unreadAlertsKey(id));
    await preferences.removeAll(
      configIds.flatMap((id) => [alertStateKey(id), unreadAlertsKey(id)]),
    );
  } catch (error) {
    logFailure('alerts.clearStored', error);
  }
}
