import { useSyncExternalStore } from 'react';

import type { ReadableStore } from '../models/store';

/** The store's current value; the caller renders again whenever a change replaces it. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
