// Vendors and their sign-in sessions.
import { sql, transaction, type Db } from '../db.ts';

export type VendorRow = {
  id: number;
  name: string;
  phone: string;
  email: string;
  password_hash: string;
};

const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

// A login is the phone number as stored or the e-mail address in any letter case.
export const vendorByLogin = (db: Db, login: string): VendorRow | undefined =>
  sql(db, 'SELECT * FROM vendors WHERE phone = ? OR email = ? COLLATE NOCASE').get(login, login) as
    VendorRow | undefined;

export function insertVendor(db: Db, vendor: VendorRow): void {
  sql(db, 'INSERT INTO vendors (id, name, phone, email, password_hash) VALUES (?, ?, ?, ?, ?)').run(
    vendor.id,
    vendor.name,
    vendor.phone,
    vendor.email,
    vendor.password_hash,
  );
}

export function openSession(db: Db, tokenHash: string, vendorId: number, now: number): void {
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(db, 'INSERT INTO sessions (token_hash, vendor_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash,
    vendorId,
    now + SESSION_DAYS * DAY_MS,
  );
}

export function sessionVendor(db: Db, tokenHash: string, now: number): VendorRow | undefined {
  return sql(
    db,
    `SELECT v.* FROM sessions s JOIN vendors v ON v.id = s.vendor_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(tokenHash, now) as VendorRow | undefined;
}

export function closeSession(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export const vendorById = (db: Db, vendorId: number): VendorRow | undefined =>
  sql(db, 'SELECT * FROM vendors WHERE id = ?').get(vendorId) as VendorRow | undefined;

// The same password hashed anew (at a higher cost): the vendor's sessions stay.
export function replacePasswordHash(db: Db, vendorId: number, passwordHash: string): void {
  sql(db, 'UPDATE vendors SET password_hash = ? WHERE id = ?').run(passwordHash, vendorId);
}

// A new password: whoever signed in with the old one is signed out everywhere.
export function changePassword(db: Db, vendorId: number, passwordHash: string): void {
  transaction(db, () => {
    replacePasswordHash(db, vendorId, passwordHash);
    sql(db, 'DELETE FROM sessions WHERE vendor_id = ?').run(vendorId);
  });
}
