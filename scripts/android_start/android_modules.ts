// The native modules of React Native and of the app's native libraries that the bundle uses on
// Android, each as small as the bundle needs it, answering as the module's Android code does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEVICE, WINDOW } from './device.ts';
import { EXPO_ABSENT_ON_ANDROID } from './expo_modules.ts';
import type { FeatureFlags } from './feature_flags.ts';
import type { PlatformLog } from './log.ts';
import type { Modules } from './native_modules.ts';
import { describe, type Realm } from './realm.ts';
import { asyncStorage, type Stores } from './storage.ts';

// Modules the bundle may look up that an Android build of this app does not have: iOS-only ones,
// those of packages the app does not install, and the alternatives libraries try before their
// own. A lookup of any other name without a stand-in fails the check.
export const ABSENT_ON_ANDROID = new Set([
  // @react-native-async-storage tries these before RNCAsyncStorage.
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  // iOS-only modules that React Native's Linking and Keyboard look up on every platform.
  'LinkingManager',
  'KeyboardObserver',
  // @expo/vector-icons looks for react-native-vector-icons' native side, which the app does not
  // install: its fonts come through expo-font.
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  // expo-constants looks for the development client's manifest.
  'EXDevLauncher',
  // Expo's requireOptionalNativeModule asks here too for Expo modules the app does not have.
  ...EXPO_ABSENT_ON_ANDROID,
]);

// Native modules that emit events take the listener count from JS; nothing is emitted here.
const emitter = {
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export function androidModules(
  realm: Realm,
  log: PlatformLog,
  flags: FeatureFlags,
  stores: Stores,
  legacyProxy: Record<string, unknown>,
): Modules {
  const physical = (width: number, height: number) => ({
    width,
    height,
    scale: DEVICE.scale,
    fontScale: DEVICE.fontScale,
    densityDpi: DEVICE.densityDpi,
  });
  const [major, minor, patch] = reactNativeVersion();
  const idle = new Map<number, NodeJS.Timeout>();
  let nextIdle = 1;
  const insets = { top: DEVICE.statusBar, right: 0, bottom: DEVICE.navigationBar, left: 0 };

  return {
    PlatformConstants: {
      getConstants: () =>
        realm.data({
          Version: DEVICE.sdk,
          Release: DEVICE.release,
          Serial: 'unknown',
          Fingerprint: `${DEVICE.brand}/${DEVICE.model}/${DEVICE.release}:user/release-keys`,
          Model: DEVICE.model,
          Manufacturer: DEVICE.manufacturer,
          Brand: DEVICE.brand,
          isTesting: false,
          reactNativeVersion: { major, minor, patch, prerelease: null },
          uiMode: 'normal',
        }),
      getAndroidID: () => '0123456789abcdef',
    },
    DeviceInfo: {
      getConstants: () =>
        realm.data({
          Dimensions: {
            windowPhysicalPixels: physical(DEVICE.widthPixels, DEVICE.heightPixels),
            screenPhysicalPixels: physical(DEVICE.widthPixels, DEVICE.heightPixels),
          },
          isEdgeToEdge: true,
        }),
    },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(flags).map(([name, value]) => [name, () => value]),
    ),
    // The bundle's ExceptionsManager reports every error and console.error through this.
    ExceptionsManager: {
      reportException: (data: { message?: string; isFatal?: boolean; stack?: unknown }) =>
        log.problem(
          data?.isFatal ? 'Fatal error reported' : 'Error reported',
          String(data?.message ?? describe(data)),
        ),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: () => void) =>
        queueMicrotask(() => realm.enter('a microtask', callback)),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: unknown) => void) => {
        const id = nextIdle++;
        idle.set(
          id,
          setTimeout(() => {
            idle.delete(id);
            const deadline = { didTimeout: false, timeRemaining: () => 50 };
            realm.enter('an idle callback', () => callback(deadline));
          }),
        );
        return id;
      },
      cancelIdleCallback: (id: number) => {
        clearTimeout(idle.get(id));
        idle.delete(id);
      },
    },
    NativePerformanceCxx: {
      now: () => performance.now(),
      timeOrigin: () => performance.timeOrigin,
    },
    BlobModule: {
      getConstants: () => realm.data({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      release: () => undefined,
    },
    // Images are fetched by the native image pipeline; the bundle only holds the module.
    ImageLoader: {},
    SourceCode: {
      getConstants: () => realm.data({ scriptURL: 'assets://index.android.bundle' }),
    },
    I18nManager: {
      getConstants: () =>
        realm.data({
          isRTL: false,
          doLeftAndRightSwapInRTL: true,
          localeIdentifier: DEVICE.locale,
        }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    AppState: {
      getConstants: () => realm.data({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: unknown) => void) =>
        setImmediate(() =>
          realm.enter('an AppState callback', () => success(realm.data({ app_state: 'active' }))),
        ),
      ...emitter,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      ...emitter,
    },
    StatusBarManager: {
      getConstants: () => realm.data({ HEIGHT: DEVICE.statusBar, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    // BackHandler hands the Back key to the activity when no screen takes it.
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => undefined,
    },
    // Linking on Android. Started from the launcher, the app has no initial link.
    IntentAndroid: {
      getInitialURL: () => realm.promise(() => null),
      canOpenURL: () => realm.promise(() => false),
      openURL: () => realm.promise(() => Promise.reject(new Error('No activity opens links here'))),
    },
    FrameRateLogger: {
      setGlobalOptions: () => undefined,
      setContext: () => undefined,
      beginScroll: () => undefined,
      endScroll: () => undefined,
    },
    // react-native-screens' module has no methods; it installs the gesture transitions' JSI side.
    RNSModule: {},
    SoundManager: {
      playTouchSound: () => undefined,
    },
    RNCSafeAreaContext: {
      getConstants: () =>
        realm.data({
          initialWindowMetrics: {
            insets,
            verticalCornerAdaptedInsets: insets,
            horizontalCornerAdaptedInsets: insets,
            frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          },
        }),
    },
    RNCAsyncStorage: asyncStorage(realm, stores),
    // Expo's legacy module (a bridge module, so its constants are properties too).
    NativeUnimoduleProxy: {
      getConstants: () => realm.data(legacyProxy),
      ...realm.data(legacyProxy),
      callMethod: () => realm.promise(() => Promise.reject(new Error('No legacy methods'))),
    },
  };
}

function reactNativeVersion(): number[] {
  // The version the phone's React Native reports is the one it was built from.
  const path = join(import.meta.dirname, '../../node_modules/react-native/package.json');
  const { version } = JSON.parse(readFileSync(path, 'utf8')) as { version: string };
  return version.split('-')[0].split('.').map(Number);
}
