// Pull-to-refresh for the browser build, where react-native-web's RefreshControl is an inert
// View. The web ScrollView hands its scroll node to this element as its child, so the pull is
// watched here: a downward drag (touch or mouse) that starts with the list at its top shows the
// indicator coming down, and letting go past the threshold calls onRefresh.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
// The browser's spinner turns by CSS; Paper's is turned frame by frame from JavaScript.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import type { RefreshControlAdapter } from './types';

// How far the indicator must come down (half the finger's travel) before letting go refreshes.
const TRIGGER = 48;
const MAX_PULL = 96;
const REST = 32;

type Props = RefreshControlProps & { children?: ReactNode };

export const RefreshControl = function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: Props) {
  const host = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const handlers = useRef({ onRefresh, enabled });
  useEffect(() => {
    handlers.current = { onRefresh, enabled };
  }, [onRefresh, enabled]);

  useEffect(() => {
    const node = host.current;
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    if (!node || !scroller) return;
    // The browser's own pull (page reload, overscroll glow) must not compete with ours.
    scroller.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      startY = handlers.current.enabled && scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      distance = Math.min(dy / 2, MAX_PULL);
      setPull(distance);
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      if (startY !== null && distance >= TRIGGER) handlers.current.onRefresh?.();
      startY = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp, { once: true });
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      end();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST : pull - 40;
  return (
    <View ref={host as never} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }] }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Refreshing"
        >
          <ActivityIndicator
            size={20}
            color={colors.brand}
            animating={refreshing || pull >= TRIGGER}
          />
        </View>
      ) : null}
    </View>
  );
} satisfies RefreshControlAdapter;

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
