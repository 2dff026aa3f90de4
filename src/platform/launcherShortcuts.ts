// The launcher's app shortcuts (a long press on the app's icon), through expo-quick-actions.
import * as QuickActions from 'expo-quick-actions';

/** One shortcut: `id` is Android's shortcut id, `configId` comes back when it is chosen. */
export interface LauncherShortcut {
  id: string;
  title: string;
  configId: string;
}

/** The system of a chosen shortcut, from the params the library hands back (unchecked). */
function chosenConfigId(action: unknown): string | undefined {
  const configId = (action as { params?: { configId?: unknown } } | null | undefined)?.params
    ?.configId;
  return typeof configId === 'string' && configId !== '' ? configId : undefined;
}

/**
 * Replaces the app's shortcuts (Android 7.1 and later; the library does nothing before). The
 * library needs the app's activity: it fails while the app has none, such as in a headless start.
 */
export async function setLauncherShortcuts(shortcuts: readonly LauncherShortcut[]): Promise<void> {
  await QuickActions.setItems(
    shortcuts.map(({ id, title, configId }) => ({ id, title, params: { configId } })),
  );
}

/** The most shortcuts the launcher shows for the app; undefined where it cannot tell. */
export function launcherShortcutLimit(): number | undefined {
  return typeof QuickActions.maxCount === 'number' ? QuickActions.maxCount : undefined;
}

let launchHandled = false;

/**
 * Calls the listener with the system of every shortcut chosen while the app runs, and first with
 * the one that started the app (once per start).
 */
export function subscribeShortcutChoices(listener: (configId: string) => void): () => void {
  const subscription = QuickActions.addListener((action) => {
    const configId = chosenConfigId(action);
    if (configId !== undefined) listener(configId);
  });
  if (!launchHandled) {
    launchHandled = true;
    const configId = chosenConfigId(QuickActions.initial);
    if (configId !== undefined) listener(configId);
  }
  return () => subscription.remove();
}
