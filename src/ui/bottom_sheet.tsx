// A modal bottom sheet that returns a result: true when its content closes it after finishing its
// work, nothing when the vendor dismisses it (drag down, a tap on the scrim, the Back key).
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { SheetContext, type SheetControl } from '../feedback/sheet';
import { useKeyboardShown } from './keyboard';
import { column } from './window_class';
import { radius, space } from '../theme';
import { useAsking } from './asking';

export type SheetResult = true | undefined;

// The opener's side: `open` shows the content and resolves once with the sheet's result;
// `sheet` is the element to render. Each opening mounts its content afresh, even while the
// previous sheet is still sliding away.
export function useBottomSheet(): {
  open: (content: ReactNode) => Promise<SheetResult>;
  sheet: ReactNode;
} {
  const { asking, ask, closed } = useAsking<ReactNode, true>();
  const control = useMemo<SheetControl | null>(
    () =>
      asking === null
        ? null
        : {
            close: asking.answer,
            isOpen: asking.isOpen,
            titleId: `bottom-sheet-title-${asking.id}`,
          },
    [asking],
  );
  const sheet =
    asking === null || control === null ? null : (
      <BottomSheet
        titleId={control.titleId}
        open={asking.open}
        onDismiss={() => asking.answer()}
        onClosed={() => closed(asking.id)}
      >
        <SheetContext.Provider key={asking.id} value={control}>
          {asking.question}
        </SheetContext.Provider>
      </BottomSheet>
    );
  return { open: ask, sheet };
}

const SLIDE_MS = 220;
// The browser build has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
// A drag that goes this far down, or ends moving down this fast, dismisses the sheet.
const DISMISS_DRAG = 96;
const DISMISS_SPEED = 0.8;

type Props = {
  titleId: string;
  open: boolean;
  onDismiss: () => void;
  // After the sheet has slid out of sight.
  onClosed: () => void;
  children: ReactNode;
};

function BottomSheet({ titleId, open, onDismiss, onClosed, children }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const { colors: themeColors } = useTheme();
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !open) closedRef.current();
    });
  }, [open, shown]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > DISMISS_SPEED) {
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );

  const translateY = useMemo(
    () => Animated.add(shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }), drag),
    [shown, drag, height],
  );

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-labelledby={titleId}
      testID="bottom-sheet"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: themeColors.backdrop, opacity: shown }]}
      >
        <Pressable
          style={styles.fill}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          testID="bottom-sheet-scrim"
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.avoider, { paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[
            styles.sheet,
            // The keyboard, which the avoiding view keeps the sheet above, covers the system's
            // navigation bar: the inset would only open a gap between Save and the keys.
            { paddingBottom: keyboardShown ? 0 : insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View
            {...pan.panHandlers}
            style={styles.handleArea}
            accessible
            accessibilityRole="button"
            accessibilityLabel="Close"
            accessibilityActions={[{ name: 'activate', label: 'Close' }]}
            onAccessibilityAction={onDismiss}
            testID="bottom-sheet-handle"
          >
            <View style={styles.handle} />
          </View>
          {/* Scrolls only when the content is taller than the room above the keyboard. */}
          <ScrollView style={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The sheet takes the height its content needs, and at most the whole screen.
  avoider: { flex: 1, justifyContent: 'flex-end' },
  // On a wide window the sheet keeps a readable column, centred, as a dialog does.
  sheet: {
    flexShrink: 1,
    ...column,
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
  handleArea: { minHeight: space.xxl, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: colors.hint },
  content: { flexGrow: 0 },
});
