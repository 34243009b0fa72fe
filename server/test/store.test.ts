/*
 * Checks which store a request works on and that the open/closed switch touches that store alone.
 * The signed-in vendor's token and store list are kept from one sign-in and serve as the expected
 * values throughout. Since that list is never refreshed, each case that flips a store has to flip
 * it back. The last case adds a second vendor who owns no store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ORDER_FILTERS, ordersPath, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { hashPasswordSync } from '../passwords.ts';
import { insertVendor } from '../repo/vendors.ts';
import {
  assertRefusal,
  call,
  PASSWORD,
  signIn,
  startServer,
  TEST_HASH_COST,
  type TestServer,
} from './helpers.ts';

describe('store scoping and the open/closed switch', () => {
  let server: TestServer;
  let token: string;
  let stores: { id: number; name: string; active: boolean }[];
  const dashboard = (query = '') => call(`${server.api}${paths.dashboard}${query}`, { token });
  // Sends an empty JSON object as the body; the case that goes without any body calls fetch
  // itself.
  const toggle = (query = '') =>
    call(`${server.api}${paths.storeToggle}${query}`, { token, method: 'POST', raw: '{}' });

  before(async () => {
    server = await startServer();
    // Signs in with a direct call, because the store list in the reply is needed as well as the
    // token.
    const reply = await call(server.api + paths.login, {
      body: { login: '9000000001', password: PASSWORD },
    });
    token = reply.body.token;
    stores = reply.body.stores;
  });
  after(() => server.close());

  test('the demo vendor runs one open and one closed store', () => {
    // Booleans sort by their text, so false comes before true whichever store is the open one.
    assert.deepEqual(stores.map((store) => store.active).sort(), [false, true]);
  });

  test('store_id picks the store; without it the first store of the sign-in list is used', async () => {
    for (const store of stores)
      assert.deepEqual((await dashboard(`?store_id=${store.id}`)).body.store, store);
    // Compares whole replies, so the counters and takings must come from the first store too, not
    // just its name.
    assert.deepEqual((await dashboard()).body, (await dashboard(`?store_id=${stores[0].id}`)).body);
    for (const filter of ORDER_FILTERS) {
      const plain = await call(server.api + ordersPath(filter), { token });
      const scoped = await call(`${server.api}${ordersPath(filter)}&store_id=${stores[0].id}`, {
        token,
      });
      assert.deepEqual(plain.body, scoped.body);
    }
  });

  test('the stores hold different orders', async () => {
    const ids = async (storeId: number) =>
      (
        await call(`${server.api}${ordersPath('past')}&store_id=${storeId}`, { token })
      ).body.data.map((o: { id: number }) => o.id);
    const [first, second] = await Promise.all(stores.map((store) => ids(store.id)));
    // Both lists must hold something, or the check for shared ids would pass on an empty one.
    assert.ok(first.length > 0 && second.length > 0);
    assert.ok(first.every((id: number) => !second.includes(id)));
  });

  // The number must be written as plain digits, so 1.0 is refused although its value is whole. A
  // repeated parameter is refused instead of one being chosen, and an empty one does not count as
  // left out.
  for (const query of [
    '?store_id=abc',
    '?store_id=-1',
    '?store_id=1.0',
    '?store_id=1&store_id=2',
    '?store_id=',
  ]) {
    test(`a malformed store_id (${query}) is refused with 400`, async () => {
      assertRefusal(await dashboard(query), 400, /^The store must be named by one whole number$/);
    });
  }

  test('an unknown store answers 404', async () => {
    assertRefusal(await dashboard('?store_id=424242'), 404, /Store 424242 not found/);
  });

  test('toggle flips the named store only and the dashboard follows', async () => {
    const [first, second] = stores;
    // Flips twice: a store that starts closed must read open after round 1 and closed after round
    // 2. The second round also restores the state the later cases expect.
    for (const round of [1, 2]) {
      const reply = await toggle(`?store_id=${second.id}`);
      assert.equal(reply.status, 200, reply.text);
      const expected = round === 1 ? !second.active : second.active;
      assert.equal(reply.body.active, expected);
      assert.equal((await dashboard(`?store_id=${second.id}`)).body.store.active, expected);
      // The other store is checked in each round, so a switch that changed all the vendor's stores
      // would fail.
      assert.equal((await dashboard(`?store_id=${first.id}`)).body.store.active, first.active);
    }
  });

  test('toggle also takes a request without a body', async () => {
    // Uses fetch directly to send a POST with neither a body nor a content type.
    const bare = await fetch(`${server.api}${paths.storeToggle}?store_id=${stores[0].id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(bare.status, 200);
    assert.equal((await bare.json()).active, !stores[0].active);
    // Undoes the flip, so that the store list from sign-in is true again.
    await toggle(`?store_id=${stores[0].id}`);
  });

  test('a vendor without stores gets 404 on store-scoped endpoints, and an empty store list at sign-in', async () => {
    // Written straight to the database with a cheap hash. The id and phone number must not clash
    // with those of the demo vendors.
    insertVendor(server.db, {
      id: 77,
      name: 'New Vendor',
      phone: '9000000077',
      email: 'new@kalvido.test',
      password_hash: hashPasswordSync(PASSWORD, TEST_HASH_COST),
    });
    const reply = await call(server.api + paths.login, {
      body: { login: 'new@kalvido.test', password: PASSWORD },
    });
    // Having no store does not prevent signing in; it shows first on the calls that need one.
    assert.deepEqual(reply.body.stores, []);
    const newcomer = await signIn(server, '9000000077');
    for (const path of [paths.dashboard, ordersPath('active'), paths.items]) {
      assertRefusal(await call(server.api + path, { token: newcomer }), 404, /no store/);
    }
    // Makes sure that none of the calls above created a store to fill the gap.
    assert.equal(
      Number(sql(server.db, 'SELECT COUNT(*) AS n FROM stores WHERE vendor_id = 77').get()?.n),
      0,
    );
  });
});
