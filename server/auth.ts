// Who is asking: the bearer token of a request, and the store it may act on.
import type { FastifyRequest } from 'fastify';
import { STORE_QUERY } from '../src/contract.ts';
import type { Db } from './db.ts';
import { notFound, unauthorized } from './errors.ts';
import { tokenHash } from './passwords.ts';
import { storeOf, storesOf, type StoreRow } from './repo/stores.ts';
import { sessionVendor, type VendorRow } from './repo/vendors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    vendor: VendorRow | null;
  }
}

export const bearerToken = (request: FastifyRequest): string | null =>
  /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1] ?? null;

// Runs before the body is read, so a caller without a session cannot make the server parse one.
export function requireVendor(db: Db) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw unauthorized('Sign in first');
    const vendor = sessionVendor(db, tokenHash(token), Date.now());
    if (!vendor) throw unauthorized('Your session has ended. Sign in again.');
    request.vendor = vendor;
  };
}

type SignedIn = Pick<FastifyRequest, 'vendor'>;

function signedInVendor(request: SignedIn): VendorRow {
  if (!request.vendor) throw unauthorized('Sign in first');
  return request.vendor;
}

export type StoreQuery = { [STORE_QUERY]?: string };

// The store named by store_id, or the vendor's first store when none is named. Another vendor's
// store answers exactly like a store that does not exist.
export function scopedStore(db: Db, request: SignedIn & { query: StoreQuery }): StoreRow {
  const vendor = signedInVendor(request);
  const named = request.query[STORE_QUERY];
  if (named === undefined) {
    const first = storesOf(db, vendor.id)[0];
    if (!first) throw notFound('This vendor has no store');
    return first;
  }
  const store = storeOf(db, vendor.id, Number(named));
  if (!store) throw notFound(`Store ${named} not found`);
  return store;
}
