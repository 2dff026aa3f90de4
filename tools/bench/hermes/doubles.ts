// What the workloads reach of the phone's native side, for the host Hermes engine, which has
// none: in-memory stores, a key-derivation module that answers at once (its rounds run natively
// on the phone, off the JavaScript thread, and are timed by exportEnvelope.bench.ts), random
// bytes from Math.random (nothing here is secret) and notifications that go nowhere. Each stands
// for one package's entry, as the bundler maps it (hermesRunner.ts).
const asyncStorageData = new Map<string, string>();
const secureStoreData = new Map<string, string>();

export const asyncStorage = {
  default: {
    getItem: async (key: string) => asyncStorageData.get(key) ?? null,
    setItem: async (key: string, value: string) => void asyncStorageData.set(key, value),
    removeItem: async (key: string) => void asyncStorageData.delete(key),
  },
  asyncStorageData,
};

export const secureStore = {
  getItemAsync: async (key: string) => secureStoreData.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secureStoreData.set(key, value),
  deleteItemAsync: async (key: string) => void secureStoreData.delete(key),
};

export const crypto = {
  getRandomBytes: (count: number) => {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  },
  randomUUID: () =>
    'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, () =>
      Math.floor(Math.random() * 16).toString(16),
    ),
};

export const localization = {
  getLocales: () => [{ languageCode: 'en' }],
  getCalendars: () => [{ uses24hourClock: true }],
};

/** expo's entry as modules/key-derivation reads it: the native module, answering a zero key. */
export const expo = {
  requireOptionalNativeModule: () => ({
    pbkdf2Sha256: async (_passphrase: string, _salt: string, _rounds: number, bytes: number) =>
      btoaBytes(new Uint8Array(bytes)),
  }),
};

function btoaBytes(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** src/platform/notifications.ts: posted notifications go nowhere. */
export const notifications = {
  initializeNotifications: async () => {},
  ensureChannel: async () => {},
  requestPermission: async () => {},
  presentNotification: async () => {},
  isBadgeSupported: async () => true,
  setBadgeCount: async () => {},
};

/** The file pickers, the share sheet and the temporary files: loaded, never called. */
export const unused = {};
