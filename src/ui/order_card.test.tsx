import { fireEvent, render, screen } from '@testing-library/react-native';

import { orderRecord } from '../../test/records';
import { ORDER_STATUSES } from '../contract';
import type { JsonObject } from '../json';
import { orderCardShape } from '../record_views';
import { OrderCard } from './order_card';

type Drawn = { type: string; children: (Drawn | string)[] | null };

// A card's elements, nested as drawn, without their texts or props.
function parts(node: Drawn | string): string {
  if (typeof node === 'string') return '';
  return `${node.type}(${(node.children ?? []).map(parts).join(',')})`;
}

async function partsOf(order: JsonObject): Promise<string> {
  const view = await render(<OrderCard order={order} onOpen={() => {}} onStep={async () => {}} />);
  const tree = view.toJSON() as Drawn;
  await view.unmount();
  return parts(tree);
}

// Every status the contract names and two it does not, and records that lack what they can lack.
const ORDERS = [
  ...[...ORDER_STATUSES, 'rejected', 'held'].map((status) => orderRecord({ order_status: status })),
  orderRecord({ order_status: 'confirmed', user: null, details_count: null, order_type: '' }),
  orderRecord({ order_status: 'ready', total: '1250.50', order_number: undefined }),
  orderRecord({ order_status: 'pending', id: undefined }),
  orderRecord({ order_status: 'delivered', id: 'seven' }),
] as JsonObject[];

// A list reuses a card's elements only for a card of the same kind, so the kind must tell apart
// every pair of cards whose parts differ, and cards of one kind must have the same parts.
test('cards of one kind have the same parts, and cards of different kinds do not', async () => {
  const byKind = new Map<string, Set<string>>();
  for (const order of ORDERS) {
    const kind = orderCardShape(order);
    byKind.set(kind, (byKind.get(kind) ?? new Set()).add(await partsOf(order)));
  }
  expect([...byKind.values()].map((drawn) => drawn.size)).toEqual([...byKind.keys()].map(() => 1));
  const shapes = [...byKind.values()].map((drawn) => [...drawn][0]);
  expect(new Set(shapes).size).toBe(byKind.size);
});

// A list hands one card order after order; a button whose label stays the same is not drawn
// again, and must still act on the order the card now shows.
test.each([
  ['Accept', 'confirmed'],
  ['Reject', 'canceled'],
])('a card handed another order: %s acts on the order it now shows', async (label, to) => {
  const stepped: [unknown, string][] = [];
  const onStep = async (order: JsonObject, status: string) => {
    stepped.push([order.id, status]);
  };
  const props = { onOpen: () => {}, onStep };
  const view = await render(<OrderCard order={orderRecord({ id: 1 }) as JsonObject} {...props} />);
  await view.rerender(<OrderCard order={orderRecord({ id: 2 }) as JsonObject} {...props} />);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(stepped).toEqual([[2, to]]);
});
