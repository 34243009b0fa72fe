/*
 * Sends a table of requests as the wrong caller and checks the refusal: 401 without a valid Bearer
 * token, 404 when the store, order or item belongs to another vendor. One server and one token
 * serve all the tests. The ids of both vendors are read straight from the database before the
 * first test, not through the API under test. The two tests that aim at foreign data compare the
 * other vendor's rows before and after, so a request that is refused but still writes something
 * fails too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  itemPath,
  itemTogglePath,
  orderPath,
  orderStatusPath,
  ordersPath,
  paths,
} from '../../src/contract.ts';
import { sql } from '../db.ts';
import { DEMO_VENDOR, OTHER_VENDOR } from '../seed.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

const ITEM = { name: 'Probe', price: 1.5, unit: 'pcs', stock: null, description: '', veg: true };

type Endpoint = [method: string, path: string, body?: unknown];

// Every endpoint behind a session, acting on the given order and item.
const endpoints = (orderId: number, itemId: number): Endpoint[] => [
  ['POST', paths.logout, {}],
  ['GET', paths.dashboard],
  ['GET', ordersPath('active')],
  ['GET', orderPath(orderId)],
  ['POST', orderStatusPath(orderId), { order_status: 'confirmed' }],
  ['POST', paths.storeToggle, {}],
  ['GET', paths.items],
  ['POST', paths.items, ITEM],
  ['PUT', itemPath(itemId), ITEM],
  ['DELETE', itemPath(itemId)],
  ['POST', itemTogglePath(itemId), {}],
];

/**
 * Joins with & when the path already has a query: "/x?a=1" and store 2 give "/x?a=1&store_id=2",
 * while "/x" gives "/x?store_id=2".
 */
const withStore = (path: string, storeId: number) =>
  `${path}${path.includes('?') ? '&' : '?'}store_id=${storeId}`;

describe('access', () => {
  let server: TestServer;
  let token: string;
  let own: { store: number; order: number; item: number };
  let foreign: { store: number; order: number; item: number };
  let foreignRows: () => unknown[];

  // Finds the store first, since the order and item are looked up inside it. MIN over no rows
  // yields one row holding NULL, and Number(null) is 0, so a vendor without such a row gets id 0
  // here rather than an error.
  const firstOf = (vendorId: number) => {
    const store = Number(
      sql(server.db, 'SELECT MIN(id) AS id FROM stores WHERE vendor_id = ?').get(vendorId)?.id,
    );
    const order = Number(
      sql(
        server.db,
        "SELECT MIN(id) AS id FROM orders WHERE store_id = ? AND order_status = 'pending'",
      ).get(store)?.id,
    );
    const item = Number(
      sql(server.db, 'SELECT MIN(id) AS id FROM items WHERE store_id = ?').get(store)?.id,
    );
    return { store, order, item };
  };

  before(async () => {
    server = await startServer();
    token = await signIn(server);
    own = firstOf(DEMO_VENDOR.id);
    foreign = firstOf(OTHER_VENDOR.id);
    // A function, so that each call reads the rows afresh and two calls can be compared.
    foreignRows = () => [
      sql(server.db, 'SELECT * FROM stores WHERE id = ?').all(foreign.store),
      sql(server.db, 'SELECT * FROM orders WHERE store_id = ?').all(foreign.store),
      sql(server.db, 'SELECT * FROM items WHERE store_id = ?').all(foreign.store),
    ];
  });
  after(() => server.close());

  test('each endpoint refuses a request without a token or with a wrong one', async () => {
    for (const [method, path, body] of endpoints(own.order, own.item)) {
      // The last case sends the real token without its scheme, so matching the value alone must
      // not be enough to get in.
      for (const [what, headers] of [
        ['no token', {}],
        ['an unknown token', { Authorization: `Bearer ${'A'.repeat(43)}` }],
        ['another scheme', { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
        ['a bare token', { Authorization: token }],
      ] as const) {
        const reply = await call(server.api + withStore(path, own.store), {
          method,
          body,
          headers,
        });
        assert.equal(reply.status, 401, `${method} ${path} with ${what}: ${reply.text}`);
        assertRefusal(reply, 401);
      }
    }
  });

  test("another vendor's store answers 404 on every store-scoped endpoint and changes nothing", async () => {
    const before = foreignRows();
    // Drops the first entry, logout, which names no store and could end the shared token. Keep
    // logout first in the table.
    for (const [method, path, body] of endpoints(foreign.order, foreign.item).slice(1)) {
      const reply = await call(server.api + withStore(path, foreign.store), {
        method,
        token,
        body,
      });
      assert.equal(reply.status, 404, `${method} ${path}: ${reply.text}`);
      assertRefusal(reply, 404);
    }
    assert.deepEqual(foreignRows(), before);
  });

  test("another vendor's order and item ids answer 404 in one's own store and change nothing", async () => {
    const before = foreignRows();
    const byId = endpoints(foreign.order, foreign.item).filter(([, path]) => /\/\d+/.test(path));
    // Two order paths and three item paths carry an id. The count stops the loop from passing on
    // an empty or shortened list.
    assert.equal(byId.length, 5);
    for (const [method, path, body] of byId) {
      // Asks with the vendor's own store named and again with no store_id at all.
      for (const scoped of [withStore(path, own.store), path]) {
        const reply = await call(server.api + scoped, { method, token, body });
        assert.equal(reply.status, 404, `${method} ${scoped}: ${reply.text}`);
        assertRefusal(reply, 404);
      }
    }
    assert.deepEqual(foreignRows(), before);
  });

  test("the other vendor reaches their own store and not the demo vendor's", async () => {
    const other = await signIn(server, OTHER_VENDOR.phone);
    const mine = await call(server.api + paths.items, { token: other });
    const expected = sql(server.db, 'SELECT id FROM items WHERE store_id = ? ORDER BY id').all(
      foreign.store,
    );
    // deepEqual compares order as well, so the list must come in ascending id.
    assert.deepEqual(
      mine.body.items.map((item: { id: number }) => item.id),
      expected.map((row) => row.id),
    );
    assertRefusal(
      await call(server.api + withStore(paths.items, own.store), { token: other }),
      404,
    );
  });
});
