// Something shown until it gives its answer or is dismissed: a bottom sheet, a dialog. `ask`
// shows it and resolves once, with the answer, or with nothing when it is dismissed. What was
// asked stays (closing) while it slides or fades away, until `closed` says it is out of sight.
import { useCallback, useRef, useState } from 'react';

export type Asking<Q, A> = {
  readonly id: number;
  readonly question: Q;
  // False from the moment it is answered or dismissed, while it may still be leaving the screen.
  readonly open: boolean;
  // With no answer: dismissed. Only the first call counts.
  readonly answer: (answer?: A) => void;
  readonly isOpen: () => boolean;
};

export function useAsking<Q, A>(): {
  asking: Asking<Q, A> | null;
  ask: (question: Q) => Promise<A | undefined>;
  closed: (id: number) => void;
} {
  const [asking, setAsking] = useState<Asking<Q, A> | null>(null);
  const current = useRef<Asking<Q, A> | null>(null);
  const asked = useRef(0);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A | undefined>((resolve) => {
        // A new question dismisses the one still open.
        current.current?.answer();
        let done = false;
        const id = ++asked.current;
        const answer = (value?: A) => {
          if (done) return;
          done = true;
          resolve(value);
          setAsking((a) => (a?.id === id ? { ...a, open: false } : a));
        };
        const mine = { id, question, open: true, answer, isOpen: () => !done };
        current.current = mine;
        setAsking(mine);
      }),
    [],
  );

  const closed = useCallback((id: number) => {
    setAsking((a) => (a?.id === id ? null : a));
  }, []);

  return { asking, ask, closed };
}
