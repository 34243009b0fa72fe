// The same-card floor's rows: what an order card and an item card carry, drawn the plainest way
// React Native allows, with no theme, no design tokens and none of the app's components or view
// logic. Each row works out its own texts from the record, as the app's card does, so the card is
// measured against the same work done the plainest way. src/ui/floor_cards.test.tsx holds these
// rows to the app's cards: the same texts and the same controls for the same record.
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { keys } from '../../src/contract';
import { glyphs } from '../../src/ui/icon_glyphs';

export type BenchRecord = Record<string, unknown>;

const o = keys.order;
const it = keys.item;

const REJECT = 'Reject';
// The buttons each status offers on a list card: the rejection first, then the next step.
const STEPS = new Map<string, readonly string[]>([
  ['pending', [REJECT, 'Accept']],
  ['confirmed', ['Start Preparing']],
  ['preparing', ['Mark Ready']],
]);
const NO_STEPS: readonly string[] = [];

export const stepsOf = (order: BenchRecord): readonly string[] =>
  STEPS.get(String(order[o.status])) ?? NO_STEPS;

// Rows of one kind have the same parts, so the list reuses a row only for a row of its kind, as
// the app's list does with its cards.
export const orderRowKind = (order: BenchRecord): string => String(stepsOf(order).length);

// "picked_up" reads "Picked Up".
const statusLabel = (status: string): string =>
  status.replace(/_/g, ' ').replace(/(^| )(\w)/g, (_, space: string, c: string) => space + c.toUpperCase());

// Made on the first amount drawn rather than when the bundle loads: making it takes a while,
// and the start's floor, which shares this bundle, draws no amount.
let rupees: Intl.NumberFormat | null = null;
const money = (amount: unknown): string =>
  (rupees ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
  })).format(Number(amount));

const noop = () => {};

export function FloorOrderCard({ order, style }: { order: BenchRecord; style?: ViewStyle }) {
  const number = String(order[o.number]);
  const status = String(order[o.status]);
  const label = statusLabel(status);
  const user = order[o.user] as BenchRecord;
  const line = `${String(user[keys.user.name])} · ${String(order[o.detailsCount])} items · ${String(order[o.type])}`;
  const total = money(order[o.total]);
  return (
    <View style={[styles.orderCard, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Order ${number}, ${label}, ${line}, ${total}`}
        onPress={noop}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row} pointerEvents="none">
        <Text style={styles.title}>{number}</Text>
        <Text style={chips.get(status) ?? styles.chip}>{label}</Text>
      </View>
      <Text style={styles.line} pointerEvents="none">
        {line}
      </Text>
      <View style={styles.row} pointerEvents="box-none">
        <Text style={styles.title} pointerEvents="none">
          {total}
        </Text>
        {/* By place, as the app's card holds its buttons: a row given another order of its kind
            relabels its buttons rather than making new ones. */}
        {stepsOf(order).map((step, place) => (
          <Pressable
            key={place}
            accessibilityRole="button"
            accessibilityLabel={step}
            onPress={noop}
            style={step === REJECT ? styles.reject : styles.step}
          >
            <Text style={step === REJECT ? styles.rejectLabel : styles.stepLabel}>{step}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const EDIT = String.fromCodePoint(glyphs['edit.fill']);
const DELETE = String.fromCodePoint(glyphs.delete);

export function FloorItemCard({ item, style }: { item: BenchRecord; style?: ViewStyle }) {
  const name = String(item[it.name]);
  const stock = item[it.stock];
  const detail = `${money(item[it.price])} · ${String(item[it.unit])} · stock ${stock === null ? '∞' : String(stock)}`;
  const on = item[it.status] === true;
  return (
    <View style={[styles.itemCard, style]}>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.line}>{detail}</Text>
      </View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={`Available ${name}`}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={noop}
        style={styles.action}
      >
        <View style={on ? styles.trackOn : styles.trackOff}>
          <View style={on ? styles.thumbOn : styles.thumbOff} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${name}`}
        onPress={noop}
        style={styles.action}
      >
        <Text style={styles.editGlyph} aria-hidden>
          {EDIT}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${name}`}
        onPress={noop}
        style={styles.action}
      >
        <Text style={styles.deleteGlyph} aria-hidden>
          {DELETE}
        </Text>
      </Pressable>
    </View>
  );
}

// The font the app draws its icons with, loaded by the floor before its item rows are drawn.
export const ICON_FONT = 'kalvido-icons';

const track = { width: 40, height: 14, borderRadius: 10 } as const;
const thumb = { position: 'absolute', top: -3, width: 20, height: 20, borderRadius: 10 } as const;
const button = { minHeight: 40, borderRadius: 20, paddingHorizontal: 8, justifyContent: 'center' } as const;
const glyph = { fontFamily: ICON_FONT, fontSize: 24 } as const;
const chip = {
  fontSize: 11,
  fontWeight: 'bold',
  borderRadius: 8,
  paddingHorizontal: 8,
  paddingVertical: 4,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  orderCard: {
    backgroundColor: '#FFFFFF',
    borderColor: '#EDEDED',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  itemCard: {
    backgroundColor: '#FFFFFF',
    borderColor: '#EDEDED',
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, fontSize: 14, fontWeight: 'bold' },
  line: { fontSize: 12, color: '#666666' },
  chip: { ...chip, color: '#2563EB', backgroundColor: '#2563EB1F' },
  step: { ...button, backgroundColor: '#0C831F' },
  stepLabel: { fontSize: 14, color: '#FFFFFF' },
  reject: { ...button, borderColor: '#E11D48', borderWidth: 1 },
  rejectLabel: { fontSize: 14, color: '#E11D48' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  trackOn: { ...track, backgroundColor: '#0C831F80' },
  trackOff: { ...track, backgroundColor: '#B2AFB1' },
  thumbOn: { ...thumb, left: 20, backgroundColor: '#0C831F' },
  thumbOff: { ...thumb, left: 0, backgroundColor: '#FAFAFA' },
  editGlyph: { ...glyph, color: '#666666' },
  deleteGlyph: { ...glyph, color: '#E11D48' },
});

// A status's label in its colour on that colour made pale.
const chips = new Map(
  Object.entries(
    StyleSheet.create({
      pending: { ...chip, color: '#FF8A00', backgroundColor: '#FF8A001F' },
      ready: { ...chip, color: '#7C3AED', backgroundColor: '#7C3AED1F' },
      picked_up: { ...chip, color: '#0891B2', backgroundColor: '#0891B21F' },
      delivered: { ...chip, color: '#0C831F', backgroundColor: '#0C831F1F' },
      canceled: { ...chip, color: '#E11D48', backgroundColor: '#E11D481F' },
    }),
  ),
);
