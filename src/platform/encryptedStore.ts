import * as SecureStore from 'expo-secure-store';

/** The encrypted key-value store (Android Keystore-backed). Keys match /^[\w.-]+$/. */
export const encryptedStore = {
  async getItem(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },
};
