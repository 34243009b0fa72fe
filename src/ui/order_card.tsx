// One order of the Orders tab: number and status, customer and size, total, and the step the
// vendor may take from here. A tap anywhere else opens the order.
//
// The open action lies under the card's content, beside the step buttons rather than around
// them: a button may not hold other buttons, and the texts above it let taps through to it.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { REJECT_TO } from '../config';
import type { JsonObject } from '../json';
import { orderCardOf, type OrderCardView } from '../record_views';
import { cardSurface, radius, RIPPLE, space } from '../theme';
import { ReachTarget } from './reach_target';
import { StatusChip } from './status_chip';
import { Touch } from './touch';
import { type } from './type';

type Props = {
  order: JsonObject;
  // A step or rejection of this order is under way: its buttons take no taps meanwhile.
  busy?: boolean;
  onOpen: (id: number) => void;
  onStep: (order: JsonObject, status: string) => Promise<void>;
};

export const OrderCard = memo(function OrderCard({ order, busy = false, onOpen, onStep }: Props) {
  const card = orderCardOf(order);
  const to = card.step?.to;
  // A list hands this card one order after another. The buttons' handlers read the order the
  // card shows when pressed, so a button whose label stays the same is not drawn again.
  const shown = useRef({ order, to });
  useLayoutEffect(() => {
    shown.current = { order, to };
  });
  const onReject = useCallback(() => void onStep(shown.current.order, REJECT_TO), [onStep]);
  const onAdvance = useCallback(() => {
    const now = shown.current;
    if (now.to !== undefined) void onStep(now.order, now.to);
  }, [onStep]);
  return _orderCard(card, { busy, onOpen, onReject, onAdvance });
});

type Actions = {
  busy: boolean;
  onOpen: (id: number) => void;
  onReject: () => void;
  onAdvance: () => void;
};

function _orderCard(card: OrderCardView, { busy, onOpen, onReject, onAdvance }: Actions) {
  const { id, step } = card;
  return (
    <View style={styles.card} testID="order-card">
      {id === null ? null : (
        <Touch
          onPress={() => onOpen(id)}
          accessibilityRole="button"
          accessibilityLabel={card.label}
          accessibilityHint="Opens the order"
          style={styles.open}
        />
      )}
      <View style={styles.row} pointerEvents="none">
        <Text style={styles.title}>{card.number}</Text>
        <StatusChip status={card.status} small />
      </View>
      <Text style={styles.line} pointerEvents="none">
        {card.line}
      </Text>
      <View style={styles.lastRow} pointerEvents="box-none">
        <Text style={styles.title} pointerEvents="none">
          {card.total}
        </Text>
        {card.reject || step ? (
          <View style={styles.buttons} pointerEvents="box-none">
            {card.reject ? (
              <StepButton label="Reject" outlined busy={busy} onPress={onReject} />
            ) : null}
            {step ? <StepButton label={step.label} busy={busy} onPress={onAdvance} /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

type StepProps = { label: string; outlined?: boolean; busy: boolean; onPress: () => void };

// A card's step drawn as a Material 3 button from a pressable and a text: a list of thousands of
// cards mounts these as it scrolls, and Paper's Button (surface, elevation animation) costs about
// as much again as the rest of the card. It is drawn 40 dp high in a 48 dp target.
// While busy it is drawn faded, as a disabled Material button is, and says so to screen readers.
const StepButton = memo(function StepButton({ label, outlined = false, busy, onPress }: StepProps) {
  return (
    <ReachTarget
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? BUSY : undefined}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      height={STEP_HEIGHT}
      radius={radius.round}
      drawn={[outlined ? styles.stepOutlined : styles.stepContained, busy && styles.busy]}
      pressedColor={RIPPLE.rippleColor}
    >
      <Text style={outlined ? styles.stepOutlinedLabel : styles.stepLabel}>{label}</Text>
    </ReachTarget>
  );
});

const STEP_HEIGHT = 40;
const BUSY = { busy: true, disabled: true } as const;

const step = {
  minHeight: STEP_HEIGHT,
  borderRadius: radius.round,
  paddingHorizontal: space.s,
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    // Android bounds the card's ripple by clipping; in the browser the pressed colour is rounded
    // by itself, and a clipping card costs more to draw on every recycled row.
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    marginBottom: space.m,
    padding: space.m,
    gap: space.s,
  },
  open: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.card - cardSurface.borderWidth,
  },
  title: { ...type.titleSmall, fontWeight: 'bold', flexGrow: 1, flexShrink: 1 },
  line: { ...type.bodySmall, color: colors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  lastRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.s },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginLeft: 'auto' },
  stepContained: { ...step, backgroundColor: colors.brand },
  stepOutlined: { ...step, borderColor: colors.red, borderWidth: 1 },
  stepLabel: { ...type.labelLarge, color: colors.onBrand },
  busy: { opacity: 0.38 },
  stepOutlinedLabel: { ...type.labelLarge, color: colors.red },
});
