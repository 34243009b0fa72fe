// An order's status as a rounded label: its name in its colour, on the same colour made pale.
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../colors';
import { prettyStatus, statusColor } from '../config';
import { radius, space } from '../theme';
import { type } from './type';

type Props = {
  status: string;
  // The order cards use the smaller type; the detail page the regular one.
  small?: boolean;
};

export function StatusChip({ status, small = false }: Props) {
  const color = statusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[small ? type.labelSmall : type.labelLarge, styles.label, { color }]}>
        {prettyStatus(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.chip,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    alignSelf: 'center',
  },
  label: { fontWeight: 'bold' },
});
