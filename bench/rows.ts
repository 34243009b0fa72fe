// The generated records of the benchmark's store, shared by the generated backend and the floor
// list, so the floors draw the very records the app's tabs get. Each title carries its
// position, so a page can count the cards it has mounted and tell the last one.
import { keys, TAKEAWAY } from '../src/contract.ts';

export const orderNumber = (i: number): string => `BN-${String(i + 1).padStart(6, '0')}`;
export const itemName = (i: number): string => `Bench item ${String(i + 1).padStart(6, '0')}`;
export const ORDER_NUMBER = '^BN-\\d{6}$';
export const ITEM_NAME = '^Bench item \\d{6}$';

// The two sizes of store measured: a day's orders, and a long-standing store's history.
export const SMALL = 50;
export const LARGE = 5_000;
// The rows of the floor list, as many as the large store has.
export const FLOOR_ROWS = LARGE;

// The statuses of the "active" filter, so cards show each of their step buttons.
const ACTIVE = ['confirmed', 'preparing', 'ready', 'picked_up'];
const UNITS = ['pcs', 'kg', 'plate', 'ltr'];

const o = keys.order;
const it = keys.item;

export function benchOrder(i: number): Record<string, unknown> {
  return {
    [o.id]: i + 1,
    [o.number]: orderNumber(i),
    [o.status]: ACTIVE[i % ACTIVE.length],
    [o.user]: { [keys.user.name]: `Customer ${i + 1}`, [keys.user.phone]: '9800000000' },
    [o.detailsCount]: 1 + (i % 7),
    [o.type]: i % 3 === 0 ? TAKEAWAY : 'delivery',
    [o.total]: 120 + ((i * 37) % 2400) + (i % 4) * 0.25,
    created_at: new Date(Date.UTC(2025, 0, 1, 9, 0, i % 60)).toISOString(),
  };
}

export function benchItem(i: number): Record<string, unknown> {
  return {
    [it.id]: i + 1,
    [it.name]: itemName(i),
    [it.price]: 20 + ((i * 53) % 1500) + (i % 2) * 0.5,
    [it.unit]: UNITS[i % UNITS.length],
    [it.stock]: i % 5 === 0 ? null : (i * 7) % 200,
    [it.description]: i % 4 === 0 ? '' : `Made fresh every morning (${i + 1})`,
    [it.veg]: i % 3 !== 0,
    [it.status]: i % 6 !== 0,
  };
}
