// Sign-in and sign-out.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import { bearerToken, requireVendor } from '../auth.ts';
import type { Db } from '../db.ts';
import { unauthorized } from '../errors.ts';
import { decoyHash, newToken, tokenHash, verifyPassword } from '../passwords.ts';
import { storeRecord, vendorRecord } from '../records.ts';
import { storesOf } from '../repo/stores.ts';
import { closeSession, openSession, vendorByLogin } from '../repo/vendors.ts';
import { emptyBodySchema } from './common.ts';

type LoginBody = { login: string; password: string };

const loginSchema = {
  body: {
    type: 'object',
    required: [keys.login.login, keys.login.password],
    properties: {
      [keys.login.login]: { type: 'string', minLength: 1, maxLength: 254 },
      [keys.login.password]: { type: 'string', minLength: 1, maxLength: 1024 },
    },
  },
} as const;

// One refusal for an unknown login and a wrong password, so the reply does not tell them apart.
const REFUSED = 'Wrong phone number, e-mail address or password';

export function sessionRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: LoginBody }>(
    API_PREFIX + paths.login,
    { schema: loginSchema },
    async (request) => {
      const login = request.body.login.trim();
      const vendor = vendorByLogin(db, login);
      const matches = await verifyPassword(
        request.body.password,
        vendor?.password_hash ?? decoyHash(),
      );
      if (!vendor || !matches) throw unauthorized(REFUSED);
      const token = newToken();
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
      closeSession(db, tokenHash(bearerToken(request) ?? ''));
      return { message: 'Signed out' };
    },
  );
}
