/*
 * Drives the orders tab through a real loopback server and checks both what the screen shows and
 * the exact requests it sends. Handlers read `dashboard` and `lists` when a request comes in, so a
 * test sets its data, renders, waits for the calls to settle and then asserts. Replies are held
 * back with promises where the order of events matters, and the helpers take the number of replies
 * still held so that waiting does not hang on them. The session lives in the shared `Api.I`, which
 * is reset before each test.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  dropped,
  json,
  startLoopback,
  type Loopback,
  type Reply,
  type Seen,
} from '../../test/loopback';
import { clearStorage, prefData } from '../../test/memory_storage';
import { trackCalls, type Calls } from '../../test/calls';
import { orderRecord } from '../../test/records';
import { pressBack, renderScreen, switchedOn } from '../../test/render';
import { queryOf, serve, type Route } from '../../test/routes';
import { Api } from '../api';
import { SESSION_ENDED } from '../failures';
import type { Routes } from '../navigation';
import { OrdersScreen } from './orders_screen';

/**
 * The routes are keyed by path alone, so a handler has to read the filter from the query to pick
 * its list.
 */
const filterOf = (req: Seen) => queryOf(req, 'status');

/**
 * The number shown is 1000 plus the id, so `order(1, …)` is "#1001". `extra` is spread last and
 * can replace even the id or the status; a field set to undefined stands for one the server did
 * not send.
 */
const order = (id: number, status: string, extra: object = {}) =>
  orderRecord({ id, order_number: `#${1000 + id}`, order_status: status, ...extra });

/**
 * The store name differs from the session's "Main Store", so a test can tell from the heading
 * whether the dashboard has been applied.
 */
const DASHBOARD = {
  stats: { new_orders: 3, active_orders: 5, revenue_today: 125000 },
  store: { id: 7, name: 'Dash Store' },
};

/**
 * Started anew for each test; `server.seen` holds the requests in the order they came, which many
 * assertions depend on.
 */
let server: Loopback;
/**
 * Typed as unknown because tests also send malformed dashboards.
 */
let dashboard: unknown;
/**
 * Keyed by the value of the `status` query parameter, not by the chip's label: "New" reads
 * `pending`.
 */
let lists: Record<string, unknown[]>;

// The backend as the tests usually want it: the dashboard and a list per filter; a status
// request moves the order in every list.
function backend(overrides: Record<string, Route> = {}) {
  // `overrides` is spread last, so a route with the same key replaces the usual one and the rest
  // stay as they are.
  return serve({
    'GET /vendor/dashboard': () => json(dashboard),
    'GET /vendor/orders': (req) => json({ data: lists[filterOf(req) ?? ''] ?? [] }),
    'GET /vendor/orders/1': () => json(order(1, 'pending')),
    'POST /vendor/orders/1/status': (req) => {
      const status = JSON.parse(req.body).order_status;
      // Each list holds its own copy of order 1, so all of them are changed. The order keeps its
      // place: one canceled under `pending` is still in that list at the next load, with its new
      // status. Entries must be records here, as a null entry would throw.
      for (const entries of Object.values(lists)) {
        for (const o of entries as { id: number; order_status: string }[]) {
          if (o.id === 1) o.order_status = status;
        }
      }
      return json({ message: 'Status updated' });
    },
    ...overrides,
  });
}

// Every call the screen makes, so a test can wait until the screen has had a reply.
let calls: Calls;

// Logging out comes before clearing the storage, so that whatever it leaves there goes too. The
// session is then filled by hand with one open store. `lists` has to be rebuilt for each test
// because a status request alters its records in place, and the calls are tracked before anything
// renders so that the first load is counted.
beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  Api.I.token = 'tok';
  Api.I.stores = [{ id: 7, name: 'Main Store', active: true }];
  Api.I.storeId = 7;
  dashboard = DASHBOARD;
  lists = {
    active: [order(1, 'pending'), order(2, 'preparing')],
    pending: [order(1, 'pending')],
    past: [order(9, 'delivered')],
  };
  server = await startLoopback(backend());
  calls = trackCalls();
});
// Jest's spies are undone first, then the server is closed, so the next test starts with neither.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The URLs here carry the `/api/v1` prefix and the query, while the keys given to `backend` have
 * neither.
 */
const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
/**
 * One load as the server sees it, dashboard first. The orders are asked for only once the
 * dashboard has answered, so a held dashboard leaves a load at one request. The store id is fixed,
 * so this fits tests that run with store 7.
 */
const LOAD = (filter: string) => [
  'GET /api/v1/vendor/dashboard?store_id=7',
  `GET /api/v1/vendor/orders?status=${filter}&store_id=7`,
];

// Waits until the screen has made a call on `path` and done all it does with every reply but
// the `held` ones.
async function handled(path: string, held = 0) {
  // Waiting for the path comes first: if the call had not started yet, `settled` could find
  // nothing running and return too early.
  await waitFor(() => expect(calls.paths()).toContain(path));
  await calls.settled(held);
}

/**
 * A query and not a get, so that tests can also assert that it is absent.
 */
const loading = () => screen.queryByLabelText('Loading');
// The texts of the load notice, or none while it is not shown.
const notice = (): string[] => {
  // Button labels count as texts too, so an ended session gives two entries, the message and "Sign
  // in".
  const shownNotice = screen.queryByTestId('load-notice');
  return shownNotice === null
    ? []
    : within(shownNotice)
        .queryAllByText(/./)
        .map((t) => String(t.props.children));
};
// The screen has done all it does with the replies it has had (but `held` ones), and no load
// is running: a reload that an earlier reply starts is waited for, not missed.
async function loaded(held = 0) {
  await calls.settled(held);
  await waitFor(() => expect(loading()).toBeNull());
}

/**
 * A test must set its session, data and handlers before calling this, since the first load starts
 * with the render.
 */
async function shown() {
  await renderScreen(OrdersScreen);
  await loaded();
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * The comma closes the number, so "#100" cannot match the card of "#1001". The label begins this
 * way only for orders that can be opened.
 */
const card = (number: string) => screen.getByLabelText(new RegExp(`^Order ${number},`));
/**
 * Gives an empty array when no card can be opened, so that it can be counted.
 */
const cards = () => screen.queryAllByLabelText(/^Order /);
const storeSwitch = () => screen.getByLabelText('Store open');
/**
 * The promise is handed back so that the caller can await the press and the updates it causes.
 */
const toggle = () => fireEvent.press(storeSwitch());
const list = () => screen.getByTestId('orders');
/**
 * Calls the refresh handler directly, as no gesture can be made here. `act` lets the state changes
 * land before the test goes on.
 */
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());

describe('first load', () => {
  test('shows the current store, zero counters and the indicator until both replies are in', async () => {
    // Holding back the orders alone stops the load halfway, with the dashboard already in.
    const orders = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/orders': async () => {
          await orders.promise;
          return json({ data: lists.active });
        },
      }),
    );
    await renderScreen(OrdersScreen);
    await waitFor(() => expect(requests()).toEqual(LOAD('active')));
    // The one held call is the request for orders; without the 1 this would wait for it until the
    // test timed out.
    await handled('/vendor/dashboard', 1);
    // The dashboard has arrived, but nothing of it shows before the orders do.
    expect(screen.getByText('Main Store')).toBeOnTheScreen();
    // The dashboard's 3, 5 and 125000 are already in the client here, so zeros prove that a load
    // is applied as a whole.
    for (const stat of ['New: 0', 'Active: 0', 'Today: ₹0']) {
      expect(screen.getByLabelText(stat)).toBeOnTheScreen();
    }
    expect(chip('Active')).toBeSelected();
    expect(loading()).toBeOnTheScreen();
    // The empty text must not appear while the list is merely unknown.
    expect(screen.queryByText('No orders here')).toBeNull();

    orders.resolve();
    await loaded();
    expect(screen.getByText('Dash Store')).toBeOnTheScreen();
    // 125000 is grouped the Indian way, as 1,25,000.
    for (const stat of ['New: 3', 'Active: 5', 'Today: ₹1,25,000']) {
      expect(screen.getByLabelText(stat)).toBeOnTheScreen();
    }
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'Order #1001, Pending, Asha · 2 items · delivery, ₹450',
      'Order #1002, Preparing, Asha · 2 items · delivery, ₹450',
    ]);
    // Both requests of the load carry the session's token.
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  // Only the dashboard fails here, yet the orders stay empty as well: one failed half discards the
  // load.
  test('a failed first load shows zero counters and "No orders here" under the notice', async () => {
    server.handle(backend({ 'GET /vendor/dashboard': () => json({ message: 'down' }, 500) }));
    await shown();
    for (const stat of ['New: 0', 'Active: 0', 'Today: ₹0']) {
      expect(screen.getByLabelText(stat)).toBeOnTheScreen();
    }
    expect(screen.getByText('No orders here')).toBeOnTheScreen();
    expect(notice()).toEqual([
      'The server refused to load your orders (Exception: down). Pull down to try again.',
    ]);
  });

  // These three count as a load that succeeded with no orders. A `data` of another type is a
  // failure instead and is covered under "loads".
  test.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no "data"', {}],
    ['a null "data"', { data: null }],
  ])('%s shows "No orders here"', async (_name, page) => {
    server.handle(backend({ 'GET /vendor/orders': () => json(page) }));
    await shown();
    expect(screen.getByText('No orders here')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });
});

describe('header', () => {
  const MAIN = [{ id: 7, name: 'Main Store' }];
  // The name is taken from the dashboard, then from the current store, then "My Store". A number
  // is turned into text, so 42 shows as "42", while an object is passed over as if there were no
  // name.
  test.each<[string, unknown, unknown[], string]>([
    ['the dashboard store name', DASHBOARD, MAIN, 'Dash Store'],
    ['no dashboard store: the current store', { stats: {} }, MAIN, 'Main Store'],
    ['a dashboard store without a name', { store: { id: 7 } }, MAIN, 'Main Store'],
    ['a dashboard store name that is an object', { store: { name: { a: 1 } } }, MAIN, 'Main Store'],
    ['a dashboard store name that is a number', { store: { name: 42 } }, MAIN, '42'],
    ['no name anywhere', {}, [{ id: 7 }], 'My Store'],
    ['no store at all', {}, [], 'My Store'],
    ['no store, but the dashboard names one', DASHBOARD, [], 'Dash Store'],
  ])('store name: %s', async (_name, dash, stores, title) => {
    dashboard = dash;
    // The cast lets a test put records in the session that its type would not accept.
    Api.I.stores = stores as never;
    await shown();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // Only the boolean true opens the store; 1 and "true" do not. The dashboard used here has no
  // `active`, so the session's own value decides.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('a store whose "active" is %s', async (_name, active, open) => {
    Api.I.stores = [{ id: 7, name: 'Main Store', active: active as never }];
    // Setting undefined would leave the key in place, so it is deleted to make the field really
    // absent.
    if (active === undefined) delete (Api.I.stores[0] as Record<string, unknown>).active;
    await shown();
    expect(screen.getByText(open ? 'Open · accepting orders' : 'Closed')).toBeOnTheScreen();
    expect(switchedOn(storeSwitch())).toBe(open);
  });

  test('without any store the switch is off and the store reads closed', async () => {
    Api.I.stores = [];
    Api.I.storeId = null;
    await shown();
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    expect(switchedOn(storeSwitch())).toBe(false);
  });
});

describe('counters', () => {
  // A missing or null counter shows as 0 without affecting its neighbours. Texts are accepted:
  // "12" shows as 12, and revenue of "2499.5" is rounded to ₹2,500.
  test.each<[string, unknown, [string, string, string]]>([
    ['no "stats"', {}, ['0', '0', '₹0']],
    ['a null "stats"', { stats: null }, ['0', '0', '₹0']],
    ['only new orders', { stats: { new_orders: 2 } }, ['2', '0', '₹0']],
    ['null counters', { stats: { new_orders: null, active_orders: 4 } }, ['0', '4', '₹0']],
    ['revenue as a numeric text', { stats: { revenue_today: '2499.5' } }, ['0', '0', '₹2,500']],
    ['a counter that is a text', { stats: { new_orders: '12' } }, ['12', '0', '₹0']],
  ])('%s', async (_name, dash, [fresh, active, today]) => {
    dashboard = dash;
    await shown();
    expect(screen.getByLabelText(`New: ${fresh}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Active: ${active}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Today: ${today}`)).toBeOnTheScreen();
  });
});

describe('order cards', () => {
  // The line joins name, count and order type. A missing or null name becomes "Customer" and a
  // missing count 0, but an order type that is absent or not a text drops out together with its
  // separator. Types are shown as sent, without changing case or underscores.
  test.each<[string, object, string]>([
    ['a full record', {}, 'Asha · 2 items · delivery'],
    ['no "user"', { user: undefined }, 'Customer · 2 items · delivery'],
    ['a null "user"', { user: null }, 'Customer · 2 items · delivery'],
    ['a null name', { user: { name: null } }, 'Customer · 2 items · delivery'],
    ['a user without a name', { user: { phone: '9' } }, 'Customer · 2 items · delivery'],
    ['a name that is a number', { user: { name: 7 } }, '7 · 2 items · delivery'],
    ['no "details_count"', { details_count: undefined }, 'Asha · 0 items · delivery'],
    ['a null "details_count"', { details_count: null }, 'Asha · 0 items · delivery'],
    ['one line', { details_count: 1 }, 'Asha · 1 items · delivery'],
    ['a takeaway order', { order_type: 'takeaway' }, 'Asha · 2 items · takeaway'],
    ['an order type as sent', { order_type: 'Home_Delivery' }, 'Asha · 2 items · Home_Delivery'],
    ['no "order_type"', { order_type: undefined }, 'Asha · 2 items'],
    ['an object as the order type', { order_type: { a: 1 } }, 'Asha · 2 items'],
  ])('second line: %s', async (_name, extra, line) => {
    lists.active = [order(1, 'pending', extra)];
    await shown();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Amounts are shown in whole rupees with halves rounded up: 1234.5 gives ₹1,235 and the text
  // "99.5" gives ₹100.
  test.each<[string, unknown, string]>([
    ['a whole amount', 1200, '₹1,200'],
    ['a fraction', 1234.5, '₹1,235'],
    ['a numeric text', '99.5', '₹100'],
    ['no amount', undefined, '₹0'],
  ])('total: %s', async (_name, total, text) => {
    lists.active = [order(1, 'pending', { total })];
    await shown();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The full set of step buttons; each status is checked against all of them, so a button too many
  // fails as surely as one too few.
  const STEP_LABELS = ['Reject', 'Accept', 'Start Preparing', 'Mark Ready'];
  // Steps depend on the exact status: "Pending" with a capital gets the same label as "pending"
  // but no buttons. An unknown status such as `on_hold` is still made readable and its card still
  // opens.
  test.each<[string, string, string[]]>([
    ['pending', 'Pending', ['Reject', 'Accept']],
    ['confirmed', 'Confirmed', ['Start Preparing']],
    ['preparing', 'Preparing', ['Mark Ready']],
    ['ready', 'Ready', []],
    ['picked_up', 'Picked Up', []],
    ['delivered', 'Delivered', []],
    ['canceled', 'Canceled', []],
    ['cancelled', 'Cancelled', []],
    ['Pending', 'Pending', []],
    ['on_hold', 'On Hold', []],
  ])('a %s order offers its steps and opens its detail', async (status, label, offered) => {
    lists.active = [order(1, status)];
    await shown();
    expect(screen.getByText(label)).toBeOnTheScreen();
    for (const name of STEP_LABELS) {
      const button = screen.queryByRole('button', { name });
      if (offered.includes(name)) expect(button).toBeOnTheScreen();
      else expect(button).toBeNull();
    }
    await fireEvent.press(card('#1001'));
    // The detail request is the proof that the page opened, also for orders without a step.
    await waitFor(() => expect(requests()).toContain('GET /api/v1/vendor/orders/1?store_id=7'));
  });

  // An id has to be a whole number to be used in a request. The text "1" is refused even though it
  // looks like one.
  test.each<[string, unknown]>([
    ['a text id', '1'],
    ['a fraction', 1.5],
    ['no id', undefined],
  ])('a card with %s shows but offers nothing', async (_name, id) => {
    lists.active = [order(1, 'pending', { id })];
    await shown();
    // `card` cannot find this entry, since it has no "Order …" label, so the press goes to its
    // number.
    await fireEvent.press(screen.getByText('#1001'));
    expect(screen.getByText('Asha · 2 items · delivery')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(requests()).toEqual(LOAD('active'));
  });

  test('entries that are not records are left out', async () => {
    // The last entry is an array with a valid order inside: it is dropped too, and the order in it
    // is not unpacked.
    lists.active = [5, null, 'x', order(1, 'pending'), [order(2, 'pending')]];
    await shown();
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'Order #1001, Pending, Asha · 2 items · delivery, ₹450',
    ]);
  });

  // Checks that the list is virtualised. The bound of 100 is loose on purpose of layout
  // differences; drawing all 3000 would break it by far.
  test('a store with thousands of orders draws only the cards near the screen', async () => {
    lists.active = Array.from({ length: 3000 }, (_, i) => order(i + 1, 'pending'));
    await shown();
    expect(card('#1001')).toBeOnTheScreen();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
  });
});

describe('in a wide window', () => {
  test.each<[string, number, string[]]>([
    // The last card of an odd count keeps its column's width.
    ["a tablet's", 1024, ['50%', '50%', '50%']],
    ["a phone's", 390, ['100%', '100%', '100%']],
  ])('in %s window (%d dp) each card takes its share of the row', async (_name, width, shares) => {
    // The window is set before rendering, and its other fields are kept by the spread.
    Dimensions.set({ window: { ...Dimensions.get('window'), width, height: 768 } });
    lists.active = [1, 2, 3].map((id) => order(id, 'pending'));
    await shown();
    // The width sits on the wrapper around each card. A wrapper without a width fills the row, so
    // it is read as 100%.
    const widths = screen
      .getAllByTestId('order-card')
      .map((c) => StyleSheet.flatten(c.parent?.props.style)?.width ?? '100%');
    expect(widths).toEqual(shares);
  });
});

describe('steps', () => {
  // The columns are the starting status, the chip, the button, the status sent and the label
  // expected after the reload. "Reject" runs under "New" to show that the reload keeps the chosen
  // filter.
  test.each<[string, string, string, string, string]>([
    ['pending', 'New', 'Reject', 'canceled', 'Canceled'],
    ['pending', 'Active', 'Accept', 'confirmed', 'Confirmed'],
    ['confirmed', 'Active', 'Start Preparing', 'preparing', 'Preparing'],
    ['preparing', 'Active', 'Mark Ready', 'ready', 'Ready'],
  ])('%s under "%s": "%s" sends %s, then reloads', async (from, filter, button, to, label) => {
    lists = { active: [order(1, from)], pending: [order(1, from)], past: [] };
    await shown();
    // Turns the chip's label into the value the server is asked for.
    const value = filter === 'New' ? 'pending' : 'active';
    if (filter !== 'Active') {
      await fireEvent.press(chip(filter));
      await loaded();
    }
    // Counts the requests made so far, two under "Active" and four under "New", so that only those
    // caused by the step are compared.
    const before = requests().length;
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // The new label can be found under "New" as well, because the backend leaves the moved order
    // in its list.
    await screen.findByText(label);
    await loaded();
    expect(requests().slice(before)).toEqual([
      'POST /api/v1/vendor/orders/1/status?store_id=7',
      ...LOAD(value),
    ]);
    // `requests()` keeps the order of `server.seen`, so the same index points at the status
    // request.
    const post = server.seen[before];
    expect(post.body).toBe(`{"order_status":"${to}"}`);
    expect(post.headers['content-type']).toBe('application/json');
  });

  test('a refused step shows the server message and reloads nothing', async () => {
    // The refusal is held so that the buttons can be checked while the request is under way.
    const refusal = Promise.withResolvers<void>();
    server.handle(
      backend({
        'POST /vendor/orders/1/status': async () => {
          await refusal.promise;
          return json({ message: 'Order already taken' }, 422);
        },
      }),
    );
    await shown();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // The order's buttons take no taps while the request runs, and come back once it has failed.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    refusal.resolve();
    expect(await screen.findByText('Exception: Order already taken')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
    // Nothing follows the status request: only a step that succeeded reloads.
    expect(requests()).toEqual([
      ...LOAD('active'),
      'POST /api/v1/vendor/orders/1/status?store_id=7',
    ]);
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(loading()).toBeNull();
  });
});

describe('a repeated tap', () => {
  // The lock belongs to one order. While the step of #1001 is held, its own buttons are off but
  // those of #1002 still send.
  test('a second tap on a step under way sends nothing; other orders stay live', async () => {
    lists.active = [order(1, 'pending'), order(2, 'pending')];
    const step = Promise.withResolvers<void>();
    server.handle(
      backend({
        'POST /vendor/orders/1/status': async () => {
          await step.promise;
          return json({ message: 'Status updated' });
        },
        'POST /vendor/orders/2/status': () => json({ message: 'Status updated' }),
      }),
    );
    await shown();
    // The cards in list order: #1001, then #1002.
    const accept = (number: string) =>
      screen.getAllByRole('button', { name: 'Accept' })[number === '#1001' ? 0 : 1];
    await fireEvent.press(accept('#1001'));
    await fireEvent.press(accept('#1001'));
    // Waits for the first status request to reach the server before looking at the buttons.
    await waitFor(() => expect(server.seen.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect(accept('#1001')).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Reject' })[0]).toBeDisabled();
    // Another order's step goes at once.
    expect(accept('#1002')).toBeEnabled();
    await fireEvent.press(accept('#1002'));
    // One reply, that of order 1, is still held at this point.
    await handled('/vendor/orders/2/status', 1);
    step.resolve();
    await loaded();
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([
      'POST /api/v1/vendor/orders/1/status?store_id=7',
      'POST /api/v1/vendor/orders/2/status?store_id=7',
    ]);
    // The ignored tap must not surface as an error either.
    expect(screen.queryByText(/Exception/)).toBeNull();
  });

  // The second press comes while the first request is held, so a single request in the log shows
  // that it was ignored.
  test('a second tap on the store switch while it toggles sends nothing', async () => {
    const toggled = Promise.withResolvers<void>();
    server.handle(
      backend({
        'POST /vendor/store/toggle': async () => {
          await toggled.promise;
          return json({ active: false });
        },
      }),
    );
    await shown();
    await toggle();
    await toggle();
    await handled('/vendor/store/toggle', 1);
    toggled.resolve();
    await calls.settled();
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([
      'POST /api/v1/vendor/store/toggle?store_id=7',
    ]);
    // The reply's false is applied once, so the switch ends off; a second toggle would have shown
    // in the requests.
    expect(switchedOn(storeSwitch())).toBe(false);
  });
});

describe('an ended session met by an action', () => {
  test.each<[string, Record<string, Route>, () => Promise<unknown>]>([
    [
      'a step',
      { 'POST /vendor/orders/1/status': () => json({}, 401) },
      () => fireEvent.press(screen.getByRole('button', { name: 'Accept' })),
    ],
    ['the open switch', { 'POST /vendor/store/toggle': () => json({}, 401) }, () => toggle()],
  ])('%s shows it in the snack bar, whose "Sign in" leads to sign-in', async (_n, bad, tap) => {
    // The first load has to succeed before the bad handler goes in, so that the action is what
    // meets the ended session.
    await shown();
    server.handle(backend(bad));
    await tap();
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    // Following "Sign in" also drops the token.
    expect(Api.I.token).toBeNull();
  });
});

describe('filters', () => {
  test('each chip tap loads its filter, also a tap on the selected chip', async () => {
    await shown();
    expect(chip('Active')).toBeSelected();
    await fireEvent.press(chip('New'));
    await loaded();
    expect(chip('New')).toBeSelected();
    expect(chip('Active')).not.toBeSelected();
    expect(cards()).toHaveLength(1);
    // A tap on the chip already selected serves as a reload, which is why `pending` is asked for
    // twice below.
    await fireEvent.press(chip('New'));
    await loaded();
    await fireEvent.press(chip('Past'));
    await loaded();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    expect(requests()).toEqual([
      ...LOAD('active'),
      ...LOAD('pending'),
      ...LOAD('pending'),
      ...LOAD('past'),
    ]);
  });
});

describe('what a failed load tells the vendor', () => {
  const UNREACHABLE = "Can't reach the server. Check the connection, then pull down to try again.";
  // Each row breaks one half of the load in a different way and gives the message that tells the
  // vendor about it.
  test.each<[string, Record<string, Route>, string]>([
    ['a lost connection', { 'GET /vendor/dashboard': () => dropped }, UNREACHABLE],
    [
      'a refusal',
      { 'GET /vendor/orders': () => json({ message: 'Maintenance' }, 503) },
      'The server refused to load your orders (Exception: Maintenance). Pull down to try again.',
    ],
    [
      'a reply that is not JSON',
      { 'GET /vendor/orders': () => ({ body: '<html>', contentType: 'text/html' }) },
      "The server's reply could not be read, so your orders did not load. Pull down to try again.",
    ],
    ['an ended session', { 'GET /vendor/dashboard': () => json({}, 401) }, SESSION_ENDED],
  ])('%s: the notice says so over what was shown, until a load succeeds', async (_n, bad, why) => {
    await shown();
    server.handle(backend(bad));
    await pull();
    await loaded();
    // Only the first text is compared, because the ended session adds a "Sign in" button to the
    // notice.
    expect(notice()[0]).toBe(why);
    expect(screen.getByLabelText('New: 3')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);

    server.handle(backend());
    await pull();
    // A load that succeeds takes the notice away by itself.
    await waitFor(() => expect(notice()).toEqual([]));
    expect(cards()).toHaveLength(2);
  });

  // The chip follows the tap at once while the list keeps its old orders, so the second sentence
  // names both filters to explain the mismatch.
  test('a filter that did not load says which orders the list still shows', async () => {
    await shown();
    server.handle(backend({ 'GET /vendor/orders': () => dropped }));
    await fireEvent.press(chip('Past'));
    await loaded();
    expect(notice()).toEqual([
      UNREACHABLE,
      'Past orders could not be loaded; the list below still shows Active orders.',
    ]);
    expect(chip('Past')).toBeSelected();
    expect(card('#1001')).toBeOnTheScreen();
  });

  test('"Sign in" after an ended session forgets it and shows the sign-in screen', async () => {
    // Something is put in storage first, so that a size of 0 afterwards proves it was cleared.
    prefData.set('stores', JSON.stringify(Api.I.stores));
    server.handle(backend({ 'GET /vendor/orders': () => json({ message: 'Expired' }, 401) }));
    await shown();
    expect(notice()).toEqual([SESSION_ENDED, 'Sign in']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect([Api.I.token, Api.I.storeId, prefData.size]).toEqual([null, null, 0]);
    // Signing in again sends nothing to the server; the old session is only dropped locally.
    expect(requests()).toEqual(LOAD('active'));
  });
});

describe('loads', () => {
  // Either half can be refused or have the wrong shape. In each case neither is applied, even when
  // the other half is good.
  test.each<[string, Record<string, Route>]>([
    ['a refused dashboard', { 'GET /vendor/dashboard': () => json({ message: 'x' }, 500) }],
    ['refused orders', { 'GET /vendor/orders': () => json({ message: 'x' }, 500) }],
    ['a dashboard that is not an object', { 'GET /vendor/dashboard': () => json([1]) }],
    ['orders that are not an object', { 'GET /vendor/orders': () => json('x') }],
    ['a "data" that is not a list', { 'GET /vendor/orders': () => json({ data: { a: 1 } }) }],
    [
      'a reply that is not JSON',
      { 'GET /vendor/orders': () => ({ body: '<html>', contentType: 'text/html' }) },
    ],
  ])('%s keeps what was shown', async (_name, overrides) => {
    await shown();
    // Both halves are changed before the reload, so any part that slipped through would show as
    // 99, "Other" or #1005.
    dashboard = { stats: { new_orders: 99 }, store: { name: 'Other' } };
    lists.active = [order(5, 'ready')];
    server.handle(backend(overrides));
    await fireEvent.press(chip('Active'));
    expect(loading()).toBeOnTheScreen();
    await loaded();
    expect(screen.getByLabelText('New: 3')).toBeOnTheScreen();
    expect(screen.getByText('Dash Store')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('#1005')).toBeNull();
  });

  // Each dashboard reply carries its own number, so the counters tell which load was applied.
  function numberedDashboards(held: Record<number, Promise<void>> = {}) {
    let n = 0;
    return async () => {
      // The number is taken before the wait, so it follows the order of the requests and not that
      // of the replies.
      const mine = ++n;
      // A request with no promise under its number awaits undefined and is answered straight away.
      await held[mine];
      return json({ stats: { new_orders: mine } });
    };
  }

  // Load 1 has its orders held while load 2 finishes, so "New: 2" and the delivered order must
  // survive the late reply of load 1.
  test('a superseded load that ends last changes nothing', async () => {
    const first = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/dashboard': numberedDashboards(),
        'GET /vendor/orders': async (req) => {
          if (filterOf(req) === 'active') await first.promise;
          return json({ data: lists[filterOf(req) ?? ''] });
        },
      }),
    );
    await renderScreen(OrdersScreen);
    await waitFor(() => expect(requests()).toEqual(LOAD('active')));
    await fireEvent.press(chip('Past'));
    // The held call is the orders request of the first load; the indicator already ends with the
    // second.
    await loaded(1);
    expect(screen.getByLabelText('New: 2')).toBeOnTheScreen();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();

    first.resolve();
    // The path with its filter picks out the older request, and no reply is held any more, so its
    // late effects would be seen below.
    await handled('/vendor/orders?status=active');
    expect(screen.getByLabelText('New: 2')).toBeOnTheScreen();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);
    expect(chip('Past')).toBeSelected();
  });

  // Numbering starts afresh with these handlers: the load for "New" gets dashboard 1 and the load
  // for "Past" gets 2.
  test('a superseded load that ends first neither applies nor ends the indicator', async () => {
    await shown();
    const first = Promise.withResolvers<void>();
    const second = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/dashboard': numberedDashboards({ 1: first.promise, 2: second.promise }),
      }),
    );
    await fireEvent.press(chip('New'));
    await fireEvent.press(chip('Past'));
    // Two requests come from the first load and one from each tap, as both taps are still waiting
    // for their dashboards.
    await waitFor(() => expect(requests()).toHaveLength(4));
    first.resolve();
    // The older load still goes on to ask for its orders once its dashboard is in; it is the
    // result that is thrown away.
    await handled('/vendor/orders?status=pending', 1);
    expect(loading()).toBeOnTheScreen();
    // The 3 is from the load before the taps: dashboard 1 was not applied, although it arrived.
    expect(screen.getByLabelText('New: 3')).toBeOnTheScreen();

    second.resolve();
    await loaded();
    expect(screen.getByLabelText('New: 2')).toBeOnTheScreen();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
  });

  test('a pull reloads and keeps its indicator until the load ends', async () => {
    await shown();
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/dashboard': async () => {
          await held.promise;
          return json(dashboard);
        },
      }),
    );
    await pull();
    // The pull's own indicator and the general one run together and end together.
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(loading()).toBeOnTheScreen();
    held.resolve();
    await loaded();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The pull repeats the current filter.
    expect(requests()).toEqual([...LOAD('active'), ...LOAD('active')]);
  });

  test('a pull overtaken by a chip tap ends with the newest load', async () => {
    await shown();
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/orders': async (req) => {
          // Only the pull's orders are held, so the tap on "Past" can finish first.
          if (filterOf(req) === 'active') await held.promise;
          return json({ data: lists[filterOf(req) ?? ''] });
        },
      }),
    );
    await pull();
    await waitFor(() => expect(requests()).toHaveLength(4));
    await fireEvent.press(chip('Past'));
    await loaded(1);
    // The pull's own request is still open here, yet its indicator has ended: it goes with the
    // newest load, not with the one that started it.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    held.resolve();
    await handled('/vendor/orders?status=active');
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
  });
});

describe('store toggle', () => {
  // A reply that is an object has its `active` stored as sent, or null if absent, but only true
  // reads as open. A refusal or a reply that is not an object leaves the store as it was.
  test.each<[string, boolean, Reply, boolean, unknown]>([
    ['closing an open store', true, json({ active: false }), false, false],
    ['opening a closed store', false, json({ active: true }), true, true],
    ['a reply without "active"', true, json({}), false, null],
    ['a reply with a text "active"', false, json({ active: 'yes' }), false, 'yes'],
    ['a refused toggle', true, json({ message: 'no' }, 500), true, true],
    ['a reply that is not an object', true, json([true]), true, true],
  ])('%s', async (_name, before, reply, open, stored) => {
    Api.I.stores = [{ id: 7, name: 'Main Store', active: before }];
    const saved = JSON.stringify(Api.I.stores);
    prefData.set('stores', saved);
    // This dashboard has no `active`, so the load leaves the starting state to the session.
    dashboard = { store: { name: 'Dash Store' } };
    server.handle(backend({ 'POST /vendor/store/toggle': () => reply }));
    await shown();
    await toggle();
    await handled('/vendor/store/toggle');
    expect(screen.getByText(open ? 'Open · accepting orders' : 'Closed')).toBeOnTheScreen();
    expect(switchedOn(storeSwitch())).toBe(open);
    expect(Api.I.stores[0]).toEqual({ id: 7, name: 'Main Store', active: stored });
    expect(requests()).toEqual([...LOAD('active'), 'POST /api/v1/vendor/store/toggle?store_id=7']);
    // Index 2 is the toggle, after the two requests of the load. The body is an empty object: the
    // client does not say which state it wants.
    expect(server.seen[2].body).toBe('{}');
    // The toggle changes the store in memory and leaves the saved copy alone.
    expect(prefData.get('stores')).toBe(saved);
  });

  // With no store the URLs carry no `store_id`. The reply says open, but there is no record to
  // hold that, so the switch stays off and no store is made up.
  test('without a store the request is sent and the switch stays off', async () => {
    Api.I.stores = [];
    Api.I.storeId = null;
    server.handle(backend({ 'POST /vendor/store/toggle': () => json({ active: true }) }));
    await shown();
    await toggle();
    await handled('/vendor/store/toggle');
    expect(requests()).toEqual([
      'GET /api/v1/vendor/dashboard',
      'GET /api/v1/vendor/orders?status=active',
      'POST /api/v1/vendor/store/toggle',
    ]);
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    expect(switchedOn(storeSwitch())).toBe(false);
    expect(Api.I.stores).toEqual([]);
  });
});

describe('open state from the dashboard', () => {
  // An `active` in the dashboard replaces the session's value and is stored as a boolean, so the
  // number 1 becomes false. When the field is absent the old value stands.
  test.each<[string, boolean, unknown, boolean]>([
    ['opened since sign-in', false, true, true],
    ['closed since sign-in', true, false, false],
    ['no "active" in the reply', true, undefined, true],
    ['the number 1', false, 1, false],
    ['a text', false, 'true', false],
  ])('%s', async (_name, stored, active, open) => {
    Api.I.stores = [{ id: 7, name: 'Main Store', active: stored }];
    prefData.set('stores', JSON.stringify(Api.I.stores));
    dashboard = { store: { id: 7, name: 'Dash Store', active } };
    await shown();
    expect(screen.getByText(open ? 'Open · accepting orders' : 'Closed')).toBeOnTheScreen();
    expect(Api.I.stores[0]).toEqual({ id: 7, name: 'Main Store', active: open });
    // Memory follows the dashboard, while the saved copy still has the value from before the load.
    expect(prefData.get('stores')).toBe(
      JSON.stringify([{ id: 7, name: 'Main Store', active: stored }]),
    );
  });

  // The load starts before the toggle but is answered after it with the older "open". That value
  // has to be ignored, or the switch would jump back.
  test('a dashboard read before a toggle does not undo it', async () => {
    dashboard = { store: { id: 7, active: true } };
    await shown();
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/dashboard': async () => {
          await held.promise;
          return json({ store: { id: 7, active: true } });
        },
        'POST /vendor/store/toggle': () => json({ active: false }),
      }),
    );
    await fireEvent.press(chip('Active'));
    await toggle();
    // The toggle must be in effect before the dashboard is released, or the order under test would
    // be lost.
    await screen.findByText('Closed');
    held.resolve();
    await loaded();
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    expect(Api.I.stores[0]).toEqual({ id: 7, name: 'Main Store', active: false });
  });

  // The request goes out for store 7 and store 9 is chosen before it is answered. The reply may
  // change only store 7, so the result must not be written to whichever store is current.
  test('the state goes to the store it was read for, also after a store switch', async () => {
    Api.I.stores = [
      { id: 7, name: 'Main Store', active: false },
      { id: 9, name: 'Second', active: false },
    ];
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/dashboard': async () => {
          await held.promise;
          return json({ store: { id: 7, active: true } });
        },
      }),
    );
    await renderScreen(OrdersScreen);
    // A single request, because the orders wait for the held dashboard.
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The screens follow the session, so the switch redraws them.
    await act(async () => {
      Api.I.storeId = 9;
    });
    held.resolve();
    await loaded();
    expect(Api.I.stores).toEqual([
      { id: 7, name: 'Main Store', active: true },
      { id: 9, name: 'Second', active: false },
    ]);
  });
});

describe('detail page', () => {
  // Gives the tests a way to navigate from outside the screens, as the system would.
  const navigationRef = createNavigationContainerRef<Routes>();
  // Three ways to leave the page. For the Back key, true means that the app handled it and did not
  // leave it to the system.
  const close: Record<string, () => Promise<unknown>> = {
    'the back arrow': () => fireEvent.press(screen.getByLabelText('Back')),
    'the system back': () => act(async () => navigationRef.goBack()),
    'the Back key': async () => expect(await pressBack()).toBe(true),
  };

  test.each(Object.keys(close))(
    'closing it with %s reloads the tab, once per visit',
    async (how) => {
      await renderScreen(OrdersScreen, { navigationRef });
      await loaded();
      // The second visit shows that the reload is set up again after each return and does not pile
      // up: one load per closing.
      for (let visit = 1; visit <= 2; visit++) {
        await fireEvent.press(card('#1001'));
        // "Accept Order" is the detail page's wording; the card's button says "Accept", so this
        // text tells the two apart.
        await screen.findByText('Accept Order');
        await close[how]();
        await waitFor(() => expect(screen.queryByText('Accept Order')).toBeNull());
        await loaded();
      }
      expect(requests()).toEqual([
        ...LOAD('active'),
        'GET /api/v1/vendor/orders/1?store_id=7',
        ...LOAD('active'),
        'GET /api/v1/vendor/orders/1?store_id=7',
        ...LOAD('active'),
      ]);
    },
  );

  test('a page opened by its address, with the tab drawn beneath it, reloads the tab when closed', async () => {
    // `openOrder` starts with the page already on top, so the tab has not been left by a tap on a
    // card.
    await renderScreen(OrdersScreen, { navigationRef, openOrder: 1 });
    await screen.findByText('Accept Order');
    await loaded();
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Accept Order')).toBeNull());
    await loaded();
    // Two dashboards mean two loads, the tab's first and the one on closing. Counting these leaves
    // the page's own request out.
    expect(requests().filter((r) => r.includes('/dashboard'))).toHaveLength(2);
  });

  test('a tab that was never left does not reload', async () => {
    await renderScreen(OrdersScreen, { navigationRef });
    await loaded();
    // Navigating to the screen that is already in front must not count as a return to it.
    await act(async () => navigationRef.navigate('Home'));
    await calls.settled();
    expect(requests()).toEqual(LOAD('active'));
  });
});
