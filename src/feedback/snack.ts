// A screen's snack bar state: one message at a time, each a new message even when it repeats the
// last. A failure of a session the backend has ended offers to sign in again. The view that draws
// it is ui/snack.tsx; hooks hold this state so that what an action tells lives beside the action.
import { useCallback, useMemo, useRef, useState } from 'react';

import { SESSION_ENDED, type Failure } from '../failures';

export type Message = { readonly id: number; readonly text: string; readonly signIn: boolean };

export type SnackState = {
  readonly message: Message | null;
  readonly visible: boolean;
  // A text as it stands, or a failure: its text, or the ended session's message.
  readonly show: (what: string | Failure) => void;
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
  const hide = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  return useMemo(() => ({ ...state, show, hide }), [state, show, hide]);
}
