// When a tab's screen draws. The shell makes its tabs together and keeps them alive, so their
// data load at once; but drawing a hidden tab while the shown tab waits for its own replies only
// delays the cards the vendor is looking at. A hidden tab draws once the thread is idle, at a
// priority any other update interrupts, and at once when shown.
import { createContext, startTransition, useContext, useEffect, useState } from 'react';

// Whether the tab around a screen is the shown one; a screen outside the shell is always shown.
export const TabShownContext = createContext(true);

type Idle = { request: (run: () => void) => unknown; cancel: (handle: unknown) => void };

// Android and the browser have idle callbacks; a platform without them waits one task.
const idle: Idle =
  typeof requestIdleCallback === 'function'
    ? {
        request: (run) => requestIdleCallback(run),
        cancel: (handle) => cancelIdleCallback(handle as number),
      }
    : {
        request: (run) => setTimeout(run, 0),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };

// True once the screen's tab has been shown, or, while it is hidden, once `ready` holds and the
// thread has been idle. It never turns back to false.
export function useTabDrawn(ready: boolean): boolean {
  const shown = useContext(TabShownContext);
  const [drawn, setDrawn] = useState(shown);
  // Shown for the first time: drawn in this very render, not one later.
  if (shown && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn || !ready) return;
    const handle = idle.request(() => startTransition(() => setDrawn(true)));
    return () => idle.cancel(handle);
  }, [drawn, ready]);
  return drawn || shown;
}
