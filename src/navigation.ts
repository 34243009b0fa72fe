// The app's page routes. The signed-in shell and the sign-in screen are the roots; the order
// detail page sits above the shell. In the browser the page stack is the browser's history, so
// Back and Forward move through it and an address opens the page it names.
import type { LinkingOptions } from '@react-navigation/native';
import { createContext } from 'react';
import { Platform } from 'react-native';

export type Routes = {
  Login: undefined;
  Home: undefined;
  OrderDetail: { id: number };
};

declare global {
  namespace ReactNavigation {
    // Every useNavigation() knows the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends Routes {}
  }
}

// Android keeps its own page stack and opens no links; only the browser gets addresses.
export const linking: LinkingOptions<Routes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    // An order's address opens it over the shell, as a tap on its card does.
    initialRouteName: 'Home',
    screens: {
      Login: 'login',
      Home: '',
      OrderDetail: { path: 'orders/:id', parse: { id: Number } },
    },
  },
};

// Called by the sign-in screen once the session is held and stored, to enter the signed-in app.
export const SignedInContext = createContext<() => void>(() => undefined);
