// The marketplace around the store, played on demand: a customer places an order, a rider
// picks a ready order up and delivers it. Nothing happens by itself.
import { ORDER_STATUSES, TAKEAWAY, type OrderStatus } from '../src/contract.ts';
import type { Db } from './db.ts';
import { conflict, notFound } from './errors.ts';
import { priceOrder } from './pricing.ts';
import { itemsOf } from './repo/items.ts';
import {
  countIn,
  insertOrder,
  markPaid,
  moveOrder,
  orderById,
  type ListedOrder,
} from './repo/orders.ts';
import { firstStore, storeById } from './repo/stores.ts';
import { ADDRESSES, CUSTOMERS } from './seed.ts';

const PAYMENTS: [string, string][] = [
  ['upi', 'paid'],
  ['cash_on_delivery', 'unpaid'],
  ['card', 'paid'],
];
const COUPON_PAISE = 3000;

// The n-th order of a store is always the same one, so a demo can be replayed.
export function placeOrder(db: Db, storeId?: number, now = Date.now()): ListedOrder {
  const store = storeId === undefined ? firstStore(db) : storeById(db, storeId);
  if (!store)
    throw notFound(storeId === undefined ? 'There is no store' : `Store ${storeId} not found`);
  if (store.active !== 1) throw conflict(`${store.name} is closed and takes no orders`);
  const menu = itemsOf(db, store.id).filter((item) => item.status === 1 && item.stock !== 0);
  if (menu.length === 0) throw conflict(`${store.name} has nothing available to order`);
  const n = countIn(db, store.id, ORDER_STATUSES);
  const picks = [...new Set([menu[n % menu.length], menu[(n * 7 + 3) % menu.length]])];
  const [paymentMethod, paymentStatus] = PAYMENTS[n % PAYMENTS.length];
  const order = priceOrder({
    store_id: store.id,
    status: 'pending',
    type: n % 3 === 2 ? TAKEAWAY : 'delivery',
    customer: CUSTOMERS[n % CUSTOMERS.length],
    address: ADDRESSES[n % ADDRESSES.length],
    lines: picks.map((item, index) => ({
      name: item.name,
      price_paise: item.price_paise,
      quantity: index === 0 ? 1 + (n % 3) : 1,
      variations: [],
      addons: [],
    })),
    couponPaise: n % 4 === 1 ? COUPON_PAISE : 0,
    paymentMethod,
    paymentStatus,
    createdAt: now,
  });
  return orderById(db, insertOrder(db, order)) as ListedOrder;
}

function riderMove(db: Db, orderId: number, from: OrderStatus, to: OrderStatus): ListedOrder {
  const order = orderById(db, orderId);
  if (!order) throw notFound(`Order ${orderId} not found`);
  if (order.order_status !== from || !moveOrder(db, orderId, from, to)) {
    throw conflict(
      `Order ${order.order_number} is ${order.order_status}; the rider can only take it to ${to} from ${from}`,
    );
  }
  return orderById(db, orderId) as ListedOrder;
}

export const pickUp = (db: Db, orderId: number): ListedOrder =>
  riderMove(db, orderId, 'ready', 'picked_up');

// Cash is collected at the door, so a delivered order is paid whatever the method.
export function deliver(db: Db, orderId: number): ListedOrder {
  riderMove(db, orderId, 'picked_up', 'delivered');
  markPaid(db, orderId);
  return orderById(db, orderId) as ListedOrder;
}
