// The Expo modules the bundle uses, as their Android modules define them (each package's
// android/src/.../*Module.kt), kept to what the bundle calls.
import { randomUUID } from 'node:crypto';

import { CACHE_DIR, DEVICE } from './device.ts';
import type { ExpoClasses, ExpoModule } from './expo_core.ts';
import { expoFetch, type Exchange } from './expo_fetch.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';
import { secureStore, type Stores } from './storage.ts';

// Expo modules the bundle may ask for that this app's Android build does not have: Expo Go's,
// expo-updates' (not installed) and expo-status-bar's (Apple only).
export const EXPO_ABSENT_ON_ANDROID = new Set(['ExpoGo', 'ExpoUpdates', 'ExpoStatusBar']);

// What the legacy proxy exports on Android (NativeModulesProxy.java): nothing of its own since
// every module is reached through JSI, and the props of each Expo view.
export function legacyProxyConstants(modules: Record<string, ExpoModule>) {
  const viewManagersMetadata = Object.fromEntries(
    Object.entries(modules).flatMap(([name, m]) =>
      m.views?.default ? [[name, { propsNames: m.views.default.props }]] : [],
    ),
  );
  return { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata };
}

export type Splash = { shown: boolean };
export type Fonts = string[];

export function expoModules(
  realm: Realm,
  log: PlatformLog,
  classes: ExpoClasses,
  stores: Stores,
  exchanges: Exchange[],
  splash: Splash,
  fonts: Fonts,
): Record<string, ExpoModule> {
  const modules: Record<string, ExpoModule> = {
    ExpoFetchModule: expoFetch(realm, log, classes, exchanges),
    ExpoSecureStore: secureStore(realm, stores),
    ExpoSplashScreen: {
      members: {
        preventAutoHideAsync: () => realm.promise(() => true),
        internalPreventAutoHideAsync: () => realm.promise(() => undefined),
        internalMaybeHideAsync: () => realm.promise(() => undefined),
        setOptions: () => undefined,
        hide: () => {
          splash.shown = false;
          log.changed();
        },
        hideAsync: () =>
          realm.promise(() => {
            splash.shown = false;
            log.changed();
          }),
      },
    },
    ExpoLinearGradient: {
      members: {},
      views: {
        default: {
          props: ['colors', 'locations', 'startPoint', 'endPoint', 'borderRadii', 'dither'],
          events: [],
        },
      },
    },
    // Without the embedded app.config (expo-constants' build step writes it), as in a build where
    // that step did not run; the app itself reads nothing from it.
    ExponentConstants: {
      members: {
        sessionId: randomUUID(),
        executionEnvironment: 'bare',
        statusBarHeight: DEVICE.statusBar,
        deviceName: DEVICE.model,
        systemFonts: realm.data(['normal', 'sans-serif', 'serif', 'Roboto', 'monospace']),
        systemVersion: DEVICE.release,
        manifest: null,
        platform: realm.data({ android: {} }),
        getWebViewUserAgentAsync: () => realm.promise(() => null),
      },
    },
    // Embedded assets are copied to the cache and loaded from there.
    ExpoAsset: {
      members: {
        downloadAsync: (uri: string, md5: string | null, type: string) =>
          realm.promise(() =>
            uri.startsWith('file:') ? uri : `${CACHE_DIR}ExponentAsset-${md5 ?? 'none'}.${type}`,
          ),
      },
    },
    ExpoFontLoader: {
      members: {
        getLoadedFonts: () => realm.data(fonts),
        loadAsync: (family: string) =>
          realm.promise(() => {
            if (!fonts.includes(family)) fonts.push(family);
          }),
      },
    },
    ExpoFontUtils: {
      members: {
        renderToImageAsync: () =>
          realm.promise(() =>
            Promise.reject(new Error('Rendering fonts to images is not stood in')),
          ),
      },
    },
  };
  modules.NativeModulesProxy = {
    members: {
      ...realm.data(legacyProxyConstants(modules)),
      callMethod: () => realm.promise(() => Promise.reject(new Error('No legacy methods'))),
    },
  };
  return modules;
}
