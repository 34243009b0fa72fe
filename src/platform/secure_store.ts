// The token's home on the phone: the platform's encrypted, app-private credential storage.
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Adapter } from './types';

export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
} satisfies Adapter;
