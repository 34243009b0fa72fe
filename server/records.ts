// Rows turned into the JSON records the app reads, under the contract's key names.
import { keys } from '../src/contract.ts';
import { toRupees } from './money.ts';
import type { ItemRow } from './repo/items.ts';
import type { LineRow, ListedOrder } from './repo/orders.ts';
import type { StoreRow } from './repo/stores.ts';
import type { VendorRow } from './repo/vendors.ts';

type Json = Record<string, unknown>;

/**
 * Members are picked one by one rather than spread from the row, because the row also holds
 * password_hash, which must not reach a response.
 */
export const vendorRecord = (row: VendorRow): Json => ({
  id: row.id,
  [keys.vendor.name]: row.name,
  [keys.vendor.phone]: row.phone,
  [keys.vendor.email]: row.email,
});

/**
 * The database keeps the flag as a number; comparing with 1 gives the app a real JSON boolean.
 */
export const storeRecord = (row: StoreRow): Json => ({
  [keys.store.id]: row.id,
  [keys.store.name]: row.name,
  [keys.store.active]: row.active === 1,
});

/**
 * The price goes from paise back to rupees, so 4950 is sent as 49.5. A null stock is passed on as
 * null, not turned into 0.
 */
export const itemRecord = (row: ItemRow): Json => ({
  [keys.item.id]: row.id,
  [keys.item.name]: row.name,
  [keys.item.price]: toRupees(row.price_paise),
  [keys.item.unit]: row.unit,
  [keys.item.stock]: row.stock,
  [keys.item.description]: row.description,
  [keys.item.veg]: row.veg === 1,
  [keys.item.status]: row.status === 1,
});

/**
 * The line count comes with the row from the query, so a list of orders needs no lines loaded.
 * created_at is stored in milliseconds and sent as ISO text in UTC.
 */
export const orderSummary = (row: ListedOrder): Json => ({
  [keys.order.id]: row.id,
  [keys.order.number]: row.order_number,
  [keys.order.status]: row.order_status,
  [keys.order.user]: { [keys.user.name]: row.customer_name, [keys.user.phone]: row.customer_phone },
  [keys.order.detailsCount]: row.details_count,
  [keys.order.type]: row.order_type,
  [keys.order.total]: toRupees(row.total_paise),
  created_at: new Date(row.created_at).toISOString(),
});

/**
 * insertOrder stores variations and addons as JSON text, so they are parsed here. Their prices
 * were kept in rupees and need no conversion, unlike the line total.
 */
const lineRecord = (row: LineRow): Json => ({
  [keys.line.itemName]: row.item_name,
  [keys.line.quantity]: row.quantity,
  [keys.line.total]: toRupees(row.total_paise),
  [keys.line.variations]: JSON.parse(row.variations),
  [keys.line.addons]: JSON.parse(row.addons),
});

/**
 * Builds on the summary, so a member added there appears here too. A null address stays null as a
 * whole instead of becoming an object with an empty member.
 */
export const orderDetail = (row: ListedOrder, lines: LineRow[]): Json => ({
  ...orderSummary(row),
  [keys.order.address]:
    row.delivery_address === null ? null : { [keys.address.address]: row.delivery_address },
  [keys.order.details]: lines.map(lineRecord),
  [keys.order.itemTotal]: toRupees(row.item_total_paise),
  [keys.order.coupon]: toRupees(row.coupon_discount_paise),
  [keys.order.delivery]: toRupees(row.delivery_charge_paise),
  [keys.order.tax]: toRupees(row.tax_paise),
  [keys.order.paymentMethod]: row.payment_method,
  [keys.order.paymentStatus]: row.payment_status,
});
