// Process entry and the root application. The session is restored before anything of the app
// is drawn; the native splash covers that moment.
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { Api } from './api';
import { colors } from './colors';
import { linking, SignedInContext, type Routes } from './navigation';
import { HomeShell } from './screens/home_shell';
import { LoginScreen } from './screens/login_screen';
import { OrderDetailScreen } from './screens/order_detail_screen';
import { useSession } from './session';
import { theme } from './theme';
import { ErrorBoundary } from './ui/error_boundary';
import { loadIcons } from './ui/icons';

export const APP_TITLE = 'Kalvido Seller';

const Stack = createNativeStackNavigator<Routes>();

// The order page is asked for when an order is first opened: a module is evaluated where it is
// first used (metro.config.js), here inside this call, so a start does not evaluate the page and
// compile its styles.
const orderDetailScreen = () => OrderDetailScreen;

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.background },
};

// Without initial metrics the safe area draws nothing until it has measured itself, a frame after
// the first. Android knows the insets at start; the browser does not, and until the measure the
// window with no insets stands in, as React Navigation's own provider does.
function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// A fault while drawing a screen stops at the boundary, which offers to draw the routes anew.
export function KalvidoVendorApp() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <ErrorBoundary>
          <AppRoutes />
        </ErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type RoutesProps = {
  // The shell, or in tests the one screen under test in its place.
  home?: ComponentType;
  initialState?: InitialState;
  navigationRef?: NavigationContainerRefWithCurrent<Routes>;
};

// The signed-in routes exist only while a session does: a logout, or a session given up after
// the backend ended it, leaves nothing of the signed-in app to go back (or forward) to, in the
// browser's history too. A session is entered when it is restored at start or when a sign-in
// has completed, never while one is still being stored.
export function AppRoutes({ home = HomeShell, initialState, navigationRef }: RoutesProps) {
  const { token } = useSession();
  const [entered, setEntered] = useState(token !== null);
  if (entered && token === null) setEntered(false);
  const enter = useCallback(() => setEntered(true), []);
  const signedIn = entered && token !== null;
  return (
    <SignedInContext.Provider value={enter}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          {signedIn ? (
            <>
              <Stack.Screen name="Home" component={home} />
              <Stack.Screen name="OrderDetail" getComponent={orderDetailScreen} />
            </>
          ) : (
            <Stack.Screen name="Login" component={LoginScreen} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SignedInContext.Provider>
  );
}

// A stored session that does not decode (or storage that fails) starts the app signed out,
// with the broken session cleared so the next start is clean.
export async function restoreSession(): Promise<void> {
  try {
    await Api.I.load();
  } catch {
    await Api.I.logoutLocal().catch(() => undefined);
  }
}

// The restore under way, and whether it has ended. On the web the stored session is usually
// back before React's first render, and then the app is drawn in that render rather than in a
// second one after an effect.
type Restore = { readonly ended: Promise<void>; done: boolean };

function startRestore(): Restore {
  const restore: Restore = {
    ended: restoreSession().then(() => {
      restore.done = true;
    }),
    done: false,
  };
  return restore;
}

function Startup({ restore }: { restore: Restore }) {
  const [ready, setReady] = useState(restore.done);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    restore.ended.then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [restore, ready]);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <KalvidoVendorApp /> : null;
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // A font that fails to load leaves its icons empty, as a late one would; nothing else waits.
  loadIcons().catch(() => undefined);
  // The texts are English only, so the layout never mirrors. React Native mirrors only where the
  // manifest supports right-to-left (it does not: plugins/with_left_to_right.ts) and this allows it.
  I18nManager.allowRTL(false);
  const restore = startRestore();
  // The root must be registered at once on Android; it draws nothing until the session is back.
  registerRootComponent(() => <Startup restore={restore} />);
}
