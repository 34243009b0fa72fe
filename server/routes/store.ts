// The dashboard of the selected store and its open/closed switch.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import { requireVendor, scopedStore, type StoreQuery } from '../auth.ts';
import { startOfDay } from '../clock.ts';
import type { Db } from '../db.ts';
import { FILTER_STATUSES, UNPAID_STATUS } from '../filters.ts';
import { toRupees } from '../money.ts';
import { storeRecord } from '../records.ts';
import { countIn, revenueSince } from '../repo/orders.ts';
import { toggleStore } from '../repo/stores.ts';
import { emptyBodySchema, storeQuerySchema } from './common.ts';

type Scoped = { Querystring: StoreQuery };

export function storeRoutes(app: FastifyInstance, db: Db): void {
  const onRequest = requireVendor(db);

  app.get<Scoped>(
    API_PREFIX + paths.dashboard,
    { schema: { querystring: storeQuerySchema }, onRequest },
    async (request) => {
      const store = scopedStore(db, request);
      // Counts from the start of the current day, not over the last 24 hours. The sum stays in
      // paise until toRupees converts it for the reply.
      const revenue = revenueSince(db, store.id, startOfDay(Date.now()), UNPAID_STATUS);
      // Both counts use the FILTER_STATUSES groups that the order list filters by, so a change to
      // a group moves the dashboard and the list together.
      return {
        [keys.dashboard.stats]: {
          [keys.dashboard.newOrders]: countIn(db, store.id, FILTER_STATUSES.pending),
          [keys.dashboard.activeOrders]: countIn(db, store.id, FILTER_STATUSES.active),
          [keys.dashboard.revenueToday]: toRupees(revenue),
        },
        [keys.dashboard.store]: storeRecord(store),
      };
    },
  );

  app.post<Scoped>(
    API_PREFIX + paths.storeToggle,
    { schema: { ...emptyBodySchema, querystring: storeQuerySchema }, onRequest },
    async (request) => {
      // Read before the flip, so this row still carries the old active value. In the reply the
      // toggle's answer must therefore come after the spread, or the old value would win.
      const store = scopedStore(db, request);
      // This flips the state rather than setting it, so sending the same request twice brings the
      // store back to where it was.
      const active = toggleStore(db, store.id);
      // The whole store record after the flip; its "active" is the toggle's answer.
      return { ...storeRecord(store), [keys.toggle.active]: active };
    },
  );
}
