// Orders and their lines.
import { sql, transaction, type Db } from '../db.ts';

/**
 * The amounts are whole paise and created_at is in milliseconds since the epoch. delivery_address
 * is null for takeaway orders priced by priceOrder.
 */
export type OrderRow = {
  id: number;
  store_id: number;
  order_number: string;
  order_status: string;
  customer_name: string;
  customer_phone: string;
  order_type: string;
  delivery_address: string | null;
  item_total_paise: number;
  coupon_discount_paise: number;
  delivery_charge_paise: number;
  tax_paise: number;
  total_paise: number;
  payment_method: string;
  payment_status: string;
  created_at: number;
};

/**
 * details_count counts the order's lines, not the pieces: one line with quantity 3 counts as 1.
 */
export type ListedOrder = OrderRow & { details_count: number };

/**
 * price is in rupees here and in Addon, unlike the _paise columns; priceOrder converts it when it
 * adds up a line.
 */
export type Variation = { type: string; value: string; price: number };
export type Addon = { name: string; price: number };

/**
 * variations and addons are JSON text as read from the table; NewLine holds the same data as
 * arrays before it is stored.
 */
export type LineRow = {
  item_name: string;
  quantity: number;
  total_paise: number;
  variations: string;
  addons: string;
};

export type NewLine = {
  item_name: string;
  quantity: number;
  total_paise: number;
  variations: Variation[];
  addons: Addon[];
};

/**
 * The id and the order number are left out because insertOrder settles both.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'order_number'> & { lines: NewLine[] };

/**
 * Id 7 gives KV-10007. The number follows from the id alone, so distinct ids have distinct
 * numbers.
 */
const orderNumber = (id: number): string => `KV-${10000 + id}`;

/**
 * Counting in a subquery keeps one row per order, and an order without lines is still found, with
 * a count of 0. Each user adds its own WHERE, which must use the alias o.
 */
const LISTED = `SELECT o.*, (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS details_count
  FROM orders o`;

// Statuses are bound as one JSON array, so a filter of any size is one prepared statement.
export const ordersIn = (db: Db, storeId: number, statuses: readonly string[]): ListedOrder[] =>
  sql(
    db,
    `${LISTED} WHERE o.store_id = ? AND o.order_status IN (SELECT value FROM json_each(?))
     ORDER BY o.created_at DESC, o.id DESC`,
  ).all(storeId, JSON.stringify(statuses)) as ListedOrder[];

/**
 * Takes the statuses in the same form as ordersIn, so both agree on which orders match. An empty
 * list matches nothing and gives 0.
 */
export function countIn(db: Db, storeId: number, statuses: readonly string[]): number {
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM orders
     WHERE store_id = ? AND order_status IN (SELECT value FROM json_each(?))`,
  ).get(storeId, JSON.stringify(statuses)) as { n: number };
  return row.n;
}

/**
 * Orders created exactly at since are included, and those with the excluded status are not. SUM
 * over no rows is NULL, so COALESCE turns that into 0. The result is in paise.
 */
export function revenueSince(db: Db, storeId: number, since: number, excluded: string): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(total_paise), 0) AS paise FROM orders
     WHERE store_id = ? AND created_at >= ? AND order_status <> ?`,
  ).get(storeId, since, excluded) as { paise: number };
  return row.paise;
}

/**
 * An order of another store gives undefined, the same as an unknown id.
 */
export const orderOf = (db: Db, storeId: number, orderId: number): ListedOrder | undefined =>
  sql(db, `${LISTED} WHERE o.id = ? AND o.store_id = ?`).get(orderId, storeId) as
    ListedOrder | undefined;

/**
 * Finds an order in any store; where the order must belong to a given store, use orderOf.
 */
export const orderById = (db: Db, orderId: number): ListedOrder | undefined =>
  sql(db, `${LISTED} WHERE o.id = ?`).get(orderId) as ListedOrder | undefined;

/**
 * Sorted by the position that insertOrder wrote, so the lines come back in the order they were
 * given.
 */
export const linesOf = (db: Db, orderId: number): LineRow[] =>
  sql(
    db,
    `SELECT item_name, quantity, total_paise, variations, addons FROM order_lines
     WHERE order_id = ? ORDER BY position`,
  ).all(orderId) as LineRow[];

// Moves an order only if it still has the status the move was checked against, so two
// requests racing on one order cannot both succeed.
export const moveOrder = (db: Db, orderId: number, from: string, to: string): boolean =>
  sql(db, 'UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?').run(
    to,
    orderId,
    from,
  ).changes === 1;

/**
 * Sets the status whatever it was before, so repeating the call changes nothing more. An unknown
 * id is ignored.
 */
export function markPaid(db: Db, orderId: number): void {
  sql(db, "UPDATE orders SET payment_status = 'paid' WHERE id = ?").run(orderId);
}

/**
 * The order and its lines are written in one transaction, so a line that fails does not leave an
 * order with part of its lines. Returns the id used.
 */
export function insertOrder(db: Db, order: NewOrder, id?: number): number {
  return transaction(db, () => {
    // The id is worked out before the insert because order_number, written in the same row, is
    // built from it. An empty table gives 1; a highest id of 41 gives 42.
    const next = sql(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as {
      id: number;
    };
    // An id given by the caller wins over the computed one; it must not be taken yet.
    const orderId = id ?? next.id;
    sql(
      db,
      `INSERT INTO orders (id, store_id, order_number, order_status, customer_name, customer_phone,
       order_type, delivery_address, item_total_paise, coupon_discount_paise, delivery_charge_paise,
       tax_paise, total_paise, payment_method, payment_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      order.store_id,
      orderNumber(orderId),
      order.order_status,
      order.customer_name,
      order.customer_phone,
      order.order_type,
      order.delivery_address,
      order.item_total_paise,
      order.coupon_discount_paise,
      order.delivery_charge_paise,
      order.tax_paise,
      order.total_paise,
      order.payment_method,
      order.payment_status,
      order.created_at,
    );
    // The array index becomes the position, starting at 0. Variations and addons are stored as
    // JSON text, which lineRecord parses again.
    order.lines.forEach((line, position) => {
      sql(
        db,
        `INSERT INTO order_lines (order_id, position, item_name, quantity, total_paise, variations, addons)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        position,
        line.item_name,
        line.quantity,
        line.total_paise,
        JSON.stringify(line.variations),
        JSON.stringify(line.addons),
      );
    });
    return orderId;
  });
}
