// The SQLite database: opening, schema, cached prepared statements and transactions.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

// Money is kept in paise (integers) so that sums never meet floating-point drift.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vendors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  unit TEXT NOT NULL,
  stock INTEGER,
  description TEXT NOT NULL,
  veg INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_number TEXT NOT NULL UNIQUE,
  order_status TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  order_type TEXT NOT NULL,
  delivery_address TEXT,
  item_total_paise INTEGER NOT NULL,
  coupon_discount_paise INTEGER NOT NULL,
  delivery_charge_paise INTEGER NOT NULL,
  tax_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  variations TEXT NOT NULL,
  addons TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_store ON orders (store_id, created_at);
CREATE INDEX IF NOT EXISTS items_by_store ON items (store_id);
CREATE INDEX IF NOT EXISTS lines_by_order ON order_lines (order_id, position);
`;

export const TABLES = ['order_lines', 'orders', 'items', 'stores', 'sessions', 'vendors'] as const;

// The file holds password hashes and session tokens' hashes: only its owner may read it. SQLite
// gives its -wal and -shm files the mode of the database file.
const PRIVATE = 0o600;

function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(file, 'wx', PRIVATE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Files made before they were created this way are closed to others now.
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    const mode = fs.statSync(part, { throwIfNoEntry: false })?.mode;
    if (mode !== undefined && (mode & 0o077) !== 0) fs.chmodSync(part, PRIVATE);
  }
}

// SQLite opens a file it may not write for reading only, without a word, and then fails every
// write; so a write is tried at once, in a transaction that is rolled back.
function checkWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('UPDATE vendors SET id = id WHERE 0');
  } finally {
    db.exec('ROLLBACK');
  }
}

// SQLite's codes (the low byte of an extended one) and Node's for a file that may not be written.
const READ_ONLY = new Set([3, 8, 14]);
const NO_ACCESS = new Set(['EACCES', 'EPERM', 'EROFS']);

function cannotWrite(error: unknown): boolean {
  const { errcode, code } = error as { errcode?: number; code?: string };
  return (errcode !== undefined && READ_ONLY.has(errcode & 0xff)) || NO_ACCESS.has(code ?? '');
}

function open(file: string): Db {
  if (file !== ':memory:') createPrivately(file);
  const db = new DatabaseSync(file);
  try {
    // WAL lets the command line reset the file while the server has it open.
    if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec(SCHEMA);
    checkWritable(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function openDatabase(file: string): Db {
  try {
    return open(file);
  } catch (error) {
    if (!cannotWrite(error)) throw error;
    throw new Error(
      `the database ${file} cannot be written (${(error as Error).message}): make the file and ` +
        'its folder writable for this user, or set DATA_DIR to another folder',
      { cause: error },
    );
  }
}

const cache = new WeakMap<Db, Map<string, StatementSync>>();

// Every query goes through here: one prepared statement per SQL text, values always bound.
export function sql(db: Db, text: string): StatementSync {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let statement = statements.get(text);
  if (!statement) statements.set(text, (statement = db.prepare(text)));
  return statement;
}

// Joins a transaction already under way, so a unit of work can be part of a larger one.
export function transaction<T>(db: Db, work: () => T): T {
  if (db.isTransaction) return work();
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back already: a full disk ends the transaction it met.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
