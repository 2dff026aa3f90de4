// Quiet hours: a daily window of the phone's local time in which new alerts are still fetched,
// kept unread and notified, but silently (no beep, a notification channel without sound or
// vibration). Times are minutes after midnight; a window whose start is later than its end
// crosses midnight.

export interface QuietHours {
  enabled: boolean;
  /** First quiet minute, 0…1439. */
  start: number;
  /** First minute that is no longer quiet, 0…1439. */
  end: number;
}

export const MINUTES_PER_DAY = 24 * 60;

/** Off; when switched on, 22:00 to 07:00. */
export const DEFAULT_QUIET_HOURS: QuietHours = { enabled: false, start: 22 * 60, end: 7 * 60 };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The nearest minute of the day: a value stored out of range is read as the closest valid one. */
const nearestMinuteOfDay = (value: number) =>
  Math.min(MINUTES_PER_DAY - 1, Math.max(0, Math.round(value)));

/**
 * The stored form checked: an object with `enabled` and two numbers. A time out of range reads
 * as the nearest valid minute, never as quiet hours off; any other form is undefined.
 */
export function parseQuietHours(value: unknown): QuietHours | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { enabled, start, end } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || !isNumber(start) || !isNumber(end)) return undefined;
  return { enabled, start: nearestMinuteOfDay(start), end: nearestMinuteOfDay(end) };
}

/**
 * The minute of the day of a time as the picker gives it: hours count round the clock (a typed 24
 * is midnight, as the picker's field then shows), minutes are kept within the hour. Undefined for
 * anything that is not a number.
 */
export function minuteOfDay(hours: number, minutes: number): number | undefined {
  if (!isNumber(hours) || !isNumber(minutes)) return undefined;
  const hour = ((Math.trunc(hours) % 24) + 24) % 24;
  return hour * 60 + Math.min(59, Math.max(0, Math.trunc(minutes)));
}

/** Whether the setting silences anything: switched on, with a window that spans some time. */
export function silencesAlerts(quietHours: QuietHours): boolean {
  return quietHours.enabled && quietHours.start !== quietHours.end;
}

/**
 * Whether `at` (in the phone's local time) falls in the window, from `start` up to but not
 * including `end`. A window that starts where it ends holds no minute: alerts are never silenced
 * by a setting that names no time span.
 */
export function isQuietAt(quietHours: QuietHours, at: Date): boolean {
  if (!silencesAlerts(quietHours)) return false;
  const { start, end } = quietHours;
  const minute = at.getHours() * 60 + at.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}
