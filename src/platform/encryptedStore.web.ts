// Preview store for the browser build only: the web has no Keystore, so values are kept in
// localStorage unencrypted. The Android build uses encryptedStore.ts (expo-secure-store).
const PREFIX = 'velora-preview-secure:';

export const encryptedStore = {
  async getItem(key: string): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? undefined;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage.removeItem(PREFIX + key);
  },
};
