/*
 * Drives the order endpoints and the dashboard of a running test server over HTTP and checks the
 * replies against rows read straight from its database. One server, one token and one list of
 * store ids are set up before the first case and shared by them all. The cases that change an
 * order therefore take a pending one and put it back to pending at the end. What counts as a legal
 * status move comes from the shared contract, so server and contract are held to the same rule.
 * The refused status bodies are registered from a table, one test for each row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  ORDER_FILTERS,
  ORDER_STATUSES,
  TAKEAWAY,
  isVendorMove,
  keys,
  orderPath,
  orderStatusPath,
  ordersPath,
  paths,
} from '../../src/contract.ts';
import { sql } from '../db.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

// The statuses each filter is meant to cover.
const COVERS: Record<string, string[]> = {
  pending: ['pending'],
  active: ['confirmed', 'preparing', 'ready', 'picked_up'],
  past: ['delivered', 'canceled'],
};

/**
 * Amounts arrive as decimal numbers, and sums of those drift, so they are compared as whole cents.
 * The rounding matters: 19.99 * 100 gives 1998.9999999999998, which becomes 1999 here.
 */
const cents = (amount: number) => Math.round(amount * 100);
/**
 * Compares calendar days in the time zone of the test process, not in UTC. The revenue check below
 * depends on the server drawing the day's boundary at the same moment.
 */
const isToday = (iso: string) => new Date(iso).toDateString() === new Date().toDateString();

/**
 * The members of a list entry that these cases read. Replies are plain parsed JSON, so the type is
 * a promise to the compiler and checks nothing at run time.
 */
type Summary = {
  id: number;
  order_status: string;
  total: number;
  created_at: string;
  details_count: number;
};

describe('orders', () => {
  let server: TestServer;
  let token: string;
  let storeIds: number[];
  // Reads server and token when called, not when defined, so it may stand above the hook that
  // fills them.
  const get = (path: string) => call(server.api + path, { token });
  // Fetches one filter's orders for one store and fails at once on any status but 200 or on a
  // member beside the data list. The cast merely satisfies the parameter type. The store is
  // appended with "&" because ordersPath already ends in a query string.
  const list = async (filter: string, storeId: number): Promise<Summary[]> => {
    const reply = await get(`${ordersPath(filter as 'active')}&store_id=${storeId}`);
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(Object.keys(reply.body), [keys.ordersPage.data]);
    return reply.body.data;
  };
  // Gives the lowest id of a store's orders in the given status. MIN over no rows still returns
  // one row holding null, so a status without orders yields 0 and not NaN.
  const orderIn = (storeId: number, status: string) =>
    Number(
      sql(
        server.db,
        'SELECT MIN(id) AS id FROM orders WHERE store_id = ? AND order_status = ?',
      ).get(storeId, status)?.id,
    );

  // Puts an order into a status directly, so each case starts where it needs to.
  const setStatus = (id: number, status: string) =>
    sql(server.db, 'UPDATE orders SET order_status = ? WHERE id = ?').run(status, id);

  // The ids are sorted, so storeIds[0] is the vendor's lowest store id; the cases that need just
  // one store use that one.
  before(async () => {
    server = await startServer();
    token = await signIn(server);
    storeIds = sql(server.db, 'SELECT id FROM stores WHERE vendor_id = 1 ORDER BY id')
      .all()
      .map((row) => Number(row.id));
  });
  after(() => server.close());

  test('each filter lists exactly its statuses, newest first, and together they list every order', async () => {
    // Collects the ids from all filters of a store, so that the comparison at the end can show an
    // order that is left out or listed twice.
    for (const storeId of storeIds) {
      const seen: number[] = [];
      for (const filter of ORDER_FILTERS) {
        const orders = await list(filter, storeId);
        // Without this check an empty list would pass the status and order checks below without
        // testing anything.
        assert.ok(orders.length > 0, `store ${storeId} has ${filter} orders`);
        for (const order of orders)
          assert.ok(
            COVERS[filter].includes(order.order_status),
            `${filter}: ${order.order_status}`,
          );
        const times = orders.map((order) => Date.parse(order.created_at));
        // Sorts a copy, since sort works in place and would otherwise change the very list under
        // test. Orders with the same timestamp may come in either sequence.
        assert.deepEqual(
          times,
          [...times].sort((a, b) => b - a),
        );
        seen.push(...orders.map((order) => order.id));
      }
      const all = sql(server.db, 'SELECT id FROM orders WHERE store_id = ?')
        .all(storeId)
        .map((row) => Number(row.id));
      // A plain sort compares numbers as text, putting 10 before 9. That does no harm here, as
      // both sides are sorted the same way and only need to line up.
      assert.deepEqual(seen.sort(), all.sort());
    }
  });

  test('without a filter the list is the active one', async () => {
    const reply = await get(`${paths.orders}?store_id=${storeIds[0]}`);
    assert.deepEqual(reply.body.data, await list('active', storeIds[0]));
  });

  test('an unknown filter is refused with 400', async () => {
    // The refused word is close to the order status "canceled", but the parameter takes filter
    // names, not statuses. The pattern is anchored at both ends, so the message must list the
    // filters in exactly this order.
    assertRefusal(
      await get(`${paths.orders}?status=cancelled`),
      400,
      /^Unknown order filter: use active, pending, past$/,
    );
  });

  test("the dashboard counts new and active orders and sums today's takings without canceled ones", async () => {
    for (const storeId of storeIds) {
      const reply = await get(`${paths.dashboard}?store_id=${storeId}`);
      assert.equal(reply.status, 200, reply.text);
      // The three filters together give every order of the store, as the first case establishes,
      // so the expected takings can be worked out from the lists.
      const all = (await Promise.all(ORDER_FILTERS.map((filter) => list(filter, storeId)))).flat();
      const todays = all.filter(
        (order) => isToday(order.created_at) && order.order_status !== 'canceled',
      );
      // Adds whole cents and divides by 100 once at the end. Pending orders count too: today's
      // orders of 12.50 and 7.25 give 1250 + 725 = 1975, so 19.75 is expected, even if neither has
      // been accepted yet.
      const expected = todays.reduce((sum, order) => sum + cents(order.total), 0);
      assert.ok(expected > 0);
      // With nothing but orders from today, a dashboard that ignored the date would pass as well.
      assert.ok(
        all.some((order) => !isToday(order.created_at)),
        'older orders exist and are left out',
      );
      const store = sql(server.db, 'SELECT id, name, active FROM stores WHERE id = ?').get(storeId);
      // The comparison is strict and covers the whole body, so an extra member fails it. The
      // database holds active as a number, while the reply must carry a boolean.
      assert.deepEqual(reply.body, {
        stats: {
          new_orders: (await list('pending', storeId)).length,
          active_orders: (await list('active', storeId)).length,
          revenue_today: expected / 100,
        },
        store: { id: store?.id, name: store?.name, active: store?.active === 1 },
      });
    }
  });

  test('an order reads in full, with amounts that add up', async () => {
    for (const storeId of storeIds) {
      for (const summary of (
        await Promise.all(ORDER_FILTERS.map((filter) => list(filter, storeId)))
      ).flat()) {
        const reply = await get(`${orderPath(summary.id)}?store_id=${storeId}`);
        assert.equal(reply.status, 200, reply.text);
        const order = reply.body;
        for (const key of Object.values(keys.order))
          assert.ok(key in order, `${key} in order ${summary.id}`);
        // Lays the summary over the detail and expects no change. A member that differs, or that
        // the detail lacks, makes the two unequal.
        assert.deepEqual({ ...order, ...summary }, order, 'the summary agrees with the detail');
        assert.equal(order.details_count, order.details.length);
        assert.ok(order.details.length > 0);
        // A line's total already covers its whole quantity, so lines are added up without
        // multiplying.
        const lines = order.details.reduce(
          (sum: number, line: { total: number }) => sum + cents(line.total),
          0,
        );
        assert.equal(cents(order.item_total), lines);
        // The coupon comes off and the delivery charge and tax go on. In cents, items of 2000 with
        // a coupon of 300, delivery of 250 and tax of 160 must total 2110.
        assert.equal(
          cents(order.total),
          cents(order.item_total) -
            cents(order.coupon_discount) +
            cents(order.delivery_charge) +
            cents(order.tax),
        );
        for (const line of order.details) {
          assert.equal(typeof line.item_name, 'string');
          assert.ok(Number.isInteger(line.quantity) && line.quantity > 0);
          // An empty list passes here; the case on the demo data makes sure that some lines do
          // have variations and add-ons.
          assert.ok(
            line.variations.every(
              (variation: object) => typeof (variation as { value: unknown }).value === 'string',
            ),
          );
          assert.ok(
            line.addons.every(
              (addon: object) => typeof (addon as { name: unknown }).name === 'string',
            ),
          );
        }
        // A takeaway order must carry an explicit null, as an undefined address would fail the
        // strict comparison.
        if (order.order_type === TAKEAWAY) assert.equal(order.delivery_address, null);
        else assert.equal(typeof order.delivery_address.address, 'string');
        assert.equal(typeof order.user.name, 'string');
        assert.equal(typeof order.user.phone, 'string');
      }
    }
  });

  test('the demo data covers every status, both order types, coupons, line extras and payment kinds', async () => {
    const details: Record<string, any>[] = [];
    for (const storeId of storeIds) {
      for (const summary of (
        await Promise.all(ORDER_FILTERS.map((filter) => list(filter, storeId)))
      ).flat()) {
        details.push((await get(`${orderPath(summary.id)}?store_id=${storeId}`)).body);
      }
    }
    const values = (key: string) => new Set(details.map((order) => order[key]));
    // Spreads the shared constant before sorting, because sorting it in place would reorder it for
    // every later case in this process.
    assert.deepEqual([...values('order_status')].sort(), [...ORDER_STATUSES].sort());
    // The expected list is not sorted here, so it has to be written in sorted order: this holds as
    // long as TAKEAWAY sorts after "delivery".
    assert.deepEqual([...values('order_type')].sort(), ['delivery', TAKEAWAY]);
    assert.deepEqual([...values('payment_status')].sort(), ['paid', 'unpaid']);
    assert.ok(values('payment_method').size >= 3);
    assert.ok(details.some((order) => order.coupon_discount > 0));
    // Orders without a coupon must report the number 0, not null, which also keeps the sum of
    // amounts above simple.
    assert.ok(details.some((order) => order.coupon_discount === 0));
    const lines = details.flatMap((order) => order.details);
    assert.ok(lines.some((line) => line.variations.length > 0));
    assert.ok(lines.some((line) => line.addons.length > 0));
  });

  test('an order id that names nothing answers 404', async () => {
    // Malformed ids get the same 404 as a well-formed one that does not exist, unlike a malformed
    // store_id, which is refused with 400.
    for (const id of [999999, 'abc', '1.5', '-1']) {
      assertRefusal(await get(orderPath(id)), 404, /not found/);
    }
  });

  test('a status change takes exactly the vendor moves and refuses the rest with 422', async () => {
    const storeId = storeIds[0];
    const id = orderIn(storeId, 'pending');
    const path = `${orderStatusPath(id)}?store_id=${storeId}`;
    for (const from of ORDER_STATUSES) {
      // Tries every pair of statuses, a status to itself included, plus two words that are not
      // statuses: a variant spelling and a wrong letter case.
      for (const to of [...ORDER_STATUSES, 'cancelled', 'Confirmed']) {
        // An accepted move changes the order, so the starting status is written again before each
        // attempt.
        setStatus(id, from);
        const reply = await call(server.api + path, { token, body: { order_status: to } });
        // Reads the order afresh, because the reply alone would not show whether the change was
        // stored, or whether a refused one left a trace.
        const now = (await get(`${orderPath(id)}?store_id=${storeId}`)).body.order_status;
        if (isVendorMove(from, to)) {
          assert.equal(reply.status, 200, `${from} → ${to}: ${reply.text}`);
          assert.equal(reply.body.order_status, to);
          assert.equal(now, to);
        } else {
          // The message must name the current status first and the wanted one after it.
          assertRefusal(reply, 422, new RegExp(`${from}.*${to}`));
          assert.equal(now, from, `${from} → ${to} left the order as it was`);
        }
      }
    }
    // Later cases share this server and look for pending orders in the same store.
    setStatus(id, 'pending');
  });

  test('a status change moves the order between filters and counters', async () => {
    const storeId = storeIds[0];
    const id = orderIn(storeId, 'pending');
    const counts = async () => (await get(`${paths.dashboard}?store_id=${storeId}`)).body.stats;
    // Compares differences, not fixed counts, so the case does not depend on how many orders the
    // demo data holds. Counters of 3 new and 5 active, say, must become 2 and 6.
    const before = await counts();
    await call(server.api + `${orderStatusPath(id)}?store_id=${storeId}`, {
      token,
      body: { order_status: 'confirmed' },
    });
    const after = await counts();
    assert.equal(after.new_orders, before.new_orders - 1);
    assert.equal(after.active_orders, before.active_orders + 1);
    assert.ok((await list('active', storeId)).some((order) => order.id === id));
    assert.ok(!(await list('pending', storeId)).some((order) => order.id === id));
    setStatus(id, 'pending');
  });

  for (const [what, body, message] of [
    ['no order_status', {}, 'Order status is required'],
    ['a numeric order_status', { order_status: 3 }, 'Order status must be text'],
    ['an empty order_status', { order_status: '' }, 'Order status is required'],
    ['a null order_status', { order_status: null }, 'Order status must be text'],
    [
      'a member besides order_status',
      { order_status: 'confirmed', note: 'x' },
      'Unknown field "note"',
    ],
  ] as const) {
    test(`a status body with ${what} is refused with 400 and "${message}"`, async () => {
      // Looked up inside the test, because the table is read while tests are being registered,
      // before the server has started.
      const id = orderIn(storeIds[0], 'pending');
      const reply = await call(server.api + orderStatusPath(id), { token, body });
      assertRefusal(reply, 400);
      assert.equal(reply.body.message, message);
      // The id was the lowest pending one, so finding it again shows that the refused request did
      // not move the order on.
      assert.equal(orderIn(storeIds[0], 'pending'), id);
    });
  }
});
