// The app's page routes. The signed-in shell and the sign-in screen are the roots; the order
// detail page sits above the shell.
import type { NavigationProp } from '@react-navigation/native';

export type Routes = {
  Login: undefined;
  Home: undefined;
  OrderDetail: { id: number };
};

export type Nav = NavigationProp<Routes>;

// After a logout nothing of the signed-in app stays below the new sign-in screen.
export const resetToLogin = (nav: Nav): void =>
  nav.reset({ index: 0, routes: [{ name: 'Login' }] });
