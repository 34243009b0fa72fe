// Expo's JSI side (expo-modules-core/android/src/main/cpp): the global `expo` object with its
// native classes (EventEmitter, SharedObject, SharedRef, NativeModule), what CoreModule.kt puts on
// it, and `expo.modules`, the host object that hands out the app's Expo modules by name.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE_DIR, FILES_DIR } from './device.ts';
import { hostObject } from './host_object.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';

type Listener = (...args: unknown[]) => unknown;

export type ExpoClasses = {
  EventEmitter: new () => EventEmitterLike;
  SharedObject: new () => EventEmitterLike;
  SharedRef: new () => EventEmitterLike;
  NativeModule: new () => EventEmitterLike;
};

export type EventEmitterLike = {
  emit: (event: string, ...args: unknown[]) => void;
  listenerCount: (event: string) => number;
};

// A view an Expo module defines: its props and the events it sends, as getViewConfig reports them.
export type ExpoView = { props: string[]; events: string[] };

export type ExpoModule = {
  // The members JS sees: functions, constants and the module's native classes.
  members: Record<string, unknown>;
  views?: Record<string, ExpoView>;
};

export function expoClasses(realm: Realm): ExpoClasses {
  // Listener sets live here rather than on the emitters, so the bundle sees no extra property on
  // them, and the weak keys let an emitter be collected together with its listeners.
  const listeners = new WeakMap<object, Map<string, Set<Listener>>>();
  // Creates the missing map and set on first use, so callers never handle undefined.
  const of = (emitter: object, event: string) => {
    let byEvent = listeners.get(emitter);
    if (!byEvent) listeners.set(emitter, (byEvent = new Map()));
    let set = byEvent.get(event);
    if (!set) byEvent.set(event, (set = new Set()));
    return set;
  };

  class EventEmitter {
    /**
     * The size is read before the add, so startObserving runs only when an event goes from no
     * listener to one. A set holds a function once: add f twice and the size stays 1, the first
     * remove() empties the set and calls stopObserving, and the second finds nothing to delete.
     */
    addListener(event: string, listener: Listener) {
      const set = of(this, event);
      const first = set.size === 0;
      set.add(listener);
      if (first) this.startObserving(event);
      const subscription = new realm.intrinsics.Object() as { remove?: () => void };
      subscription.remove = () => this.removeListener(event, listener);
      return subscription;
    }
    removeListener(event: string, listener: Listener) {
      const set = of(this, event);
      if (set.delete(listener) && set.size === 0) this.stopObserving(event);
    }
    removeAllListeners(event: string) {
      const set = of(this, event);
      const had = set.size > 0;
      set.clear();
      if (had) this.stopObserving(event);
    }
    emit(event: string, ...args: unknown[]) {
      // Iterates over a copy, because a listener may add or remove others meanwhile: one added now
      // waits for the next emit, one removed before its turn is still called. A listener that
      // throws ends the loop, and the error reaches the caller.
      for (const listener of [...of(this, event)]) listener.apply(this, args);
    }
    listenerCount(event: string) {
      return of(this, event).size;
    }
    /**
     * Empty hooks; a module whose members include startObserving or stopObserving shadows them,
     * since installExpo assigns members onto the instance.
     */
    startObserving(_event: string) {}
    stopObserving(_event: string) {}
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {
    nativeRefType = 'unknown';
  }
  class NativeModule extends EventEmitter {}

  // Objects of these classes are the realm's objects, as the JSI ones are Hermes objects.
  for (const c of [EventEmitter, SharedObject, SharedRef, NativeModule]) {
    // True for EventEmitter alone: the other three prototypes lead to it, so replacing the end of
    // its chain changes it for all of them.
    if (Object.getPrototypeOf(c.prototype) === Object.prototype) {
      Object.setPrototypeOf(c.prototype, realm.intrinsics.Object.prototype);
    }
  }
  return { EventEmitter, SharedObject, SharedRef, NativeModule };
}

export function installExpo(
  realm: Realm,
  log: PlatformLog,
  classes: ExpoClasses,
  modules: Record<string, ExpoModule>,
  absent: ReadonlySet<string>,
): void {
  // One instance per module name, built at the first lookup, so listeners added through one lookup
  // are there at the next.
  const instances = new Map<string, unknown>();
  const moduleObject = (name: string) => {
    let instance = instances.get(name);
    if (!instance) {
      const module = Object.assign(new classes.NativeModule(), modules[name].members);
      instance = hostObject(name, module, log);
      instances.set(name, instance);
    }
    return instance;
  };

  const registry = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol') return undefined;
        // hasOwn keeps inherited names such as toString from passing for a module. Both kinds of
        // missing name give undefined, but a known absence is only noted in log.absent, while
        // another name is reported as a problem.
        if (Object.hasOwn(modules, key)) return moduleObject(key);
        if (absent.has(key)) log.absent.add(`expo.modules.${key}`);
        else
          log.problem(
            'Unknown native module',
            `the bundle asked for the Expo module "${key}", which has no stand-in here and is not known to be missing on Android`,
          );
        return undefined;
      },
      has: (_target, key) => typeof key === 'string' && Object.hasOwn(modules, key),
      ownKeys: () => Object.keys(modules),
      // configurable must be true: a proxy may not report a fixed property that its empty target
      // lacks. Object.keys asks for this descriptor for each key, so listing the modules also
      // builds them.
      getOwnPropertyDescriptor: (_target, key) =>
        typeof key === 'string' && Object.hasOwn(modules, key)
          ? { configurable: true, enumerable: true, value: moduleObject(key) }
          : undefined,
      set: (_target, key) => {
        throw realm.error(`Cannot override the host object for expo module '${String(key)}'`);
      },
    },
  );

  const expo = {
    ...classes,
    modules: registry,
    expoModulesCoreVersion: realm.data(coreVersion()),
    cacheDir: CACHE_DIR,
    documentsDir: FILES_DIR,
    isRunningOnQuest: false,
    uuidv4: () => randomUUID(),
    getViewConfig(moduleName: string, viewName?: string | null) {
      const view = modules[moduleName]?.views?.[viewName ?? 'default'];
      if (!view) {
        log.problem(
          'Unknown native view',
          `the bundle asked for the view config of ${moduleName}.${viewName ?? 'default'}, which has no stand-in here`,
        );
        return null;
      }
      // An event onLoad becomes the key topLoad with registrationName onLoad; a name without the
      // prefix, such as change, stays as its own key.
      return realm.data({
        validAttributes: Object.fromEntries(view.props.map((p) => [p, true])),
        directEventTypes: Object.fromEntries(
          // As expo.modules.kotlin.events.normalizeEventName names them.
          view.events.map((e) => [
            e.startsWith('on') ? `top${e.slice(2)}` : e,
            { registrationName: e },
          ]),
        ),
      });
    },
  };
  Object.defineProperty(realm.global, 'expo', {
    value: hostObject('expo', expo, log),
    writable: false,
    enumerable: false,
  });
}

/**
 * Read from the installed package, so the native version reported matches the JavaScript beside
 * it. A pre-release tag stays in version but is dropped before the numbers are taken: 1.2.3-beta.4
 * gives 1, 2 and 3.
 */
function coreVersion() {
  const path = join(import.meta.dirname, '../../node_modules/expo-modules-core/package.json');
  const { version } = JSON.parse(readFileSync(path, 'utf8')) as { version: string };
  const [major, minor, patch] = version.split('-')[0].split('.').map(Number);
  return { version, major, minor, patch };
}
