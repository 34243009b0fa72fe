// The app bar every screen brings: flat, white, its title at the start in near-black.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../colors';
import { radius, TOUCH_TARGET } from '../theme';

type Props = {
  title: ReactNode;
  onBack?: () => void;
  children?: ReactNode;
};

export function AppBar({ title, onBack, children }: Props) {
  return (
    <Appbar.Header mode="small" elevated={false} style={styles.bar} statusBarHeight={undefined}>
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={colors.appBarText}
          accessibilityLabel="Back"
          style={styles.back}
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={styles.title} color={colors.appBarText} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Material's 64 dp at least, and taller when the phone's font makes the title taller.
  bar: {
    height: 'auto',
    minHeight: 64,
    backgroundColor: colors.card,
    elevation: 0,
    shadowOpacity: 0,
  },
  title: { color: colors.appBarText },
  // A finger's size where Paper's is 40 dp, in the same place: its margin gives up what it grows.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: radius.round, margin: 2 },
});
