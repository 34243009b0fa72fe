// The JavaScript realm the bundle runs in: a fresh V8 context with the ECMAScript built-ins only,
// as Hermes has, and nothing of Node. Values the stand-ins hand over are made with the realm's own
// constructors, so the bundle's instanceof checks see what they would see on a phone.
import vm from 'node:vm';

import type { PlatformLog } from './log.ts';

type Intrinsics = {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  TypeError: TypeErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
  ArrayBuffer: ArrayBufferConstructor;
  JSON: JSON;
  Object: ObjectConstructor;
};

export type Realm = {
  global: Record<string, unknown>;
  intrinsics: Intrinsics;
  evaluate: (code: string, filename: string) => void;
  // Plain data (constants, replies) copied into the realm.
  data: <T>(value: T) => T;
  bytes: (bytes: Uint8Array) => Uint8Array;
  promise: <T>(work: () => Promise<T> | T) => Promise<T>;
  error: (message: string) => Error;
  // Calls into the bundle from the platform (a timer, an event, a reply). What it throws would
  // reach the platform's fatal error handler on a phone: here it is a problem.
  enter: <T>(what: string, fn: () => T) => T | undefined;
};

export function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { stack, message, name } = error as {
      stack?: unknown;
      message?: unknown;
      name?: unknown;
    };
    if (typeof message === 'string') {
      const frames =
        typeof stack === 'string' ? stack.split('\n').filter((l) => /^\s+at /.test(l)) : [];
      return [`${String(name ?? 'Error')}: ${message}`, ...frames.slice(0, 6)].join('\n');
    }
  }
  return String(error);
}

export function createRealm(log: PlatformLog): Realm {
  const global: Record<string, unknown> = {};
  const context = vm.createContext(global, {
    name: 'android bundle',
    codeGeneration: { strings: true, wasm: false },
  });
  const intrinsics = vm.runInContext(
    '({ Promise, Error, TypeError, Uint8Array, ArrayBuffer, JSON, Object })',
    context,
  ) as Intrinsics;

  const enter = <T>(what: string, fn: () => T): T | undefined => {
    try {
      return fn();
    } catch (e) {
      log.problem('Uncaught error', `in ${what}: ${describe(e)}`);
      return undefined;
    }
  };

  // Hermes' one web API beyond ECMAScript: TextEncoder.
  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(input: unknown = '') {
      return new intrinsics.Uint8Array(Buffer.from(String(input), 'utf8'));
    }
    encodeInto(input: unknown, into: Uint8Array) {
      const text = String(input);
      const written = new globalThis.TextEncoder().encodeInto(text, into);
      return intrinsics.JSON.parse(JSON.stringify(written)) as typeof written;
    }
  }
  Object.setPrototypeOf(TextEncoder.prototype, intrinsics.Object.prototype);
  global.TextEncoder = TextEncoder;

  return {
    global,
    intrinsics,
    evaluate(code, filename) {
      const script = new vm.Script(code, { filename });
      enter(`the bundle's evaluation`, () => script.runInContext(context));
    },
    data: <T>(value: T): T =>
      value === undefined ? value : (intrinsics.JSON.parse(JSON.stringify(value)) as T),
    bytes: (bytes) => new intrinsics.Uint8Array(bytes),
    promise: <T>(work: () => Promise<T> | T): Promise<T> =>
      new intrinsics.Promise<T>((resolve, reject) => {
        Promise.resolve()
          .then(work)
          .then(resolve, (e: unknown) =>
            reject(e instanceof Error ? new intrinsics.Error(e.message) : e),
          );
      }),
    error: (message) => new intrinsics.Error(message),
    enter,
  };
}
