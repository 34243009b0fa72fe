// A headless Android phone for the app's JS bundle: the realm with every native stand-in
// installed, the bundle evaluated in it, and the app's surface started the way React Native's
// Android host starts it (AppRegistryBinding::startSurface).
import { ABSENT_ON_ANDROID, androidModules } from './android_modules.ts';
import { nativeAnimated } from './animated.ts';
import { WINDOW } from './device.ts';
import { expoClasses, installExpo } from './expo_core.ts';
import type { Exchange } from './expo_fetch.ts';
import {
  EXPO_ABSENT_ON_ANDROID,
  expoModules,
  legacyProxyConstants,
  type Fonts,
  type Splash,
} from './expo_modules.ts';
import { installFabric, type Fabric } from './fabric.ts';
import { androidFeatureFlags } from './feature_flags.ts';
import { installInstance, type Instance } from './instance.ts';
import { PlatformLog } from './log.ts';
import { installNativeModules } from './native_modules.ts';
import { createRealm } from './realm.ts';
import type { Stores } from './storage.ts';
import { installTimers } from './timers.ts';

// The surface id of the first React root on Android (ReactRootViewTagGenerator).
export const ROOT_TAG = 1;
// The component Expo's registerRootComponent registers.
const APP_KEY = 'main';
/**
 * Third argument of runApplication in startApp, after the app key and the parameters.
 */
const DISPLAY_MODE_VISIBLE = 0;

/**
 * What bootPhone hands to the driver. The stores are the caller's own maps, passed through without
 * a copy, so a second phone booted with the same Stores starts with what the first one saved. The
 * bundle has been evaluated by the time a Phone exists, but no surface is running until startApp
 * is called.
 */
export type Phone = {
  log: PlatformLog;
  fabric: Fabric;
  instance: Instance;
  stores: Stores;
  exchanges: Exchange[];
  splash: Splash;
  fonts: Fonts;
  startApp: () => void;
  dispose: () => void;
};

/**
 * Installs every global before evaluating the bundle, because module code may read them while it
 * loads. An exception thrown by running code becomes a problem in the log, through realm.enter; a
 * bundle that does not parse throws out of this function, since the script is compiled outside
 * enter.
 */
export function bootPhone(bundle: string, root: string, stores: Stores): Phone {
  const log = new PlatformLog();
  const realm = createRealm(log);
  const flags = androidFeatureFlags(root);
  const clock = installTimers(realm, log);
  const instance = installInstance(realm, log, flags);
  const fabric = installFabric(realm, log, WINDOW);
  // These three objects are given to expoModules and returned in the Phone by the same reference,
  // so a change made to them in place shows up in the driver's checks and in the summary.
  const exchanges: Exchange[] = [];
  const splash: Splash = { shown: true };
  const fonts: Fonts = [];
  const classes = expoClasses(realm);
  const expo = expoModules(realm, log, classes, stores, exchanges, splash, fonts);
  installExpo(realm, log, classes, expo, EXPO_ABSENT_ON_ANDROID);
  // Native sends device events on the JS thread, after what it is answering.
  const deviceEvent = (name: string, payload: unknown) =>
    setImmediate(() =>
      realm.enter(`the ${name} device event`, () =>
        instance.callable('RCTDeviceEventEmitter').emit(name, realm.data(payload)),
      ),
    );
  const animated = nativeAnimated(deviceEvent, (message) => log.problem('Animated', message));
  // The two keys after the spread win over entries of the same name from androidModules.
  const modules = {
    ...androidModules(realm, log, flags, stores, legacyProxyConstants(expo)),
    NativeDOMCxx: fabric.dom,
    NativeAnimatedModule: animated.module,
  };
  installNativeModules(realm, log, modules, ABSENT_ON_ANDROID);

  realm.evaluate(bundle, 'index.android.bundle');
  // Reached even when the evaluation threw, since enter turns the exception into a logged problem
  // and returns.
  instance.runtimeReady();

  return {
    log,
    fabric,
    instance,
    stores,
    exchanges,
    splash,
    fonts,
    startApp() {
      const registry = realm.global.RN$AppRegistry as
        { runApplication?: (...args: unknown[]) => void } | undefined;
      // A bundle that failed early may not have set the registry. Logging a problem instead of
      // throwing lets a later waitFor reject with this reason.
      if (typeof registry?.runApplication !== 'function') {
        log.problem('Start failed', 'the bundle installed no RN$AppRegistry.runApplication');
        return;
      }
      // Made by realm.data so that the object has the realm's own prototypes, like other values
      // handed to the bundle.
      const parameters = realm.data({ rootTag: ROOT_TAG, initialProps: {}, fabric: true });
      realm.enter('AppRegistry.runApplication', () =>
        registry.runApplication!(APP_KEY, parameters, DISPLAY_MODE_VISIBLE),
      );
    },
    // Pending Node timers, above all intervals, would otherwise keep running and hold the process
    // open.
    dispose() {
      clock.dispose();
      animated.dispose();
    },
  };
}
