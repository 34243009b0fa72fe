// A control drawn smaller than a finger (a 40 dp button, a 34 dp chip) inside a pressable area
// 48 dp high that reaches past it, above and below, into the space around it without moving
// anything: the browser has no hit slop, so the area itself must be the target. The pressed
// state is laid over the drawn control, in its shape: rounded as it is rather than clipped by it,
// since a clipping control costs the browser more to draw on every recycled card.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TOUCH_TARGET } from '../theme';

type Props = Omit<PressableProps, 'style' | 'children'> & {
  // The drawn control's height, look and corner radius.
  height: number;
  drawn: StyleProp<ViewStyle>;
  radius: number;
  pressedColor: string;
  children: ReactNode;
};

// One style per drawn height: the list cards draw these on every recycled row.
const reaches = new Map<number, ViewStyle>();

function reachOf(height: number): ViewStyle {
  let reach = reaches.get(height);
  if (reach === undefined) {
    reach = StyleSheet.create({
      target: {
        minHeight: TOUCH_TARGET,
        marginVertical: -(TOUCH_TARGET - height) / 2,
        justifyContent: 'center',
      },
    }).target;
    reaches.set(height, reach);
  }
  return reach;
}

export function ReachTarget({ height, drawn, radius, pressedColor, children, ...rest }: Props) {
  return (
    <Pressable {...rest} style={reachOf(height)}>
      {({ pressed }) => (
        <View style={drawn}>
          {children}
          {pressed ? (
            <View style={[styles.layer, { backgroundColor: pressedColor, borderRadius: radius }]} />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
