// Endpoints that drive the simulator; only mounted when SIMULATOR is on.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { DEV_PREFIX } from '../journal.ts';
import { orderSummary } from '../records.ts';
import { deliver, pickUp, placeOrder } from '../sim.ts';

/**
 * Both a null body and an object without store_id are accepted. Either way placeOrder gets no id
 * and falls back to the first store.
 */
const newOrderSchema = {
  body: {
    type: ['object', 'null'],
    additionalProperties: false,
    properties: { store_id: { type: 'integer', minimum: 1 } },
  },
} as const;

const riderSchema = {
  body: {
    type: 'object',
    required: ['order_id'],
    additionalProperties: false,
    properties: { order_id: { type: 'integer', minimum: 1 } },
  },
} as const;

type RiderRequest = { Body: { order_id: number } };

export function simRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { store_id?: number } | null }>(
    `${DEV_PREFIX}sim/new-order`,
    { schema: newOrderSchema },
    async (request, reply) => {
      // Runs before the 201 is set, so a closed store or an empty menu is answered with the thrown
      // error's own status.
      const order = placeOrder(db, request.body?.store_id);
      reply.code(201);
      return { order: orderSummary(order) };
    },
  );
  app.post<RiderRequest>(`${DEV_PREFIX}sim/pickup`, { schema: riderSchema }, async (request) => ({
    order: orderSummary(pickUp(db, request.body.order_id)),
  }));
  // Works only on an order that pickup has already taken to picked_up, and also marks it paid. Any
  // other status ends in a conflict.
  app.post<RiderRequest>(`${DEV_PREFIX}sim/deliver`, { schema: riderSchema }, async (request) => ({
    order: orderSummary(deliver(db, request.body.order_id)),
  }));
}
