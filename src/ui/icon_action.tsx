// An icon action of 48 dp made of a pressable and the icon font's glyph, round where it is
// pressed. The catalogue mounts these as it scrolls through thousands of items, and Paper's
// IconButton costs more than the rest of a card; the app bar's back arrow is one too.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { radius, TOUCH_TARGET } from '../theme';
import AppIcon, { type IconName } from './icons';
import { Touch } from './touch';

type Props = {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export function IconAction({ icon, color, label, onPress, style }: Props) {
  return (
    <Touch
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      // The cards pass no style: their actions keep one compiled style, not a new array a render.
      style={style === undefined ? styles.action : [styles.action, style]}
    >
      <AppIcon name={icon} size={24} color={color} />
    </Touch>
  );
}

const styles = StyleSheet.create({
  action: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
