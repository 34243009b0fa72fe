// The snack bar of a screen: one message at a time, each shown for its full time even when it
// replaces another. A failure of a session the backend has ended offers to sign in again.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { failureOf, SESSION_ENDED, type Failure } from '../failures';
import { signInAgain } from '../session';
import { TOUCH_TARGET } from '../theme';

const DURATION_MS = 4000;
// Long enough to read and reach for "Sign in": nothing else on the screen works meanwhile.
const SIGN_IN_DURATION_MS = 10000;

type Message = { readonly id: number; readonly text: string; readonly signIn: boolean };

export type SnackState = {
  readonly message: Message | null;
  readonly visible: boolean;
  // A text as it stands, or a failure: its display text, or the ended session's message.
  readonly show: (what: string | Failure) => void;
  // For actions whose other failures say nothing: only an ended session is worth a word.
  readonly showIfEnded: (error: unknown) => void;
  readonly hide: () => void;
};

export function useSnack(): SnackState {
  const [state, setState] = useState<{ message: Message | null; visible: boolean }>({
    message: null,
    visible: false,
  });
  const shown = useRef(0);
  const show = useCallback((what: string | Failure) => {
    const ended = typeof what !== 'string' && what.cause === 'ended';
    const text = typeof what === 'string' ? what : ended ? SESSION_ENDED : what.text;
    setState({ message: { id: ++shown.current, text, signIn: ended }, visible: true });
  }, []);
  const showIfEnded = useCallback(
    (error: unknown) => {
      const failure = failureOf(error);
      if (failure.cause === 'ended') show(failure);
    },
    [show],
  );
  const hide = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  return useMemo(() => ({ ...state, show, showIfEnded, hide }), [state, show, showIfEnded, hide]);
}

export function Snack({
  snack,
  wrapperStyle,
  overTabBar = false,
}: {
  snack: SnackState;
  wrapperStyle?: StyleProp<ViewStyle>;
  // In a tab the bottom bar below already keeps clear of the system's navigation bar; the
  // snack bar adding that inset again would float a gap above the tabs.
  overTabBar?: boolean;
}) {
  const { message } = snack;
  return (
    <Snackbar
      // A new message is a new snack bar, with its own time.
      key={message?.id ?? 0}
      visible={snack.visible}
      onDismiss={snack.hide}
      duration={message?.signIn ? SIGN_IN_DURATION_MS : DURATION_MS}
      action={
        message?.signIn
          ? { label: 'Sign in', onPress: () => void signInAgain(), contentStyle: styles.action }
          : undefined
      }
      wrapperStyle={overTabBar ? [styles.overTabBar, wrapperStyle] : wrapperStyle}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  overTabBar: { paddingBottom: 0 },
  // A finger's height where Paper's action button is 40 dp.
  action: { minHeight: TOUCH_TARGET },
});
