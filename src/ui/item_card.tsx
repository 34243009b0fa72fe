// One item of the catalogue: name, price, unit and stock, the availability switch, edit and
// delete.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import type { JsonValue } from '../json';
import { itemCardOf } from '../record_views';
import { cardSurface, radius, space, TOUCH_TARGET } from '../theme';
import { IconAction } from './icon_action';
import { LightSwitch } from './light_switch';
import { Touch } from './touch';
import { type } from './type';

/**
 * Each callback receives the same `item` the card was given, not the values derived from it for
 * display.
 */
type Props = {
  item: JsonValue;
  onToggle: (item: JsonValue) => Promise<void>;
  onEdit: (item: JsonValue) => Promise<void>;
  onDelete: (item: JsonValue) => Promise<void>;
};

/**
 * `memo` compares props by identity. A card skips rendering only while `item` and all three
 * callbacks stay the same objects, so a list should pass stable callbacks; an item changed in
 * place would not be redrawn.
 */
export const ItemCard = memo(function ItemCard({ item, onToggle, onEdit, onDelete }: Props) {
  // The switch position comes from the record alone. The card keeps no state, so a tap moves the
  // switch only once a new `item` arrives.
  const card = itemCardOf(item);
  return (
    <View style={styles.card} testID="item-card">
      <View style={styles.texts}>
        <Text style={styles.name}>{card.name}</Text>
        <Text style={styles.detail}>{card.detail}</Text>
      </View>
      <Touch
        onPress={() => void onToggle(item)}
        accessibilityRole="switch"
        accessibilityLabel={`Available ${card.name}`}
        accessibilityState={{ checked: card.on }}
        aria-checked={card.on}
        borderless
        style={styles.action}
      >
        <LightSwitch on={card.on} />
      </Touch>
      <IconAction
        icon="edit.fill"
        color={colors.secondaryText}
        label={`Edit ${card.name}`}
        onPress={() => void onEdit(item)}
      />
      <IconAction
        icon="delete"
        color={colors.red}
        label={`Delete ${card.name}`}
        onPress={() => void onDelete(item)}
      />
    </View>
  );
});

/**
 * `texts` takes the width the controls leave: three targets of 48 dp use 144 dp. The 40 dp switch
 * is centred in its target, with 4 dp free on either side.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.l,
    paddingVertical: space.s,
  },
  texts: { flex: 1 },
  name: { ...type.titleMedium, fontWeight: 'bold' },
  detail: { ...type.bodySmall, color: colors.secondaryText, marginTop: 2 },
  action: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
