// The app bar every screen brings, Material 3's small one: flat and white, a back arrow when the
// page has one, the title at the start in near-black, the screen's actions at the end. Drawn from
// plain views rather than Paper's Appbar, which at every start works out its colours, sorts its
// children into groups and wraps them in a surface, all before the first frame the
// vendor waits for; the Orders tab draws one at start.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { space } from '../theme';
import { IconAction } from './icon_action';
import { type } from './type';

type Props = {
  title: ReactNode;
  onBack?: () => void;
  children?: ReactNode;
};

// Material's bar: 64 dp tall below the status bar at least (taller when the phone's font makes
// the title taller), its row 4 dp in from the edges and the title 16 dp in.
const BAR_HEIGHT = 64;
const EDGE = 4;

export function AppBar({ title, onBack, children }: Props) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: top,
          minHeight: BAR_HEIGHT + top,
          paddingHorizontal: EDGE + Math.max(left, right),
        },
      ]}
    >
      {onBack ? (
        <IconAction
          icon="arrow_back"
          color={colors.appBarText}
          label="Back"
          onPress={onBack}
          style={styles.back}
        />
      ) : null}
      <View style={styles.content}>
        {typeof title === 'string' ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card },
  // A finger's size where Paper's is 40 dp, with the 2 dp margin Paper's back arrow has.
  back: { margin: 2 },
  content: { flex: 1, marginLeft: space.m },
  title: { ...type.titleLarge, color: colors.appBarText },
});
