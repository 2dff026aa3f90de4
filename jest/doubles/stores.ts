// The native sides of the two key-value stores, kept in memory. Tests read and seed
// `secureStoreData` and `asyncStorageData` directly, and can make the next operations fail.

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

/**
 * expo-secure-store's native module (ExpoSecureStore, SecureStoreModule.kt) under the library's
 * JavaScript, which checks keys and values first. Values are kept as they were before encryption;
 * a null value is written as an absent one (SharedPreferences.putString(key, null)).
 */
export const secureStoreNativeModule = {
  async getValueWithKeyAsync(key: string, _options: unknown) {
    check(storeFailures.secureStore);
    return secureStoreData.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string | null, key: string, _options: unknown) {
    check(storeFailures.secureStore);
    const delay = value === null ? 0 : (storeTiming.secureStoreWriteDelay?.(key, value) ?? 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (value === null) {
      secureStoreData.delete(key);
      return;
    }
    secureStoreData.set(key, value);
    secureStoreWrites.push({ key, value });
  },
  async deleteValueWithKeyAsync(key: string, _options: unknown) {
    check(storeFailures.secureStore);
    secureStoreData.delete(key);
  },
  canUseBiometricAuthentication() {
    return false;
  },
};

type ErrorMap = { message: string; key?: string };

/**
 * AsyncStorage's native module on Android (RNCAsyncStorage, AsyncStorageModule.java) under the
 * library's JavaScript: callbacks in the module's order (errors first), a failed database as
 * "Database Error", keys not found as [key, null].
 */
const databaseError: ErrorMap = { message: 'Database Error' };
/** The module answers from a background task; a promise job (not a timer, which tests may fake). */
const later = (answer: () => void) => void Promise.resolve().then(answer);

export const asyncStorageNativeModule = {
  multiGet(keys: string[], callback: (errors: ErrorMap | null, rows: unknown) => void) {
    later(() => {
      if (storeFailures.asyncStorage) return callback(databaseError, null);
      callback(
        null,
        keys.map((key) => [key, asyncStorageData.get(key) ?? null]),
      );
    });
  },
  multiSet(pairs: [string, string][], callback: (error?: ErrorMap) => void) {
    later(() => {
      if (storeFailures.asyncStorage) return callback(databaseError);
      for (const [key, value] of pairs) asyncStorageData.set(key, value);
      callback();
    });
  },
  multiRemove(keys: string[], callback: (error?: ErrorMap) => void) {
    later(() => {
      if (storeFailures.asyncStorage) return callback(databaseError);
      for (const key of keys) asyncStorageData.delete(key);
      callback();
    });
  },
  multiMerge(_pairs: [string, string][], callback: (error?: ErrorMap) => void) {
    later(() => callback({ message: 'merge is not used by this app' }));
  },
  getAllKeys(callback: (error: ErrorMap | null, keys: string[] | null) => void) {
    later(() => {
      if (storeFailures.asyncStorage) return callback(databaseError, null);
      callback(null, [...asyncStorageData.keys()]);
    });
  },
  clear(callback: (error?: ErrorMap) => void) {
    later(() => {
      asyncStorageData.clear();
      callback();
    });
  },
};

export function resetStores(): void {
  secureStoreData.clear();
  asyncStorageData.clear();
  storeFailures.secureStore = false;
  storeFailures.asyncStorage = false;
  secureStoreWrites.length = 0;
  storeTiming.secureStoreWriteDelay = undefined;
}
