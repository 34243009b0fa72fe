// An order's status as a rounded label: its name in its colour, on the same colour made pale.
// One text carries the whole chip, with its style worked out once per colour and size: the
// order cards redraw it on every recycled row.
import { memo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { withOpacity } from '../colors';
import { prettyStatus, statusColor } from '../config';
import { radius, space } from '../theme';
import { type } from './type';

type Props = {
  status: string;
  // The order cards use the smaller type; the detail page the regular one.
  small?: boolean;
};

const chipStyles = new Map<string, TextStyle>();

function chipStyle(color: string, small: boolean): TextStyle {
  const key = `${color}:${small ? 's' : 'l'}`;
  let style = chipStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      chip: {
        ...(small ? type.labelSmall : type.labelLarge),
        ...styles.chip,
        color,
        backgroundColor: withOpacity(color, 0.12),
      },
    }).chip;
    chipStyles.set(key, style);
  }
  return style;
}

// A recycled card whose order has the same status keeps its chip as it is.
export const StatusChip = memo(function StatusChip({ status, small = false }: Props) {
  return <Text style={chipStyle(statusColor(status), small)}>{prettyStatus(status)}</Text>;
});

const styles = StyleSheet.create({
  chip: {
    fontWeight: 'bold',
    borderRadius: radius.chip,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
