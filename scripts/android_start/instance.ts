// The globals React Native's ReactInstance defines before the bundle runs on the New Architecture
// (ReactCommon/react/runtime/ReactInstance.cpp): the bridgeless flag, the native side of error
// handling, the registry of modules the platform calls into, and the log sink console writes to.
// Hermes' own HermesInternal is here too.
import type { FeatureFlags } from './feature_flags.ts';
import { hostObject } from './host_object.ts';
import type { PlatformLog } from './log.ts';
import { describe, type Realm } from './realm.ts';

// console's levels as @react-native/js-polyfills/console.js hands them to nativeLoggingHook.
const LEVELS = ['trace', 'info', 'warn', 'error'];

export type LogLine = { level: string; text: string };

type Handler = (error: unknown, isFatal: boolean) => unknown;
type ErrorUtils = {
  setGlobalHandler: (handler: Handler) => void;
  getGlobalHandler: () => Handler;
};

export type Instance = {
  lines: LogLine[];
  // What the platform calls into: AppRegistry, RCTDeviceEventEmitter, ...
  callable: (name: string) => Record<string, (...args: unknown[]) => unknown>;
  runtimeReady: () => void;
};

export function installInstance(realm: Realm, log: PlatformLog, flags: FeatureFlags): Instance {
  const g = realm.global;
  const lines: LogLine[] = [];
  const factories = new Map<string, () => unknown>();
  const modules = new Map<string, Record<string, (...args: unknown[]) => unknown>>();
  let ready = false;
  let fatal = false;
  const define = (name: string, value: unknown) =>
    Object.defineProperty(g, name, { value, writable: false, enumerable: false });

  define('RN$Bridgeless', true);
  define('RN$useAlwaysAvailableJSErrorHandling', flags.useAlwaysAvailableJSErrorHandling === true);
  define('RN$isRuntimeReady', () => ready);
  define('RN$hasHandledFatalException', () => fatal);
  define('RN$notifyOfFatalException', () => {
    fatal = true;
    log.problem('Fatal error', 'the bundle reported a fatal exception to the platform');
  });
  define('RN$inExceptionHandler', () => false);
  // Until the runtime is ready (or always, with the flag on) errors are the platform's to report;
  // after that the bundle's ExceptionsManager reports them itself, through a native module.
  define('RN$handleException', (error: unknown, isFatal: unknown) => {
    if (flags.useAlwaysAvailableJSErrorHandling !== true && ready) return false;
    if (isFatal) fatal = true;
    log.problem(isFatal ? 'Fatal error' : 'Error', describe(error));
    return true;
  });
  define('RN$registerExceptionListener', (listener: unknown) => {
    if (typeof listener !== 'function') throw realm.error('The listener must be a function');
  });
  define('RN$registerCallableModule', (name: unknown, factory: unknown) => {
    if (typeof name !== 'string' || typeof factory !== 'function') {
      throw realm.error('registerCallableModule requires a name and a function');
    }
    factories.set(name, factory as () => unknown);
  });

  define('nativeLoggingHook', (text: unknown, level: unknown) => {
    const line = { level: LEVELS[Number(level)] ?? String(level), text: String(text) };
    lines.push(line);
    if (line.level === 'error') log.problem('console.error', line.text);
  });

  g.HermesInternal = hostObject('HermesInternal', { hasPromise: () => true }, log);

  // The bundle's first polyfill defines ErrorUtils; every error reported to its global handler,
  // whichever handler the bundle installs, is a problem.
  let errorUtils: unknown;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    enumerable: true,
    get: () => errorUtils,
    set(value: unknown) {
      errorUtils = value;
      const utils = value as Partial<ErrorUtils> | null;
      const install = utils?.setGlobalHandler;
      if (!utils || typeof install !== 'function' || typeof utils.getGlobalHandler !== 'function') {
        return;
      }
      const watched = (handler: Handler): Handler =>
        function (this: unknown, error, isFatal) {
          log.problem(isFatal ? 'Fatal error (ErrorUtils)' : 'Error (ErrorUtils)', describe(error));
          return handler.call(this, error, isFatal);
        };
      utils.setGlobalHandler = (handler: Handler) => install.call(utils, watched(handler));
      utils.setGlobalHandler(utils.getGlobalHandler());
    },
  });

  return {
    lines,
    callable(name) {
      let module = modules.get(name);
      if (!module) {
        const factory = factories.get(name);
        if (!factory) throw new Error(`The bundle registered no callable module "${name}"`);
        module = factory() as Record<string, (...args: unknown[]) => unknown>;
        modules.set(name, module);
      }
      return module;
    },
    runtimeReady() {
      ready = true;
    },
  };
}
