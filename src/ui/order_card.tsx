// One order of the Orders tab: number and status, customer and size, total, and the step the
// vendor may take from here. A tap anywhere else opens the order.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { REJECT_TO } from '../config';
import type { JsonObject } from '../json';
import { orderCardOf } from '../record_views';
import { cardSurface, radius, space } from '../theme';
import { StatusChip } from './status_chip';
import { Touch } from './touch';
import { type } from './type';

// Card buttons are drawn smaller than a finger; the slop brings them to 48 dp.
const BUTTON_SLOP = { top: 4, bottom: 4 };

type Props = {
  order: JsonObject;
  onOpen: (id: number) => void;
  onStep: (order: JsonObject, status: string) => Promise<void>;
};

function _orderCard({ order, onOpen, onStep }: Props) {
  const card = orderCardOf(order);
  const { id, step } = card;
  const content = (
    <View style={styles.body}>
      <View style={styles.row}>
        <Text style={[type.titleSmall, styles.bold, styles.grow]}>{card.number}</Text>
        <StatusChip status={card.status} small />
      </View>
      <Text style={[type.bodySmall, styles.secondary]}>{card.line}</Text>
      <View style={styles.lastRow}>
        <Text style={[type.titleSmall, styles.bold, styles.grow]}>{card.total}</Text>
        <View style={styles.buttons}>
          {card.reject ? (
            <StepButton label="Reject" outlined onPress={() => void onStep(order, REJECT_TO)} />
          ) : null}
          {step ? (
            <StepButton label={step.label} onPress={() => void onStep(order, step.to)} />
          ) : null}
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.card}>
      {id === null ? (
        content
      ) : (
        <Touch
          onPress={() => onOpen(id)}
          accessibilityRole="button"
          accessibilityLabel={card.label}
          accessibilityHint="Opens the order"
        >
          {content}
        </Touch>
      )}
    </View>
  );
}

export const OrderCard = memo(_orderCard);

type StepProps = { label: string; outlined?: boolean; onPress: () => void };

// A card's step drawn as a Material 3 button from a pressable and a text: a list of thousands of
// cards mounts these as it scrolls, and Paper's Button (surface, elevation animation) costs about
// as much again as the rest of the card.
function StepButton({ label, outlined = false, onPress }: StepProps) {
  return (
    <Touch
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={BUTTON_SLOP}
      onPress={onPress}
      style={[styles.step, outlined ? styles.stepOutlined : styles.stepContained]}
    >
      <Text style={[type.labelLarge, outlined ? styles.stepOutlinedLabel : styles.stepLabel]}>
        {label}
      </Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, overflow: 'hidden', marginBottom: space.m },
  body: { padding: space.m, gap: space.s },
  bold: { fontWeight: 'bold' },
  grow: { flexGrow: 1, flexShrink: 1 },
  secondary: { color: colors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  lastRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.s },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginLeft: 'auto' },
  step: {
    minHeight: 40,
    borderRadius: radius.round,
    paddingHorizontal: space.s,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stepContained: { backgroundColor: colors.brand },
  stepOutlined: { borderColor: colors.red, borderWidth: 1 },
  stepLabel: { color: colors.onBrand },
  stepOutlinedLabel: { color: colors.red },
});
