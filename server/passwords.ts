// Password hashes (scrypt) and bearer tokens (random, stored only as their sha256).
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const TOKEN_BYTES = 32;

// Stored as "scrypt$N$r$p$salt$key", salt and key in base64url, so the cost can be raised later
// without invalidating older hashes.
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function derive(password: string, salt: Buffer, length: number, cost: crypto.ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, length, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, cost);
  return crypto.timingSafeEqual(actual, expected);
}

// Checked against when no vendor has the login, so that an unknown login takes as long as a
// wrong password and the reply time does not tell which logins exist.
let decoy: string | undefined;
export const decoyHash = (): string => (decoy ??= hashPassword(crypto.randomUUID()));

export const newToken = (): string => crypto.randomBytes(TOKEN_BYTES).toString('base64url');

export const tokenHash = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');
