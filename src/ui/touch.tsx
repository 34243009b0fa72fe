// A pressable area with the platform's press feedback: Android's ripple, and in the browser the
// ripple's colour laid over it while it is pressed. The list cards mount these by the thousand,
// and Paper's TouchableRipple costs more to mount (its ripple colours and handlers per render).
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE } from '../theme';

const RIPPLE_INSIDE = { color: RIPPLE.rippleColor };
const RIPPLE_AROUND = { color: RIPPLE.rippleColor, borderless: true };
const PRESSED = { backgroundColor: RIPPLE.rippleColor };

type Props = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  // The ripple spreads past the area's bounds (a round icon action), as Paper's borderless does.
  borderless?: boolean;
};

export function Touch({ style, borderless = false, ...rest }: Props) {
  if (Platform.OS === 'web') {
    const pressedStyle = ({ pressed }: PressableStateCallbackType) =>
      pressed ? [style, PRESSED] : style;
    return <Pressable {...rest} style={pressedStyle} />;
  }
  return (
    <Pressable
      {...rest}
      android_ripple={borderless ? RIPPLE_AROUND : RIPPLE_INSIDE}
      style={style}
    />
  );
}
