// Password hashes (scrypt) and bearer tokens (random, stored only as their sha256).
import crypto from 'node:crypto';

// The cost is log2 of scrypt's N. OWASP asks for N = 2^17, r = 8, p = 1: 128 MiB and some
// 100 ms or more per hash, which is the point. Test runs may lower it (PASSWORD_HASH_COST).
export const DEFAULT_HASH_COST = 17;
export const MIN_HASH_COST = 10;
export const MAX_HASH_COST = 20;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const TOKEN_BYTES = 32;
// A stored hash that would need more memory than this is refused rather than computed.
const MAX_MEMORY = 2 ** 30;

type Params = { N: number; r: number; p: number };

const paramsOf = (cost: number): Params => ({ N: 2 ** cost, r: R, p: P });

// scrypt needs 128·N·r bytes; Node refuses anything over 32 MiB unless told otherwise.
const options = ({ N, r, p }: Params): crypto.ScryptOptions => ({
  N,
  r,
  p,
  maxmem: 256 * N * r,
});

function derive(password: string, salt: Buffer, length: number, params: Params): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, options(params), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

// Stored as "scrypt$N$r$p$salt$key", salt and key in base64url, so that the cost can be raised
// and older hashes still checked (and replaced at the next sign-in).
const encode = ({ N, r, p }: Params, salt: Buffer, key: Buffer): string =>
  ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');

type Stored = Params & { salt: Buffer; key: Buffer };

// Anything but a well-formed hash with sane parameters reads as no hash: it matches nothing.
function decode(stored: string): Stored | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0) return null;
  const [N, rr, pp] = [n, r, p].map(Number);
  const cost = Math.log2(N);
  if (!Number.isInteger(cost) || cost < 1 || cost > MAX_HASH_COST) return null;
  if (!Number.isInteger(rr) || rr < 1 || !Number.isInteger(pp) || pp < 1 || pp > 16) return null;
  if (128 * N * rr > MAX_MEMORY) return null;
  const saltBytes = Buffer.from(salt ?? '', 'base64url');
  const keyBytes = Buffer.from(key ?? '', 'base64url');
  if (saltBytes.length < 8 || keyBytes.length < 16 || keyBytes.length > 64) return null;
  return { N, r: rr, p: pp, salt: saltBytes, key: keyBytes };
}

export function hashPasswordSync(password: string, cost = DEFAULT_HASH_COST): string {
  const params = paramsOf(cost);
  const salt = crypto.randomBytes(SALT_LENGTH);
  return encode(params, salt, crypto.scryptSync(password, salt, KEY_LENGTH, options(params)));
}

export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const params = paramsOf(cost);
  const salt = crypto.randomBytes(SALT_LENGTH);
  return encode(params, salt, await derive(password, salt, KEY_LENGTH, params));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = decode(stored);
  if (!hash) return false;
  const actual = await derive(password, hash.salt, hash.key.length, hash);
  return crypto.timingSafeEqual(actual, hash.key);
}

// True when the hash was made with less work than the cost now in force asks for.
export function needsRehash(stored: string, cost = DEFAULT_HASH_COST): boolean {
  const hash = decode(stored);
  const wanted = paramsOf(cost);
  return !hash || hash.N < wanted.N || hash.r < wanted.r || hash.p < wanted.p;
}

export const newToken = (): string => crypto.randomBytes(TOKEN_BYTES).toString('base64url');

export const tokenHash = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');
