// A Material 3 filter chip, drawn as Paper draws one (34 dp high with its border, a check mark
// when selected), inside a touch target 48 dp high that takes the taps: Paper's chip takes them
// only on what it draws, and the slop that would enlarge it does nothing in the browser.
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../colors';
import { radius, theme } from '../theme';
import AppIcon from './icons';
import { ReachTarget } from './reach_target';
import { type } from './type';

const CHIP_HEIGHT = 34;
const INK = theme.colors.onSecondaryContainer;
const PRESSED = withOpacity(INK, 0.12);

type Props = {
  label: string;
  selected: boolean;
  // The chip's fill, selected or not.
  color: string;
  onPress: () => void;
};

export function FilterChip({ label, selected, color, onPress }: Props) {
  return (
    <ReachTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      height={CHIP_HEIGHT}
      radius={radius.chip}
      drawn={[styles.chip, { backgroundColor: color }]}
      pressedColor={PRESSED}
    >
      {selected ? (
        <View style={styles.check}>
          <AppIcon name="check" size={18} color={INK} />
        </View>
      ) : null}
      <Text
        selectable={false}
        numberOfLines={1}
        style={[styles.label, selected ? styles.labelAfterCheck : styles.labelAlone]}
      >
        {label}
      </Text>
    </ReachTarget>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: radius.chip,
  },
  check: { paddingVertical: 4, paddingLeft: 8 },
  label: { ...type.labelLarge, color: INK, marginVertical: 6, marginRight: 16 },
  labelAfterCheck: { marginLeft: 8 },
  labelAlone: { marginLeft: 16 },
});
