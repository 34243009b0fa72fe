// A switch with a touch target of at least 48 dp that reads as one named control, alone or with
// its label beside it: one element says "switch", its name and whether it is on (in the browser
// as aria-checked, which react-native-web does not derive from the accessibility state). What it
// draws inside is a look only, with no input of its own to take a tap or the focus.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, TOUCH_TARGET } from '../theme';
import { LightSwitch } from './light_switch';
import { Touch } from './touch';

type Props = {
  label: string;
  value: boolean;
  onChange: () => void;
  children?: ReactNode;
};

export function SwitchTarget({ label, value, onChange, children }: Props) {
  return (
    <Touch
      onPress={onChange}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={children ? styles.row : styles.alone}
      borderless={!children}
    >
      <View style={styles.inner}>
        {children}
        <LightSwitch on={value} />
      </View>
    </Touch>
  );
}

const styles = StyleSheet.create({
  alone: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    borderRadius: radius.round,
    justifyContent: 'center',
  },
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: radius.chip },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
