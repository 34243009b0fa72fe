// Stores, always reached through the vendor who runs them.
import { sql, type Db } from '../db.ts';

/**
 * active is 1 for open and 0 for closed.
 */
export type StoreRow = { id: number; vendor_id: number; name: string; active: number };

export const storesOf = (db: Db, vendorId: number): StoreRow[] =>
  sql(db, 'SELECT * FROM stores WHERE vendor_id = ? ORDER BY id').all(vendorId) as StoreRow[];

/**
 * A store run by another vendor gives undefined, just like one that does not exist.
 */
export const storeOf = (db: Db, vendorId: number, storeId: number): StoreRow | undefined =>
  sql(db, 'SELECT * FROM stores WHERE id = ? AND vendor_id = ?').get(storeId, vendorId) as
    StoreRow | undefined;

/**
 * Does not check the vendor, so a caller acting for one should use storeOf.
 */
export const storeById = (db: Db, storeId: number): StoreRow | undefined =>
  sql(db, 'SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;

/**
 * The store with the lowest id, or undefined when there are none.
 */
export const firstStore = (db: Db): StoreRow | undefined =>
  sql(db, 'SELECT * FROM stores ORDER BY id LIMIT 1').get() as StoreRow | undefined;

/**
 * The caller chooses the id; unlike insertItem, nothing is returned.
 */
export function insertStore(db: Db, store: StoreRow): void {
  sql(db, 'INSERT INTO stores (id, vendor_id, name, active) VALUES (?, ?, ?, ?)').run(
    store.id,
    store.vendor_id,
    store.name,
    store.active,
  );
}

// Flips the open state in one statement and gives the state after the flip.
export function toggleStore(db: Db, storeId: number): boolean {
  // RETURNING reads the new value within the update itself, so a flip by another request cannot
  // slip in between. The store must exist: with no row returned, reading active would throw.
  const row = sql(db, 'UPDATE stores SET active = 1 - active WHERE id = ? RETURNING active').get(
    storeId,
  ) as { active: number };
  return row.active === 1;
}
