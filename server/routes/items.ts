// The selected store's catalogue: list, add, edit, delete and the availability switch.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import { requireVendor, scopedStore, type StoreQuery } from '../auth.ts';
import type { Db } from '../db.ts';
import { writtenNumber } from '../body.ts';
import { badRequest, notFound } from '../errors.ts';
import { toPaise, writtenDecimals } from '../money.ts';
import { itemRecord } from '../records.ts';
import {
  deleteItem,
  insertItem,
  itemOf,
  itemsOf,
  toggleItem,
  updateItem,
  type ItemFields,
  type ItemRow,
} from '../repo/items.ts';
import { hasBidiControl, isBlank } from '../text.ts';
import { emptyBodySchema, recordId, storeQuerySchema, type IdParams } from './common.ts';

/**
 * The item as it travels. Price is in rupees here, while ItemFields keeps paise, so the two must
 * not be mixed. An absent optional member means "leave as it is"; for stock, null is a value of
 * its own and differs from absent.
 */
type ItemBody = {
  name: string;
  price: number;
  unit?: string;
  stock?: number | null;
  description?: string;
  veg?: boolean;
};

/**
 * These shapes serve the type checker only. The schemas below do the checking at run time, so a
 * change in one needs its match in the other.
 */
type Scoped = { Querystring: StoreQuery };
type ScopedItem = { Querystring: StoreQuery; Params: IdParams };
type ItemWrite = ScopedItem & { Body: ItemBody };

/**
 * In rupees, as sent: the highest price allowed is stored as 1,000,000,000 paise, far inside the
 * range of exact integers.
 */
const MAX_PRICE = 10_000_000;
const MAX_STOCK = 1_000_000_000;

const itemBodySchema = {
  type: 'object',
  required: [keys.item.name, keys.item.price],
  additionalProperties: false,
  properties: {
    [keys.item.name]: { type: 'string', minLength: 1, maxLength: 200 },
    [keys.item.price]: { type: 'number', minimum: 0, maximum: MAX_PRICE },
    [keys.item.unit]: { type: 'string', maxLength: 40 },
    [keys.item.stock]: { type: ['integer', 'null'], minimum: 0, maximum: MAX_STOCK },
    [keys.item.description]: { type: 'string', maxLength: 2000 },
    [keys.item.veg]: { type: 'boolean' },
  },
} as const;

const writeSchema = { querystring: storeQuerySchema, body: itemBodySchema } as const;
const scopedSchema = { querystring: storeQuerySchema } as const;
const emptyScopedSchema = { ...scopedSchema, ...emptyBodySchema } as const;

// What the schema cannot say: a name that shows nothing or reads out of order, and amounts finer
// than one paisa as written (the parsed number would be rounded into paise: 49.999999999 would be
// kept as 50).
function checkedBody(request: FastifyRequest<{ Body: ItemBody }>): ItemBody {
  const { body } = request;
  // Blankness needs its own test because minLength 1 lets a name of a single space through.
  if (isBlank(body.name)) throw badRequest('Name is required');
  if (hasBidiControl(body.name)) {
    throw badRequest('Name holds an invisible character that reorders the text around it');
  }
  // The text from the request decides, since parsing has already lost the way the number was
  // written. Without that text the parsed number is printed instead: 0.125 gives "0.125", three
  // decimals, and is refused.
  const price = writtenNumber(request, keys.item.price) ?? String(body.price);
  if (writtenDecimals(price) > 2) throw badRequest('Price can have at most two decimals');
  return body;
}

// A member that is not sent keeps its value; a new item starts from these.
const NEW_ITEM: ItemFields = {
  name: '',
  price_paise: 0,
  unit: 'pcs',
  stock: null,
  description: '',
  veg: 1,
  status: 1,
};

/**
 * Builds the full set of columns from a body over a base, which is NEW_ITEM on adding and the
 * stored row on editing. Name and price come from the body, as the schema requires both. Status
 * comes from the base, so an edit cannot change availability.
 */
function merged(base: ItemFields, body: ItemBody): ItemFields {
  // Stock is compared with undefined because ?? would treat null as absent: a stored 5 with null
  // sent must become null, not stay 5. A price of 49.5 becomes 4950, and veg true becomes 1.
  return {
    name: body.name,
    price_paise: toPaise(body.price),
    unit: body.unit ?? base.unit,
    stock: body.stock === undefined ? base.stock : body.stock,
    description: body.description ?? base.description,
    veg: body.veg === undefined ? base.veg : Number(body.veg),
    status: base.status,
  };
}

export function itemRoutes(app: FastifyInstance, db: Db): void {
  // One hook serves all the routes. Fastify runs onRequest before it parses and validates the
  // body, so a request refused here gets no answer about its contents.
  const onRequest = requireVendor(db);
  const itemPath = `${API_PREFIX}${paths.items}/:id`;

  // Resolves the store first, then looks the id up together with that store's id. The handlers
  // below also call it after a write, to answer with the row as stored.
  function scopedItem(request: FastifyRequest<ScopedItem>): ItemRow {
    const store = scopedStore(db, request);
    const id = recordId(request.params, 'Item');
    const item = itemOf(db, store.id, id);
    if (!item) throw notFound(`Item ${id} not found`);
    return item;
  }

  app.get<Scoped>(
    API_PREFIX + paths.items,
    { schema: scopedSchema, onRequest },
    async (request) => ({
      [keys.itemsPage.items]: itemsOf(db, scopedStore(db, request).id).map(itemRecord),
    }),
  );

  app.post<Scoped & { Body: ItemBody }>(
    API_PREFIX + paths.items,
    { schema: writeSchema, onRequest },
    async (request, reply) => {
      const store = scopedStore(db, request);
      // The body is checked while the arguments are evaluated, so a refused one throws before
      // anything is inserted.
      const id = insertItem(db, store.id, merged(NEW_ITEM, checkedBody(request)));
      reply.code(201);
      return itemRecord(itemOf(db, store.id, id) as ItemRow);
    },
  );

  app.put<ItemWrite>(itemPath, { schema: writeSchema, onRequest }, async (request) => {
    const item = scopedItem(request);
    // The stored row is the base, so optional members that were not sent keep their values.
    updateItem(db, item.store_id, item.id, merged(item, checkedBody(request)));
    return itemRecord(scopedItem(request));
  });

  app.delete<ScopedItem>(itemPath, { schema: emptyScopedSchema, onRequest }, async (request) => {
    // Reading the row first makes a missing item a 404, so deleting the same item twice does not
    // report success twice.
    const item = scopedItem(request);
    deleteItem(db, item.store_id, item.id);
    return { message: `Item ${item.id} deleted` };
  });

  app.post<ScopedItem>(
    `${itemPath}/toggle`,
    { schema: emptyScopedSchema, onRequest },
    async (request) => {
      const item = scopedItem(request);
      toggleItem(db, item.store_id, item.id);
      // Read again because item still holds the state from before the toggle.
      return itemRecord(scopedItem(request));
    },
  );
}
