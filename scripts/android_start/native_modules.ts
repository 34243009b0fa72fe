// React Native's native modules as the bundle reaches them on the New Architecture: through
// global.nativeModuleProxy (TurboModuleBinding's bridgeless proxy), which answers a name with the
// module, or with null when the app's binary has none by that name.
import { hostObject } from './host_object.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';

export type Modules = Record<string, Record<string, unknown>>;

export function installNativeModules(
  realm: Realm,
  log: PlatformLog,
  modules: Modules,
  absent: ReadonlySet<string>,
): void {
  const objects = new Map<string, unknown>();
  const proxy = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol') return undefined;
        if (Object.hasOwn(modules, key)) {
          let object = objects.get(key);
          if (!object) objects.set(key, (object = hostObject(key, modules[key], log)));
          return object;
        }
        if (absent.has(key)) log.absent.add(key);
        else
          log.problem(
            'Unknown native module',
            `the bundle asked for the native module "${key}", which has no stand-in here and is not known to be missing on Android`,
          );
        return null;
      },
    },
  );
  Object.defineProperty(realm.global, 'nativeModuleProxy', {
    value: proxy,
    writable: false,
    enumerable: false,
  });
}
