// The app's two stores, in memory: AsyncStorage's native module (RNCAsyncStorage, reached through
// the legacy-module interop, so it answers by callback) and Expo SecureStore (promises).
import type { ExpoModule } from './expo_core.ts';
import type { Realm } from './realm.ts';

/**
 * Both stores are plain maps of strings. A key in secure may carry a keychain service as prefix,
 * as keyOf builds it, while preferences uses the bundle's keys unchanged.
 */
export type Stores = { preferences: Map<string, string>; secure: Map<string, string> };

type Done = (...args: unknown[]) => void;

/**
 * Each method reads or changes the map during the call itself and delays just the callback. A
 * multiGet made right after a multiSet therefore sees the new values, even though neither callback
 * has run. The leading null in each answer is the error argument.
 */
export function asyncStorage(realm: Realm, stores: Stores): Record<string, unknown> {
  const { preferences } = stores;
  // Native answers a call later, on the JS thread.
  const answer = (done: Done, ...args: unknown[]) =>
    setImmediate(() => realm.enter('an AsyncStorage callback', () => done(...args)));
  return {
    multiGet(keys: string[], done: Done) {
      // A key that is not stored is answered with null in its place, so the pairs keep the order
      // and number of the keys asked for: with a stored as 1 and b missing, the reply is [[a, 1],
      // [b, null]].
      answer(done, null, realm.data(keys.map((k) => [k, preferences.get(k) ?? null])));
    },
    multiSet(pairs: [string, string][], done: Done) {
      for (const [k, v] of pairs) preferences.set(k, v);
      answer(done, null);
    },
    multiRemove(keys: string[], done: Done) {
      for (const k of keys) preferences.delete(k);
      answer(done, null);
    },
    getAllKeys(done: Done) {
      answer(done, null, realm.data([...preferences.keys()]));
    },
    clear(done: Done) {
      preferences.clear();
      answer(done, null);
    },
  };
}

export function secureStore(realm: Realm, stores: Stores): ExpoModule {
  const { secure } = stores;
  // Service s and key k give s:k; without options, or with an empty service, the key stays k. The
  // error for a key that is not a string rejects the promise in the Async members, but is thrown
  // straight at the caller in the Sync ones.
  const keyOf = (key: unknown, options: unknown) => {
    if (typeof key !== 'string') throw realm.error('A key must be a string');
    const service = (options as { keychainService?: string } | null)?.keychainService;
    return service ? `${service}:${key}` : key;
  };
  return {
    members: {
      getValueWithKeyAsync: (key: unknown, options: unknown) =>
        realm.promise(() => secure.get(keyOf(key, options)) ?? null),
      // realm.promise starts this work in a microtask, so the map changes after the call has
      // returned, unlike with the Sync setter.
      setValueWithKeyAsync: (value: unknown, key: unknown, options: unknown) =>
        realm.promise(() => {
          const k = keyOf(key, options);
          // Setting null or undefined removes the entry, so a later read gives null and not the
          // text "null".
          if (value === null || value === undefined) secure.delete(k);
          else secure.set(k, String(value));
        }),
      deleteValueWithKeyAsync: (key: unknown, options: unknown) =>
        realm.promise(() => {
          secure.delete(keyOf(key, options));
        }),
      getValueWithKeySync: (key: unknown, options: unknown) =>
        secure.get(keyOf(key, options)) ?? null,
      setValueWithKeySync: (value: unknown, key: unknown, options: unknown) => {
        secure.set(keyOf(key, options), String(value));
      },
      canUseBiometricAuthentication: () => false,
    },
  };
}
