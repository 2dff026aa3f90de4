// The failure log in tests: entries are collected, not printed, so that a test can read what was
// logged. SHOW_FAILURE_LOG=1 prints them as well.
import { type LogEntry, setLogSink } from '../../src/platform/log';

let entries: LogEntry[] = [];

/** What was logged since the test began, oldest first. */
export function loggedFailures(): readonly LogEntry[] {
  return entries;
}

export function resetLog(): void {
  entries = [];
  setLogSink((entry) => {
    entries.push(entry);
    if (process.env.SHOW_FAILURE_LOG) console.warn(`[velora] ${entry.where}: ${entry.message}`);
  });
}
