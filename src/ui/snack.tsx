// The snack bar of a screen (its state is feedback/snack.ts): each message shown for its full
// time even when it replaces another. A failure of a session the backend has ended offers to sign
// in again.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackState } from '../feedback/snack';
import { signInAgain } from '../session';
import { TOUCH_TARGET } from '../theme';

const DURATION_MS = 4000;
// Long enough to read and reach for "Sign in": nothing else on the screen works meanwhile.
const SIGN_IN_DURATION_MS = 10000;

export function Snack({
  snack,
  wrapperStyle,
  overTabBar = false,
  onSignIn = signInAgain,
}: {
  snack: SnackState;
  // What "Sign in" does, where leaving has something to ask first.
  onSignIn?: () => unknown;
  wrapperStyle?: StyleProp<ViewStyle>;
  // In a tab the bottom bar below already keeps clear of the system's navigation bar; the
  // snack bar adding that inset again would float a gap above the tabs.
  overTabBar?: boolean;
}) {
  const { message } = snack;
  // Nothing to tell yet: no bar is made. Paper's bar, made hidden, runs its hide animation frame by
  // frame in the browser as it mounts, while a screen's first replies are read and drawn.
  if (message === null) return null;
  return (
    <Snackbar
      // A new message is a new snack bar, with its own time.
      key={message.id}
      visible={snack.visible}
      onDismiss={snack.hide}
      duration={message.signIn ? SIGN_IN_DURATION_MS : DURATION_MS}
      action={
        message.signIn
          ? { label: 'Sign in', onPress: () => void onSignIn(), contentStyle: styles.action }
          : undefined
      }
      wrapperStyle={overTabBar ? [styles.overTabBar, wrapperStyle] : wrapperStyle}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  overTabBar: { paddingBottom: 0 },
  // A finger's height where Paper's action button is 40 dp.
  action: { minHeight: TOUCH_TARGET },
});
