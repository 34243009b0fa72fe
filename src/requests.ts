// The requests the screens make, one per endpoint, each through Api.I. Replies the screens read
// are checked here, and one of the wrong shape fails as an unreadable reply, as bytes that are
// not JSON do.
import { Api, type Body } from './api';
import {
  itemPath,
  itemTogglePath,
  keys,
  orderPath,
  orderStatusPath,
  ordersPath,
  paths,
  type OrderFilter,
} from './contract';
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from './json';
import { field, obj } from './records';
import { now, tellOpenState } from './store_open';

function record(reply: JsonValue, what: string): JsonObject {
  if (!isJsonObject(reply)) throw new FormatError(`The ${what} reply is not an object`);
  return reply;
}

// A list member: absent or null is an empty list; anything but a list is a broken reply.
function listIn(reply: JsonObject, key: string): JsonValue[] {
  const value = field(reply, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value;
}

export type OrdersPage = {
  readonly dashboard: JsonObject;
  readonly orders: readonly JsonObject[];
  readonly filter: OrderFilter;
};

// Raised when a load stops halfway because what it was for has gone.
class Abandoned extends Error {}

// The dashboard, then the orders of one filter. The orders are asked for only while `still()`
// holds (the screen is shown and the store is the one the dashboard came from), so a page never
// mixes two stores. The dashboard's record of the store tells whether it is open now, which may
// differ from the record kept since sign-in.
export async function readOrdersPage(
  filter: OrderFilter,
  still: () => boolean,
): Promise<OrdersPage> {
  const storeId = field(Api.I.currentStore, keys.store.id);
  const asked = now();
  const dashboard = record(await Api.I.get(paths.dashboard), 'dashboard');
  const active = field(obj(dashboard, keys.dashboard.store), keys.store.active);
  if (typeof active === 'boolean') tellOpenState(storeId, active, asked);
  if (!still()) throw new Abandoned();
  const page = record(await Api.I.get(ordersPath(filter)), 'orders');
  // Entries that are not records have nothing to show or act on.
  const orders = listIn(page, keys.ordersPage.data).filter(isJsonObject);
  return { dashboard, orders, filter };
}

export async function readOrder(id: number): Promise<JsonObject> {
  return record(await Api.I.get(orderPath(id)), 'order');
}

// The one request that changes an order's status; its reply is not read.
export async function setOrderStatus(orderId: JsonValue, status: string): Promise<void> {
  await Api.I.post(orderStatusPath(orderId), { [keys.statusBody.status]: status });
}

// Flips the current store open or closed. The reply tells the state of the store the request went
// to, which stays the one to change when another store is chosen before the reply arrives.
export async function toggleStore(): Promise<void> {
  const storeId = field(Api.I.currentStore, keys.store.id);
  const reply = record(await Api.I.post(paths.storeToggle), 'store toggle');
  tellOpenState(storeId, field(reply, keys.toggle.active), now());
}

export async function readItems(): Promise<JsonValue[]> {
  return listIn(record(await Api.I.get(paths.items), 'items'), keys.itemsPage.items);
}

export async function toggleItem(item: JsonValue): Promise<void> {
  await Api.I.post(itemTogglePath(field(item, keys.item.id)));
}

export async function deleteItem(item: JsonValue): Promise<void> {
  await Api.I.del(itemPath(field(item, keys.item.id)));
}

// Creates the item when there is none to update.
export async function saveItem(item: JsonValue | undefined, body: Body): Promise<void> {
  if (item === undefined) await Api.I.post(paths.items, body);
  else await Api.I.put(itemPath(field(item, keys.item.id)), body);
}
