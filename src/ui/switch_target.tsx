// A switch with a touch target of at least 48 dp that reads as one named control, alone or with
// its label beside it. The inner switch takes no touches, so a tap can never reach both it and
// the row.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { radius, RIPPLE } from '../theme';

type Props = {
  label: string;
  value: boolean;
  onChange: () => void;
  children?: ReactNode;
};

export function SwitchTarget({ label, value, onChange, children }: Props) {
  return (
    <TouchableRipple
      {...RIPPLE}
      onPress={onChange}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      style={children ? styles.row : styles.alone}
      borderless={!children}
    >
      <View style={styles.inner}>
        {children}
        <View pointerEvents="none">
          <Switch value={value} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  alone: { minWidth: 48, minHeight: 48, borderRadius: radius.round, justifyContent: 'center' },
  row: { minHeight: 48, justifyContent: 'center', borderRadius: radius.chip },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
