// The native side of expo-quick-actions on Android (ExpoQuickActionsModule.kt,
// QuickActionsReactActivityLifecycleListener.kt), behind the library's own JavaScript:
// - setItems replaces the dynamic shortcuts (ShortcutManager.dynamicShortcuts) from Android 7.1
//   (API 25) on and does nothing below; it builds each shortcut's intent from the current
//   activity (`currentActivity!!`), so it rejects while the app has none.
// - The constants `maxCount` (ShortcutManager.maxShortcutCountPerActivity) and `initial` (the
//   shortcut that started the activity, convertShortcutIntent) are read when the library loads.
// - A shortcut chosen while the app runs arrives as the event "onQuickAction" (OnNewIntent,
//   handleShortcutIntent) with the shortcut's id, title, icon and params.
import { deviceDouble } from './device';

export interface ShortcutItem {
  id: string;
  title: string;
  icon?: string | null;
  params?: Record<string, unknown> | null;
}

export const quickActionsDouble = {
  /** The dynamic shortcuts the launcher offers now. */
  shortcuts: [] as ShortcutItem[],
  /** The app has an activity (it is open, in front or behind). */
  activity: true,
  maxCount: 4 as number | undefined,
  /** The shortcut that started the app's activity, as the library reads it when it loads. */
  launch: undefined as ShortcutItem | undefined,
};

type Listener = (action: unknown) => void;
const listeners = new Set<Listener>();

export const quickActionsNativeModule = {
  get maxCount() {
    return quickActionsDouble.maxCount;
  },
  get initial() {
    const launch = quickActionsDouble.launch;
    return launch && { subtitle: null, icon: null, ...launch };
  },
  async setItems(items: ShortcutItem[]) {
    if ((deviceDouble.apiLevel ?? 35) < 25) return;
    if (!quickActionsDouble.activity) throw new Error('NullPointerException: currentActivity');
    quickActionsDouble.shortcuts = items.map((item) => ({ ...item }));
  },
  async isSupported() {
    return (deviceDouble.apiLevel ?? 35) >= 25;
  },
  addListener(event: string, listener: Listener) {
    if (event !== 'onQuickAction') return { remove() {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  removeListeners(_count: number) {},
};

/** The user picks one of the app's shortcuts while the app runs. */
export function chooseShortcut(id: string): void {
  const item = quickActionsDouble.shortcuts.find((shortcut) => shortcut.id === id);
  if (!item) throw new Error(`no shortcut ${id}`);
  const action = { subtitle: null, icon: null, params: null, ...item };
  for (const listener of [...listeners]) listener(action);
}

export function resetQuickActions(): void {
  Object.assign(quickActionsDouble, {
    shortcuts: [],
    activity: true,
    maxCount: 4,
    launch: undefined,
  });
  listeners.clear();
}
