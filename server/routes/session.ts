// Sign-in and sign-out.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import { bearerToken, requireVendor } from '../auth.ts';
import type { Db } from '../db.ts';
import { tooManyRequests, unauthorized } from '../errors.ts';
import {
  hashPassword,
  hashPasswordSync,
  needsRehash,
  newToken,
  tokenHash,
  verifyPassword,
} from '../passwords.ts';
import { storeRecord, vendorRecord } from '../records.ts';
import { storesOf } from '../repo/stores.ts';
import { closeSession, openSession, replacePasswordHash, vendorByLogin } from '../repo/vendors.ts';
import { waitText, type Throttle } from '../throttle.ts';
import { emptyBodySchema } from './common.ts';

type LoginBody = { login: string; password: string };

/**
 * The length limits apply to the text as sent; the handler trims the login afterwards, but the
 * password is used exactly as typed.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: [keys.login.login, keys.login.password],
    additionalProperties: false,
    properties: {
      [keys.login.login]: { type: 'string', minLength: 1, maxLength: 254 },
      [keys.login.password]: { type: 'string', minLength: 1, maxLength: 1024 },
    },
  },
} as const;

// One refusal for an unknown login and a wrong password, so the reply does not tell them apart.
const REFUSED = 'Wrong phone number, e-mail address or password';

export type SessionOptions = { passwordCost: number; throttle: Throttle };

export function sessionRoutes(app: FastifyInstance, db: Db, options: SessionOptions): void {
  const { passwordCost, throttle } = options;
  // Made now, so that the first unknown login already costs as much as a wrong password.
  const decoy = hashPasswordSync(newToken(), passwordCost);

  app.post<{ Body: LoginBody }>(
    API_PREFIX + paths.login,
    { schema: loginSchema },
    async (request, reply) => {
      const login = request.body.login.trim();
      // The lookup comes before the throttle because the throttle key depends on it: a known
      // vendor is counted by id, an unknown login by its lower-cased text.
      const vendor = vendorByLogin(db, login);
      // The phone number and the e-mail address of one vendor share one count.
      const attempt = {
        login: vendor ? `vendor ${vendor.id}` : `login ${login.toLowerCase()}`,
        client: request.ip,
      };
      const turn = await throttle.begin(attempt);
      if (turn.waitMs > 0) {
        // Retry-After takes whole seconds. Rounding up means that a wait of 1200 ms is announced
        // as 2, so a client that obeys it does not come back too early.
        reply.header('Retry-After', Math.ceil(turn.waitMs / 1000));
        throw tooManyRequests(`Too many failed sign-ins. Try again in ${waitText(turn.waitMs)}.`);
      }
      const stored = vendor?.password_hash ?? decoy;
      // Starts as false so that a verifyPassword that throws is still reported to the throttle as
      // a failed attempt by the finally block.
      let matches = false;
      try {
        // The vendor test stands after the await on purpose: put first, it would skip the hashing
        // for an unknown login. It also keeps a match against the decoy from counting.
        matches = (await verifyPassword(request.body.password, stored)) && vendor !== undefined;
      } finally {
        turn.finish(matches);
      }
      if (!vendor || !matches) throw unauthorized(REFUSED);
      // Sign-in is the moment when the plain password is at hand and known to be right, so a hash
      // that needsRehash picks out is replaced here.
      if (needsRehash(stored, passwordCost)) {
        replacePasswordHash(db, vendor.id, await hashPassword(request.body.password, passwordCost));
      }
      const token = newToken();
      // Only the hash of the token goes to the session store; the token itself leaves in the reply
      // and cannot be read back later.
      openSession(db, tokenHash(token), vendor.id, Date.now());
      return {
        [keys.signIn.token]: token,
        [keys.signIn.vendor]: vendorRecord(vendor),
        [keys.signIn.stores]: storesOf(db, vendor.id).map(storeRecord),
      };
    },
  );

  app.post(
    API_PREFIX + paths.logout,
    { schema: emptyBodySchema, onRequest: requireVendor(db) },
    async (request) => {
      // Hashed the same way as at sign-in, so that it matches the stored session.
      closeSession(db, tokenHash(bearerToken(request) ?? ''));
      return { message: 'Signed out' };
    },
  );
}
