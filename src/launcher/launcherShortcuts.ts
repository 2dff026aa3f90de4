// The launcher's shortcuts to the systems opened most recently: each opens that system's web
// console, behind the lock. The recent systems are stored by id; a system that is no longer in
// the list leaves them, and the shortcuts follow every change of the list.
import type { Configuration } from '../models/configuration';
import { RequestSlot } from '../models/store';
import { storedKeys } from '../models/storedKeys';
import {
  type LauncherShortcut,
  launcherShortcutLimit,
  setLauncherShortcuts,
} from '../platform/launcherShortcuts';
import { logFailure } from '../platform/log';
import { preferences } from '../platform/preferences';

export const MAX_SHORTCUTS = 4;
/** More than are shown, so that a removed system makes room for the next most recent one. */
const KEPT_RECENT = 2 * MAX_SHORTCUTS;

/** The system whose web console the screens are asked to open (a chosen shortcut or link). */
export const systemOpenRequest = new RequestSlot<string>();

/** The stored recent systems; anything unreadable gives none. */
export async function readRecentSystems(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse(
      (await preferences.getString(storedKeys.recentSystems)) ?? '[]',
    );
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((id): id is string => typeof id === 'string').slice(0, KEPT_RECENT);
  } catch (error) {
    logFailure('shortcuts.readRecent', error);
    return [];
  }
}

/** The shortcuts for the recent systems that are still in the list, most recent first. */
export function shortcutsFor(
  recentIds: readonly string[],
  configurations: readonly Configuration[],
  launcherLimit: number | undefined = MAX_SHORTCUTS,
): LauncherShortcut[] {
  const byId = new Map(configurations.map((c) => [c.id, c]));
  const limit = Math.max(0, Math.min(MAX_SHORTCUTS, launcherLimit));
  return [...new Set(recentIds)]
    .flatMap((id) => {
      const configuration = byId.get(id);
      return configuration ? [{ id: `system_${id}`, title: configuration.name, configId: id }] : [];
    })
    .slice(0, limit);
}

let lastSynced: string | undefined;

/** Offers the shortcuts of the list; unchanged shortcuts are not set again. Never rejects. */
export async function syncLauncherShortcuts(
  configurations: readonly Configuration[],
): Promise<void> {
  try {
    const recent = await readRecentSystems();
    const shortcuts = shortcutsFor(recent, configurations, launcherShortcutLimit());
    const text = JSON.stringify(shortcuts);
    if (text === lastSynced) return;
    await setLauncherShortcuts(shortcuts);
    lastSynced = text;
  } catch (error) {
    // the launcher keeps the shortcuts it had; the next change of the list tries again
    logFailure('shortcuts.sync', error);
  }
}

/** A system's web console was opened: it leads the recent systems, and the shortcuts follow. */
export async function recordOpenedSystem(
  configId: string,
  configurations: readonly Configuration[],
): Promise<void> {
  try {
    const recent = (await readRecentSystems()).filter(
      (id) => id !== configId && configurations.some((c) => c.id === id),
    );
    await preferences.setString(
      storedKeys.recentSystems,
      JSON.stringify([configId, ...recent].slice(0, KEPT_RECENT)),
    );
  } catch (error) {
    logFailure('shortcuts.record', error);
  }
  await syncLauncherShortcuts(configurations);
}

/** Forgets what was last offered, as a new start of the app does (tests). */
export function resetLauncherShortcutsContext(): void {
  lastSynced = undefined;
}
