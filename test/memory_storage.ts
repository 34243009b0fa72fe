// In-memory stand-ins for the phone's secure storage and preference store.
export const secureData = new Map<string, string>();
export const prefData = new Map<string, string>();

export const memorySecureStore = {
  get: async (key: string) => secureData.get(key) ?? null,
  // `void` discards the Map that `set` returns, so the promise resolves to undefined.
  set: async (key: string, value: string) => void secureData.set(key, value),
  remove: async (key: string) => void secureData.delete(key),
};

export const memoryPreferences = {
  getText: async (key: string) => prefData.get(key) ?? null,
  setText: async (key: string, value: string) => void prefData.set(key, value),
  // Reads back the decimal text `setInt` stores: "42" gives 42, a missing key gives null, and
  // "1.5" throws rather than being rounded.
  async getInt(key: string) {
    const raw = prefData.get(key);
    if (raw === undefined) return null;
    if (!/^-?\d+$/.test(raw)) throw new Error(`"${key}" does not hold an integer`);
    return Number(raw);
  },
  setInt: async (key: string, value: number) => void prefData.set(key, String(value)),
  remove: async (keys: readonly string[]) => keys.forEach((k) => prefData.delete(k)),
};

/**
 * Empties the maps in place, because both stores above keep using these same two objects.
 */
export function clearStorage(): void {
  secureData.clear();
  prefData.clear();
}
