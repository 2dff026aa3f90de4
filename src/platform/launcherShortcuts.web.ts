// Browser preview: a page has no launcher shortcuts.
import type { LauncherShortcut } from './launcherShortcuts';

export type { LauncherShortcut } from './launcherShortcuts';

export async function setLauncherShortcuts(
  _shortcuts: readonly LauncherShortcut[],
): Promise<void> {}

export function launcherShortcutLimit(): number | undefined {
  return undefined;
}

export function subscribeShortcutChoices(_listener: (configId: string) => void): () => void {
  return () => {};
}
