// The signed-in frame's navigation bar, Material 3's: a destination per tab, its icon on a pale
// pill when selected and its name below. Drawn from plain views rather than Paper's
// BottomNavigation.Bar, which at every start makes animated values for each destination, runs a
// mount animation frame by frame in JavaScript and measures itself to draw again, all while the
// Orders tab waits for its replies. This bar does not move.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { radius, space } from '../theme';
import AppIcon, { type IconName } from './icons';
import { Touch } from './touch';
import { type } from './type';

export type Destination = {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
};

type Props = {
  destinations: readonly Destination[];
  selected: number;
  onSelect: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

// The names grow with the phone's font up to half again their size; the bar grows with them.
const LABEL_MAX_SCALE = 1.5;

export function NavBar({ destinations, selected, onSelect, style }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }, style]} accessibilityRole="tablist">
      {destinations.map((d, i) => {
        const on = i === selected;
        return (
          <Touch
            key={d.key}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={d.title}
            accessibilityState={{ selected: on }}
            // react-native-web does not derive aria-selected from the accessibility state.
            aria-selected={on}
            style={styles.destination}
          >
            <View style={[styles.pill, on && styles.pillOn]}>
              <AppIcon
                name={on ? d.selectedIcon : d.icon}
                size={24}
                color={on ? colors.brand : colors.secondaryText}
              />
            </View>
            <Text
              style={on ? styles.labelOn : styles.label}
              numberOfLines={1}
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
            >
              {d.title}
            </Text>
          </Touch>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: 80, backgroundColor: colors.card },
  destination: {
    flex: 1,
    alignItems: 'center',
    paddingTop: space.m,
    paddingBottom: space.l,
    gap: space.xs,
  },
  pill: {
    width: 64,
    height: 32,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: colors.paleGreen },
  label: { ...type.labelMedium, color: colors.secondaryText },
  labelOn: { ...type.labelMedium, color: colors.appBarText },
});
