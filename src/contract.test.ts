// The app's own client against the stand-in backend, endpoint by endpoint, over real HTTP.
import { startStandIn, type StandIn } from '../harness/stand_in';
import { clearStorage } from '../test/memory_storage';
import { testSettings } from '../test/settings';
import { Api, ApiError } from './api';
import {
  itemPath,
  itemTogglePath,
  orderPath,
  ordersPath,
  paths,
  type OrderFilter,
} from './contract';
import { double, type JsonObject } from './json';
import { field, int, list, obj, text } from './records';
import { setOrderStatus } from './requests';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  testSettings.apiBaseUrl = standIn.apiBaseUrl;
}, 30000);
afterAll(() => standIn.stop());

// Api.I is shared by the tests, so a session left by one would carry into the next without this
// reset.
beforeEach(async () => {
  testSettings.apiBaseUrl = standIn.apiBaseUrl;
  await Api.I.logoutLocal();
  clearStorage();
});

const ordersOf = async (filter: OrderFilter) =>
  list(await Api.I.get(ordersPath(filter)), 'data') as JsonObject[];

test('a vendor signs in and walks every endpoint', async () => {
  await Api.I.login(' 9000000001 '.trim(), 'demo1234');
  expect(text(Api.I.vendor, 'phone', '')).toBe('9000000001');
  expect(Api.I.stores.length).toBe(2);
  expect(Api.I.storeId).toBe(int(Api.I.stores[0], 'id'));

  const dashboard = await Api.I.get(paths.dashboard);
  expect(text(obj(dashboard, 'store'), 'name', '')).toBe(text(Api.I.currentStore, 'name', '?'));
  const pendingBefore = int(obj(dashboard, 'stats'), 'new_orders');

  // The walk needs at least two pending orders: the first is accepted below, the second rejected.
  const pending = await ordersOf('pending');
  expect(pending.length).toBe(pendingBefore);
  expect(pending.every((o) => field(o, 'order_status') === 'pending')).toBe(true);
  const order = pending[0];

  const detail = await Api.I.get(orderPath(order.id));
  expect(text(detail, 'order_number', '')).toBe(text(order, 'order_number', '?'));
  expect(Array.isArray(field(detail, 'details'))).toBe(true);

  await setOrderStatus(order.id, 'confirmed');
  expect(field(await Api.I.get(orderPath(order.id)), 'order_status')).toBe('confirmed');
  // After confirmed the only vendor move is preparing, so jumping to ready must fail. The catch
  // turns the rejection into a value; if the call succeeded, its result would fail the ApiError
  // check.
  const refused = await setOrderStatus(order.id, 'ready').catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect((refused as ApiError).message.length).toBeGreaterThan(0);
  // Rejection is allowed only from pending, hence the second order, which no step has touched yet.
  await setOrderStatus(pending[1].id, 'canceled');
  expect((await ordersOf('past')).map((o) => o.id)).toContain(pending[1].id);
  expect((await ordersOf('active')).map((o) => o.id)).toContain(order.id);

  // Read before the toggle, since the expected state is its opposite: true must become false, and
  // anything other than true must become true.
  const open = field(Api.I.currentStore, 'active');
  const toggled = await Api.I.post(paths.storeToggle);
  expect(field(toggled, 'active')).toBe(open !== true);

  const body = {
    name: ' Masala Chai ',
    price: double(50),
    unit: 'cup',
    stock: null,
    description: '',
    veg: true,
  };
  await Api.I.post(paths.items, body);
  const items = list(await Api.I.get(paths.items), 'items') as JsonObject[];
  // The match includes the outer spaces, so a name trimmed on the way would leave nothing found
  // and fail the next check.
  const added = items.find((i) => i.name === ' Masala Chai ');
  expect(added).toMatchObject({ price: 50, unit: 'cup', stock: null, veg: true, status: true });

  // The edit sends the full body with a new price and stock; the toggle then turns status from
  // true to false, and one re-read checks both.
  await Api.I.put(itemPath(added!.id), { ...body, price: double(45.5), stock: 3 });
  await Api.I.post(itemTogglePath(added!.id));
  const edited = (list(await Api.I.get(paths.items), 'items') as JsonObject[]).find(
    (i) => i.id === added!.id,
  );
  expect(edited).toMatchObject({ price: 45.5, stock: 3, status: false });

  await Api.I.del(itemPath(added!.id));
  const after = list(await Api.I.get(paths.items), 'items') as JsonObject[];
  expect(after.some((i) => i.id === added!.id)).toBe(false);

  // The old token is put back after logout so that the refusal shows the server has ended the
  // session, not merely that the request carried no token.
  const token = Api.I.token;
  await Api.I.logout();
  Api.I.token = token;
  await expect(Api.I.get(paths.dashboard)).rejects.toBeInstanceOf(ApiError);
});

test("another store of the vendor is reached through store_id, another vendor's is not", async () => {
  await Api.I.login('demo@kalvido.test', 'demo1234');
  const second = int(Api.I.stores[1], 'id')!;
  await Api.I.setStore(second);
  const dashboard = await Api.I.get(paths.dashboard);
  expect(text(obj(dashboard, 'store'), 'name', '')).toBe(text(Api.I.stores[1], 'name', '?'));

  // Despite its name, this value is passed as a store id.
  const otherVendor = 3;
  await Api.I.setStore(otherVendor);
  await expect(Api.I.get(paths.items)).rejects.toBeInstanceOf(ApiError);
});

test.each([
  ['a wrong password', '9000000001', 'nope'],
  ['an unknown login', '9999999999', 'demo1234'],
  ['empty fields', '', ''],
])('sign-in with %s is refused', async (_name, login, password) => {
  await expect(Api.I.login(login, password)).rejects.toBeInstanceOf(ApiError);
  expect(Api.I.token).toBeNull();
});
