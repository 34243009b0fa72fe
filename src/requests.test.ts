/*
 * Checks the request functions against a loopback server in both directions: the method, path and
 * body that reach it, and the error that comes back when valid JSON has the wrong shape. The
 * session is written straight into the shared Api.I before each test, so no sign-in request shows
 * up in what the server has seen.
 */
import { clearStorage } from '../test/memory_storage';
import { json, startLoopback, type Loopback, type Reply } from '../test/loopback';
import { Api } from './api';
import { FormatError } from './json';
import { readItems, readOrder, readOrdersPage, setOrderStatus } from './requests';

let server: Loopback;

beforeEach(async () => {
  server = await startLoopback();
  clearStorage();
  // The store id set here is what the expected URL carries as store_id=7.
  Object.assign(Api.I, { token: 't', stores: [], storeId: 7 });
});
afterEach(() => server.close());

test('the status request posts the one key to the order status path', async () => {
  await setOrderStatus(41, 'confirmed');
  expect(server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
    ['POST', '/api/v1/vendor/orders/41/status?store_id=7', '{"order_status":"confirmed"}'],
  ]);
});

// A reply of the wrong shape is as unreadable as one that is not JSON.
test.each<[string, () => Promise<unknown>, Reply]>([
  ['a dashboard that is a list', () => readOrdersPage('active', () => true), json([])],
  ['an order that is a text', () => readOrder(5), json('#1005')],
  ['items that are an object', () => readItems(), json({ items: { id: 1 } })],
])('%s fails as an unreadable reply', async (_name, read, reply) => {
  // The handler must be set before read() runs, because read() sends its request at once.
  server.handle(() => reply);
  await expect(read()).rejects.toBeInstanceOf(FormatError);
});
