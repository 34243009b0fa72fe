// Guards for work that finishes after an await.
import { useCallback, useEffect, useRef } from 'react';

// True while the component is on screen; replies that arrive later must change nothing.
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// Numbers each call; only the newest one is current, so a superseded load never applies its
// replies over a newer one. `isCurrent` is also false once the component is gone.
export function useLatest(): () => () => boolean {
  const mounted = useMounted();
  const latest = useRef(0);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => isCurrent(mounted, latest, mine);
  }, [mounted]);
}

const isCurrent = (
  mounted: { readonly current: boolean },
  latest: { readonly current: number },
  mine: number,
): boolean => mounted.current && latest.current === mine;
