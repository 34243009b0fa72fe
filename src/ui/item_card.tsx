// One item of the catalogue: name, price, unit and stock, the availability switch, edit and
// delete.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colors } from '../colors';
import type { JsonValue } from '../json';
import { itemCardOf } from '../record_views';
import { cardSurface, radius, RIPPLE, space } from '../theme';
import { SwitchTarget } from './switch_target';

type Props = {
  item: JsonValue;
  onToggle: (item: JsonValue) => Promise<void>;
  onEdit: (item: JsonValue) => Promise<void>;
  onDelete: (item: JsonValue) => Promise<void>;
};

export const ItemCard = memo(function ItemCard({ item, onToggle, onEdit, onDelete }: Props) {
  const card = itemCardOf(item);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.name}>
            {card.name}
          </Text>
          <Text variant="bodySmall" style={styles.detail}>
            {card.detail}
          </Text>
        </View>
        <SwitchTarget
          label={`Available ${card.name}`}
          value={card.on}
          onChange={() => void onToggle(item)}
        />
        <CardAction
          icon="pencil"
          color={colors.secondaryText}
          label={`Edit ${card.name}`}
          onPress={() => void onEdit(item)}
        />
        <CardAction
          icon="trash-can-outline"
          color={colors.red}
          label={`Delete ${card.name}`}
          onPress={() => void onDelete(item)}
        />
      </View>
    </View>
  );
});

// An icon action of 48 dp made of Paper's ripple and icon: the catalogue mounts these as it
// scrolls through thousands of items, and IconButton's surface costs more than the rest of a card.
function CardAction(props: { icon: string; color: string; label: string; onPress: () => void }) {
  return (
    <TouchableRipple
      {...RIPPLE}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      borderless
      style={styles.action}
    >
      <Icon source={props.icon} size={24} color={props.color} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.l,
    paddingVertical: space.s,
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold' },
  detail: { color: colors.secondaryText, marginTop: 2 },
  action: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
