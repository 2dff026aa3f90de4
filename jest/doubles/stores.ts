// Working in-memory doubles of the two key-value stores. Tests read and seed `secureStoreData`
// and `asyncStorageData` directly, and can make the next operations fail.

export const secureStoreData = new Map<string, string>();
export const asyncStorageData = new Map<string, string>();

/** Set to make every call of that store reject until cleared. */
export const storeFailures = { secureStore: false, asyncStorage: false };

/**
 * Writes of the encrypted store, in the order they completed. `secureStoreWriteDelay` gives the
 * time in ms that each write takes (real timers), so that tests can make writes overlap.
 */
export const secureStoreWrites: { key: string; value: string }[] = [];
export const storeTiming: { secureStoreWriteDelay?: (key: string, value: string) => number } = {};

function check(failing: boolean): void {
  if (failing) throw new Error('store unavailable');
}

export const secureStoreModule = {
  async getItemAsync(key: string) {
    check(storeFailures.secureStore);
    return secureStoreData.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    check(storeFailures.secureStore);
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid secure-store key ${key}`);
    const delay = storeTiming.secureStoreWriteDelay?.(key, value) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    secureStoreData.set(key, value);
    secureStoreWrites.push({ key, value });
  },
  async deleteItemAsync(key: string) {
    check(storeFailures.secureStore);
    secureStoreData.delete(key);
  },
  async isAvailableAsync() {
    return true;
  },
};

const asyncStorage = {
  async getItem(key: string) {
    check(storeFailures.asyncStorage);
    return asyncStorageData.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    check(storeFailures.asyncStorage);
    asyncStorageData.set(key, value);
  },
  async removeItem(key: string) {
    check(storeFailures.asyncStorage);
    asyncStorageData.delete(key);
  },
  async getAllKeys() {
    check(storeFailures.asyncStorage);
    return [...asyncStorageData.keys()];
  },
  async clear() {
    asyncStorageData.clear();
  },
};

export const asyncStorageModule = { __esModule: true, default: asyncStorage, ...asyncStorage };

export function resetStores(): void {
  secureStoreData.clear();
  asyncStorageData.clear();
  storeFailures.secureStore = false;
  storeFailures.asyncStorage = false;
  secureStoreWrites.length = 0;
  storeTiming.secureStoreWriteDelay = undefined;
}
