// Browsers have no credential vault: the token lives in the origin's local storage, which only
// this origin's pages can read, so a page reload resumes the session.
import type { SecureStore } from './types';

const storage = (): Storage => globalThis.localStorage;

export const secureStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
} satisfies SecureStore;
