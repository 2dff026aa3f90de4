// Working in-memory doubles of the two key-value stores. Tests read and seed `secureStoreData`
// and `asyncStorageData` directly, and can make the next operations fail.

export const secureStoreData = new Map<string, string>();
export const asyncStorageData = new Map<string, string>();

/** Set to make every call of that store reject until cleared. */
export const storeFailures = { secureStore: false, asyncStorage: false };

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
    secureStoreData.set(key, value);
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
}
