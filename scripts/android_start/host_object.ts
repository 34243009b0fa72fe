// A native object as the bundle sees it, noting which of its members the bundle uses: methods when
// called, other members when read. A member the object does not have reads as undefined, as on a
// phone, and is noted as probed for.
import type { PlatformLog } from './log.ts';

const isClass = (value: unknown): boolean =>
  typeof value === 'function' && Function.prototype.toString.call(value).startsWith('class');

export function hostObject<T extends object>(name: string, members: T, log: PlatformLog): T {
  const wrapped = new Map<string, unknown>();
  return new Proxy(members, {
    get(object, key, receiver) {
      if (typeof key === 'symbol') return Reflect.get(object, key, receiver);
      if (!(key in object)) {
        log.probe(name, key);
        return undefined;
      }
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== 'function' || isClass(value)) {
        log.use(name, key);
        return value;
      }
      let fn = wrapped.get(key);
      if (!fn) {
        const method = value as (...args: unknown[]) => unknown;
        fn = function (this: unknown, ...args: unknown[]) {
          log.use(name, key);
          return method.apply(this, args);
        };
        wrapped.set(key, fn);
      }
      return fn;
    },
  });
}
