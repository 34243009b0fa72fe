/*
 * Checks when the early load is reused by counting what reaches a loopback server. Each test sets
 * the session straight on Api.I, starts the early load or tries to, then calls readOrders and
 * looks at the requests seen. Api.I and the pending early load outlive a test, so the session is
 * cleared before each one, and the readOrders call in each test uses up what was started.
 */
import { json, startLoopback, type Loopback } from '../test/loopback';
import { clearStorage } from '../test/memory_storage';
import { queryOf, serve } from '../test/routes';
import { Api } from './api';
import { readOrders, startFirstOrdersLoad } from './first_orders';

let server: Loopback;

beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  // Both replies carry back the store_id they were asked with, so the orders of a page tell which
  // store it was read for.
  server = await startLoopback(
    serve({
      'GET /vendor/dashboard': (req) =>
        json({ stats: {}, store: { id: Number(queryOf(req, 'store_id')) } }),
      'GET /vendor/orders': (req) => json({ data: [{ id: Number(queryOf(req, 'store_id')) }] }),
    }),
  );
});
afterEach(() => server.close());

const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
const still = () => true;

async function signedIn(store: number) {
  Object.assign(Api.I, { token: 'tok', stores: [{ id: store }], storeId: store });
}

describe("the Orders tab's first load, started before the shell", () => {
  test('is taken over by the first load that asks for it, once; later loads ask anew', async () => {
    await signedIn(7);
    startFirstOrdersLoad();
    const first = await readOrders('active', still);
    expect(first.orders).toEqual([{ id: 7 }]);
    expect(requests()).toEqual([
      'GET /api/v1/vendor/dashboard?store_id=7',
      'GET /api/v1/vendor/orders?status=active&store_id=7',
    ]);
    // The first read emptied the early slot, so this one sends its own pair: 2 + 2 = 4.
    await readOrders('active', still);
    expect(requests()).toHaveLength(4);
  });

  test.each<[string, () => void | Promise<void>, string]>([
    ['another store was chosen', () => Api.I.setStore(9), 'active'],
    ['another filter is asked for', () => undefined, 'past'],
    ['another session signed in', () => void (Api.I.token = 'other'), 'active'],
  ])('is not taken over when %s', async (_name, change, query) => {
    await signedIn(7);
    startFirstOrdersLoad();
    await change();
    const page = await readOrders(query as 'active' | 'past', still);
    expect(page.filter).toBe(query);
    // For 'past' this proves a fresh load, since the early one could only have asked for
    // status=active.
    expect(
      requests()
        .filter((r) => r.includes('/orders?'))
        .at(-1),
    ).toContain(`status=${query}`);
  });

  test('without a session asks for nothing', async () => {
    startFirstOrdersLoad();
    // Set only after the early start has returned on the null token, so both requests counted
    // below belong to readOrders.
    Api.I.token = 'tok';
    await readOrders('active', still);
    expect(requests()).toHaveLength(2);
  });
});
