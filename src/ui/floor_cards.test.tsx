// The benchmark's same-card floor (bench/floor_list/cards.tsx) is the plainest way to draw what
// a card carries, and the app's cards are held to it: a floor row that left out a text or a
// button would hold them to less. Its rows must read as the app's cards do for the same record.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FloorItemCard, FloorOrderCard } from '../../bench/floor_list/cards';
import { benchItem, benchOrder } from '../../bench/rows';
import { keys, ORDER_STATUSES } from '../contract';
import type { JsonObject } from '../json';
import { ItemCard } from './item_card';
import { OrderCard } from './order_card';

type Drawn = {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
};

// What a reader meets in a card, in order: each text, and each control with its role, its name
// and, for a switch, whether it is on.
function reading(node: Drawn | string | null, out: string[] = []): string[] {
  if (node === null || typeof node === 'string') return out;
  const { props } = node;
  const role = props.accessibilityRole;
  if (role === 'button' || role === 'switch') {
    const state = props.accessibilityState as { checked?: boolean } | undefined;
    const checked = role === 'switch' ? ` ${String(state?.checked ?? props['aria-checked'])}` : '';
    out.push(`${role} "${String(props.accessibilityLabel)}"${checked}`);
  }
  if (node.type === 'Text') {
    out.push(`text "${(node.children ?? []).filter((c) => typeof c === 'string').join('')}"`);
  }
  for (const child of node.children ?? []) reading(child, out);
  return out;
}

async function readingOf(card: ReactElement): Promise<string[]> {
  const view = await render(card);
  const drawn = reading(view.toJSON() as Drawn | null);
  await view.unmount();
  return drawn;
}

const step = async () => {};

// The records the benchmark's lists hold (every status of the active filter, delivery and
// takeaway, stock counted and not, items on and off), and an order in every status there is.
const RECORDS = 12;
const ORDERS: Record<string, unknown>[] = [
  ...Array.from({ length: RECORDS }, (_, i) => benchOrder(i)),
  ...ORDER_STATUSES.map((status) => ({ ...benchOrder(0), [keys.order.status]: status })),
];
const ITEMS = Array.from({ length: RECORDS }, (_, i) => benchItem(i));

test.each(ORDERS.map((order) => [order[keys.order.number], order[keys.order.status], order]))(
  'the floor row of order %s (%s) reads as its card does',
  async (number, _status, order) => {
    const card = await readingOf(
      <OrderCard order={order as JsonObject} onOpen={() => {}} onStep={step} />,
    );
    expect(card).toContain(`text "${String(number)}"`);
    expect(await readingOf(<FloorOrderCard order={order} />)).toEqual(card);
  },
);

test.each(ITEMS.map((item) => [item[keys.item.name], item]))(
  'the floor row of %s reads as its card does',
  async (name, item) => {
    const card = await readingOf(
      <ItemCard item={item as JsonObject} onToggle={step} onEdit={step} onDelete={step} />,
    );
    expect(card).toContain(`text "${String(name)}"`);
    expect(await readingOf(<FloorItemCard item={item} />)).toEqual(card);
  },
);
