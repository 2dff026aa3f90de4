import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain preference store. Booleans are kept as the texts "true" and "false"; any other
 * stored text under a boolean key reads as absent, so the caller's default applies.
 */
export const preferences = {
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await AsyncStorage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getString(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
  /** Removes every one of `keys` in a single storage call. */
  async removeAll(keys: readonly string[]): Promise<void> {
    await AsyncStorage.multiRemove(keys);
  },
};
