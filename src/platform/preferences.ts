// The app-private key-value store for the session's plain values (AsyncStorage on every platform).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

export const preferences = {
  getText: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setText: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
      // A stored integer that does not read back as one is a broken session, not a missing value.
      throw new Error(`"${key}" does not hold an integer`);
    }
    return Number(raw);
  },
  setInt: (key: string, value: number): Promise<void> => AsyncStorage.setItem(key, String(value)),
  remove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
} satisfies Preferences;
