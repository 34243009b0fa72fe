// A store's catalogue.
import { sql, type Db } from '../db.ts';

/**
 * Prices are whole paise, stock may be null, and veg and status hold 1 or 0 in place of booleans.
 */
export type ItemRow = {
  id: number;
  store_id: number;
  name: string;
  price_paise: number;
  unit: string;
  stock: number | null;
  description: string;
  veg: number;
  status: number;
};

export type ItemFields = Omit<ItemRow, 'id' | 'store_id'>;

// Catalogue order: the order in which the items were added.
export const itemsOf = (db: Db, storeId: number): ItemRow[] =>
  sql(db, 'SELECT * FROM items WHERE store_id = ? ORDER BY id').all(storeId) as ItemRow[];

/**
 * Both ids must match, so an item of another store gives undefined just as a missing one does.
 */
export const itemOf = (db: Db, storeId: number, itemId: number): ItemRow | undefined =>
  sql(db, 'SELECT * FROM items WHERE id = ? AND store_id = ?').get(itemId, storeId) as
    ItemRow | undefined;

/**
 * Without an id, null is bound and the database picks one. The result is the id of the new row,
 * which the caller needs to read it back.
 */
export function insertItem(db: Db, storeId: number, item: ItemFields, id?: number): number {
  const result = sql(
    db,
    `INSERT INTO items (id, store_id, name, price_paise, unit, stock, description, veg, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id ?? null,
    storeId,
    item.name,
    item.price_paise,
    item.unit,
    item.stock,
    item.description,
    item.veg,
    item.status,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites every editable column, so the caller must pass a full set of fields, with unchanged
 * values filled in. If no row matches both ids, nothing changes and no error is raised.
 */
export function updateItem(db: Db, storeId: number, itemId: number, item: ItemFields): void {
  sql(
    db,
    `UPDATE items SET name = ?, price_paise = ?, unit = ?, stock = ?, description = ?, veg = ?,
     status = ? WHERE id = ? AND store_id = ?`,
  ).run(
    item.name,
    item.price_paise,
    item.unit,
    item.stock,
    item.description,
    item.veg,
    item.status,
    itemId,
    storeId,
  );
}

/**
 * Deleting an item that is not there passes silently; a caller that must report it has to look
 * first.
 */
export function deleteItem(db: Db, storeId: number, itemId: number): void {
  sql(db, 'DELETE FROM items WHERE id = ? AND store_id = ?').run(itemId, storeId);
}

// Flips availability in one statement, so two quick taps give two flips.
export function toggleItem(db: Db, storeId: number, itemId: number): void {
  // 1 becomes 0 and 0 becomes 1; this relies on status holding no other value.
  sql(db, 'UPDATE items SET status = 1 - status WHERE id = ? AND store_id = ?').run(
    itemId,
    storeId,
  );
}
