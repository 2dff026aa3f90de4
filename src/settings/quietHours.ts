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

const isMinuteOfDay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MINUTES_PER_DAY;

/** The stored form checked: an object with `enabled` and two minutes of the day; else undefined. */
export function parseQuietHours(value: unknown): QuietHours | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { enabled, start, end } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || !isMinuteOfDay(start) || !isMinuteOfDay(end)) {
    return undefined;
  }
  return { enabled, start, end };
}

/**
 * Whether `at` (in the phone's local time) falls in the window, from `start` up to but not
 * including `end`. A window that starts where it ends holds no minute: alerts are never silenced
 * by a setting that names no time span.
 */
export function isQuietAt(quietHours: QuietHours, at: Date): boolean {
  const { enabled, start, end } = quietHours;
  if (!enabled || start === end) return false;
  const minute = at.getHours() * 60 + at.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}
