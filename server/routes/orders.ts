// The selected store's orders: the filtered list, one order, and the vendor's status steps.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  NEXT_STATUS,
  ORDER_FILTERS,
  REJECTABLE_STATUS,
  REJECTED_STATUS,
  isVendorMove,
  keys,
  paths,
  type OrderFilter,
} from '../../src/contract.ts';
import { requireVendor, scopedStore, type StoreQuery } from '../auth.ts';
import type { Db } from '../db.ts';
import { conflict, notFound, unprocessable } from '../errors.ts';
import { DEFAULT_FILTER, FILTER_STATUSES } from '../filters.ts';
import { orderDetail, orderSummary } from '../records.ts';
import { linesOf, moveOrder, orderOf, ordersIn, type ListedOrder } from '../repo/orders.ts';
import { recordId, storeQuerySchema, type IdParams } from './common.ts';

/**
 * An absent status is allowed; the list handler then uses DEFAULT_FILTER.
 */
type ListQuery = StoreQuery & { status?: OrderFilter };
type ScopedOrder = { Querystring: StoreQuery; Params: IdParams };
type StatusChange = ScopedOrder & { Body: { order_status: string } };

/**
 * The properties are spread a second time because a bare "properties" key would replace those of
 * storeQuerySchema and drop the store's own parameters. The enum keeps status to the names in
 * ORDER_FILTERS, which the list handler then uses as an index into FILTER_STATUSES.
 */
const listSchema = {
  querystring: {
    ...storeQuerySchema,
    properties: { ...storeQuerySchema.properties, status: { type: 'string', enum: ORDER_FILTERS } },
  },
} as const;

const statusSchema = {
  querystring: storeQuerySchema,
  body: {
    type: 'object',
    required: [keys.statusBody.status],
    additionalProperties: false,
    properties: { [keys.statusBody.status]: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

/**
 * Lists the next status first, then the rejection if this is the one status that allows it. A
 * status with neither gives an empty list, which refusal() words differently.
 */
const stepsFrom = (status: string): string[] => [
  ...(NEXT_STATUS[status] ? [NEXT_STATUS[status]] : []),
  ...(status === REJECTABLE_STATUS ? [REJECTED_STATUS] : []),
];

function refusal(order: ListedOrder, to: string): string {
  const from = order.order_status;
  const steps = stepsFrom(from);
  const next =
    steps.length > 0
      ? `it can only become ${steps.join(' or ')}`
      : 'the store has no step from there';
  return `Order ${order.order_number} is ${from} and cannot become ${to}: ${next}`;
}

export function orderRoutes(app: FastifyInstance, db: Db): void {
  const onRequest = requireVendor(db);

  // Resolves the store first and looks the order up under that store's id, so the handlers never
  // fetch an order by its bare id. Every route with an :id goes through here.
  function scopedOrder(request: FastifyRequest<ScopedOrder>): ListedOrder {
    const store = scopedStore(db, request);
    const id = recordId(request.params, 'Order');
    const order = orderOf(db, store.id, id);
    if (!order) throw notFound(`Order ${id} not found`);
    return order;
  }

  const detail = (order: ListedOrder) => orderDetail(order, linesOf(db, order.id));

  app.get<{ Querystring: ListQuery }>(
    API_PREFIX + paths.orders,
    { schema: listSchema, onRequest },
    async (request) => {
      const store = scopedStore(db, request);
      const filter = request.query.status ?? DEFAULT_FILTER;
      return {
        [keys.ordersPage.data]: ordersIn(db, store.id, FILTER_STATUSES[filter]).map(orderSummary),
      };
    },
  );

  app.get<ScopedOrder>(
    `${API_PREFIX}${paths.orders}/:id`,
    { schema: { querystring: storeQuerySchema }, onRequest },
    async (request) => detail(scopedOrder(request)),
  );

  app.post<StatusChange>(
    `${API_PREFIX}${paths.orders}/:id/status`,
    { schema: statusSchema, onRequest },
    async (request) => {
      const order = scopedOrder(request);
      const to = request.body.order_status;
      // The schema limits only the length of the requested status, so this is the check that ties
      // it to the order's current one. It must come before the write.
      if (!isVendorMove(order.order_status, to)) throw unprocessable(refusal(order, to));
      // The status read above is passed as the expected starting point. If moveOrder reports that
      // nothing moved, the vendor gets a conflict instead of a detail reply that suggests success.
      if (!moveOrder(db, order.id, order.order_status, to)) {
        throw conflict(`Order ${order.order_number} changed meanwhile; read it again`);
      }
      // Fetched again because "order" still holds the status from before the move.
      return detail(scopedOrder(request));
    },
  );
}
