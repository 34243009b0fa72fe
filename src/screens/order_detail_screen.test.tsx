/*
 * Runs the order page against a loopback backend that holds one order, and checks what the page
 * shows and which requests it sends. `order` is the shared state: the read route answers with it,
 * a status request replaces it, and tests of unusual records set it before the page opens. Tests
 * of a loaded page start with `opened`, which returns once the first read has ended; tests of a
 * slow or failed read render the page themselves. The session and the default routes are set up
 * again before each test, so an override lasts for one test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dropped, json, startLoopback, type Loopback, type Reply } from '../../test/loopback';
import { clearStorage } from '../../test/memory_storage';
import { trackCalls, type Calls } from '../../test/calls';
import { orderDetailRecord } from '../../test/records';
import { renderScreen } from '../../test/render';
import { serve, type Route } from '../../test/routes';
import { Api, REPLY_START_MS } from '../api';
import { SESSION_ENDED, UNREACHABLE } from '../failures';

/**
 * `extra` replaces fields of the standard record. JSON has no undefined, so a field given as
 * undefined is absent from the reply, while null arrives as null.
 */
const detail = (extra: object = {}) => orderDetailRecord(extra);

let server: Loopback;
/**
 * Read when a request arrives and not when the server starts, so a test can still replace it after
 * the setup below has run.
 */
let order: Record<string, unknown>;

// The backend of one order: reads give its present state, a status request changes it.
function backend(overrides: Record<string, Route> = {}) {
  // Overrides are spread last: a route with the same key replaces the default, and the others
  // stay.
  return serve({
    'GET /vendor/orders/5': () => json(order),
    'POST /vendor/orders/5/status': (req) => {
      // The change is kept, so the read that follows a step returns the new status.
      order = { ...order, order_status: JSON.parse(req.body).order_status };
      return json({ message: 'Status updated' });
    },
    ...overrides,
  });
}

let calls: Calls;

beforeEach(async () => {
  // The logout comes first because the session set up below has to outlast it.
  await Api.I.logoutLocal();
  clearStorage();
  // The session is written directly, without a login request, so the first entry in `server.seen`
  // is the read of the order.
  Api.I.token = 'tok';
  Api.I.stores = [{ id: 7, name: 'Main Store', active: true }];
  Api.I.storeId = 7;
  order = detail();
  server = await startLoopback(backend());
  calls = trackCalls();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Awaited ahead of checks that something did not happen, so that a late request or message would
 * already be there. It is a function because `calls` is replaced before each test.
 */
const settled = () => calls.settled();

/**
 * In order of arrival, so comparing the whole list fixes the number and the order of requests as
 * well as their addresses.
 */
const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
/**
 * The full address as sent: the route keys above leave out the "/api/v1" prefix and the query. The
 * 7 is the store selected in the setup.
 */
const READ = 'GET /api/v1/vendor/orders/5?store_id=7';
const STEP = 'POST /api/v1/vendor/orders/5/status?store_id=7';

/**
 * Lies beneath the order page; finding its text shows that the page has closed.
 */
const Below = () => <Text>Orders tab</Text>;

/**
 * The back arrow is missing while the first read runs, so its appearance means that the read has
 * ended, well or badly.
 */
async function opened() {
  await renderScreen(Below, { openOrder: 5 });
  await screen.findByLabelText('Back');
}

// The texts of a section card, one entry per line: the texts of a row are joined by " | ".
function sectionLines(title: string): string[] {
  // Collects the texts below a node, depth first. A Text element is joined into one entry before
  // any descent, because React keeps "₹" and an amount as separate children; other elements pass
  // on the entries of their children.
  const textsOf = (node: unknown): string[] => {
    if (typeof node === 'string') return [node];
    const el = node as { type: unknown; children: unknown[] };
    if (el.type === 'Text') return [el.children.join('')];
    return el.children.flatMap(textsOf);
  };
  // The title's parent is the card itself, so entry 0 of the result is the title.
  const card = screen.getByText(title).parent as unknown as { children: unknown[] };
  // A child that holds no text gives an empty entry, which is how a divider shows up in the
  // expected lists.
  return card.children.map((child) => textsOf(child).join(' | '));
}

describe('first read', () => {
  test('only the progress indicator shows until the order arrives', async () => {
    // Keeps the read open until it is released, so the loading state can be checked without a
    // race.
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'GET /vendor/orders/5': async () => {
          await held.promise;
          return json(order);
        },
      }),
    );
    await renderScreen(Below, { openOrder: 5 });
    // The request has to be on its way first; otherwise the checks below could pass before the
    // page had asked for anything.
    await waitFor(() => expect(requests()).toEqual([READ]));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByText('#1005')).toBeNull();
    held.resolve();
    expect(await screen.findByText('#1005')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
  });

  // Each row holds a name, the first reply and the text expected. A list and a plain text are
  // valid JSON but not a record, so they get the same message as HTML does. The 404 text names the
  // order and the store.
  test.each<[string, Reply, string]>([
    ['not found', json({ message: 'No such order' }, 404), 'Order 5 was not found in Main Store.'],
    [
      'a server error',
      json({ message: 'down' }, 500),
      'The server refused to show this order (Exception: down).',
    ],
    [
      'a list',
      json([detail()]),
      "The server's reply could not be read, so the order did not load.",
    ],
    ['a text', json('#1005'), "The server's reply could not be read, so the order did not load."],
    [
      'a reply that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      "The server's reply could not be read, so the order did not load.",
    ],
    ['a dropped connection', dropped, UNREACHABLE],
  ])('after %s it says why, with a way back and "Try again"', async (_name, reply, told) => {
    // The first read gets the row's reply and later ones get the order, so that "Try again" can
    // succeed.
    let first = true;
    server.handle(
      backend({
        'GET /vendor/orders/5': () => {
          if (!first) return json(order);
          first = false;
          return reply;
        },
      }),
    );
    await renderScreen(Below, { openOrder: 5 });
    expect(await screen.findByText(told)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    // Nothing reads it again by itself; a tap does.
    await settled();
    // Still one read after everything has settled: the page does not retry on its own.
    expect(requests()).toEqual([READ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('#1005')).toBeOnTheScreen();
    expect(requests()).toEqual([READ, READ]);
  });

  test('the back arrow of a page that could not be read closes it', async () => {
    // Here the arrow belongs to the failure page, not to a loaded order, and it has to work there
    // too.
    server.handle(backend({ 'GET /vendor/orders/5': () => json({}, 404) }));
    await renderScreen(Below, { openOrder: 5 });
    await fireEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('Orders tab')).toBeOnTheScreen();
  });

  test('a read with no answer ends at its bound and says so', async () => {
    const held = Promise.withResolvers<Reply>();
    server.handle(backend({ 'GET /vendor/orders/5': () => held.promise }));
    // Faked before the render, since the read starts when the page mounts and its time limit must
    // run on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await renderScreen(Below, { openOrder: 5 });
      await waitFor(() => expect(requests()).toEqual([READ]));
      // Advances by exactly the limit, so a longer wait in the app would fail the test.
      await act(() => jest.advanceTimersByTimeAsync(REPLY_START_MS));
      expect(
        await screen.findByText(
          'The server did not answer in time. Check the connection, then try again.',
        ),
      ).toBeOnTheScreen();
    } finally {
      // Real timers come back and the held read is released even when a check fails, so the server
      // can close.
      jest.useRealTimers();
      held.resolve(json(order));
    }
  });

  test('after a switch to another store it says so, reads nothing more and offers the way back', async () => {
    // The second store has to be in the list before the page opens, so that the switch below has a
    // store to go to.
    Api.I.stores = [...Api.I.stores, { id: 9, name: 'Second Store', active: true }];
    await opened();
    // Wrapped in `act` because the change of store makes the open page render again.
    await act(() => Api.I.setStore(9));
    expect(
      screen.getByText('This order is of Main Store, which is no longer the selected store.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept Order' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Orders tab')).toBeOnTheScreen();
    // One read, for store 7: order 5 is not asked for in store 9.
    expect(requests()).toEqual([READ]);
  });

  test('after an ended session it says so, and "Sign in" leads to the sign-in screen', async () => {
    // A 401 on the read ends the session: the page offers "Sign in" in place of "Try again", and
    // the token is gone afterwards.
    server.handle(backend({ 'GET /vendor/orders/5': () => json({ message: 'Expired' }, 401) }));
    await renderScreen(Below, { openOrder: 5 });
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect(Api.I.token).toBeNull();
  });
});

describe('bottom bar', () => {
  // The buttons of all the steps, so each row below also proves that the ones not offered are
  // absent.
  const BUTTONS = ['Reject', 'Accept Order', 'Start Preparing', 'Mark Ready for Pickup'];
  // Each row holds the status, its label on the chip, the buttons offered and the footer. Statuses
  // match by exact case, so "Pending" gets no buttons. An unknown status such as "on_hold" is
  // shown as "On Hold", and both spellings of canceled are accepted.
  test.each<[string, string, string[], string | null]>([
    ['pending', 'Pending', ['Reject', 'Accept Order'], null],
    ['confirmed', 'Confirmed', ['Start Preparing'], null],
    ['preparing', 'Preparing', ['Mark Ready for Pickup'], null],
    ['ready', 'Ready', [], 'Waiting for rider pickup'],
    ['picked_up', 'Picked Up', [], 'Picked Up'],
    ['delivered', 'Delivered', [], 'Delivered'],
    ['canceled', 'Canceled', [], 'Canceled'],
    ['cancelled', 'Cancelled', [], 'Cancelled'],
    ['Pending', 'Pending', [], 'Pending'],
    ['on_hold', 'On Hold', [], 'On Hold'],
  ])('a %s order', async (status, label, offered, footer) => {
    order = detail({ order_status: status });
    await opened();
    for (const name of BUTTONS) {
      const button = screen.queryByRole('button', { name });
      if (offered.includes(name)) expect(button).toBeEnabled();
      else expect(button).toBeNull();
    }
    // The chip shows the label; a footer that repeats it shows it a second time.
    expect(screen.getAllByText(label)).toHaveLength(footer === label ? 2 : 1);
    // Where buttons are offered there is no footer, so the rider text must be missing.
    if (footer !== null) expect(screen.getAllByText(footer).length).toBeGreaterThan(0);
    else expect(screen.queryByText('Waiting for rider pickup')).toBeNull();
  });
});

describe('steps', () => {
  // Each row holds the status before, the button, the status sent and a text that appears once the
  // new status is read. "Reject" sends "canceled", with one l.
  test.each<[string, string, string, string]>([
    ['pending', 'Reject', 'canceled', 'Canceled'],
    ['pending', 'Accept Order', 'confirmed', 'Start Preparing'],
    ['confirmed', 'Start Preparing', 'preparing', 'Mark Ready for Pickup'],
    ['preparing', 'Mark Ready for Pickup', 'ready', 'Waiting for rider pickup'],
  ])('%s: "%s" sends %s and shows the order read again', async (from, button, to, after) => {
    order = detail({ order_status: from });
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'POST /vendor/orders/5/status': async (req) => {
          // The backend's order changes after the release, so the checks made while the request
          // runs see the page before the step.
          await held.promise;
          order = { ...order, order_status: JSON.parse(req.body).order_status };
          return json({});
        },
      }),
    );
    await opened();
    // Taken before the press, because the pressed button then reads "…" and could no longer be
    // found by its name. The back arrow is left out, as it is not a step.
    const step = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // While the request runs both buttons are off and the step button reads "…".
    expect(screen.getByText('…')).toBeOnTheScreen();
    for (const b of step) expect(b).toBeDisabled();
    held.resolve();
    await screen.findAllByText(after);
    await settled();
    // The step is followed by a second read. The reply to the step is an empty record here, so the
    // new status can come from nowhere but that read.
    expect(requests()).toEqual([READ, STEP, READ]);
    // Entry 1 is the step, between the two reads.
    expect(server.seen[1].body).toBe(`{"order_status":"${to}"}`);
    expect(server.seen[1].headers['content-type']).toBe('application/json');
    expect(screen.queryByText('…')).toBeNull();
    expect(screen.getByText('#1005')).toBeOnTheScreen();
  });

  test('after "Reject" the page shows the order as canceled', async () => {
    await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    // Two matches: the chip and the footer both say "Canceled". The wait covers the step and the
    // read after it.
    await waitFor(() => expect(screen.getAllByText('Canceled')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  // Each row holds a name, the overrides, the requests expected and the message. In the second row
  // the read route looks at how many requests have come in: at the first read there is at most
  // one, so it answers with the order; by the second read the first read and the step are both
  // recorded, so it fails with 500.
  test.each<[string, Record<string, Route>, string[], string]>([
    [
      'a refused step',
      { 'POST /vendor/orders/5/status': () => json({ message: 'Not allowed now' }, 422) },
      [READ, STEP],
      'Exception: Not allowed now',
    ],
    [
      'a failed read after the step',
      {
        'GET /vendor/orders/5': () =>
          server.seen.length > 1 ? json({ message: 'Not allowed now' }, 500) : json(order),
      },
      [READ, STEP, READ],
      // The step went through: the message must not say it did not.
      '#1005 was accepted, but the order could not be read again: the server refused (Exception: Not allowed now).',
    ],
  ])('%s shows the message and the order read before', async (_name, overrides, sent, told) => {
    server.handle(backend(overrides));
    await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept Order' }));
    expect(await screen.findByText(told)).toBeOnTheScreen();
    await settled();
    expect(requests()).toEqual(sent);
    // In the second row the backend has already confirmed the order, but the page keeps the last
    // one it could read. That is why the status and both buttons stay as they were.
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept Order' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(screen.getByText('Accept Order')).toBeOnTheScreen();
  });

  test('a step met by an ended session offers to sign in again', async () => {
    // The read succeeds and the step alone meets the 401, so the offer to sign in has to appear on
    // a page that already shows its order.
    server.handle(backend({ 'POST /vendor/orders/5/status': () => json({}, 401) }));
    await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept Order' }));
    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect(Api.I.token).toBeNull();
  });

  test('a step still running when the page closes completes without touching it', async () => {
    const held = Promise.withResolvers<void>();
    server.handle(
      backend({
        'POST /vendor/orders/5/status': async () => {
          await held.promise;
          return json({ message: 'gone' }, 500);
        },
      }),
    );
    await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept Order' }));
    await fireEvent.press(screen.getByLabelText('Back'));
    // The page has to be gone before the release below, so that the failure arrives after it has
    // closed.
    await waitFor(() => expect(screen.queryByText('#1005')).toBeNull());
    held.resolve();
    await settled();
    // No read follows the failed step.
    expect(requests()).toEqual([READ, STEP]);
    expect(screen.getByText('Orders tab')).toBeOnTheScreen();
    // The message of a failed step must not turn up on the screen beneath.
    expect(screen.queryByText('Exception: gone')).toBeNull();
  });
});

describe('customer card', () => {
  const ADDRESS = '📍 12 MG Road, Pune';
  // Each row gives the changed fields and the card's lines. A missing name or phone leaves an
  // empty line, while an address without usable text drops its line. Numbers are shown as text, so
  // 42 reads "42". The order type is matched exactly: "Takeaway" with a capital, or no type at
  // all, counts as delivery.
  test.each<[string, object, string[]]>([
    ['a full record', {}, ['Customer', 'Asha Rao', '9000000001', ADDRESS, '🛵 Delivery']],
    ['no "user"', { user: undefined }, ['Customer', '', '', ADDRESS, '🛵 Delivery']],
    ['a null "user"', { user: null }, ['Customer', '', '', ADDRESS, '🛵 Delivery']],
    [
      'a null name and phone',
      { user: { name: null, phone: null } },
      ['Customer', '', '', ADDRESS, '🛵 Delivery'],
    ],
    [
      'numbers for name and phone',
      { user: { name: 42, phone: 9000000001 } },
      ['Customer', '42', '9000000001', ADDRESS, '🛵 Delivery'],
    ],
    [
      'no address',
      { delivery_address: undefined },
      ['Customer', 'Asha Rao', '9000000001', '🛵 Delivery'],
    ],
    [
      'a null address',
      { delivery_address: null },
      ['Customer', 'Asha Rao', '9000000001', '🛵 Delivery'],
    ],
    [
      'an address line that is null',
      { delivery_address: { address: null } },
      ['Customer', 'Asha Rao', '9000000001', '🛵 Delivery'],
    ],
    [
      'an address line that is not a text',
      { delivery_address: { address: { street: 'x' } } },
      ['Customer', 'Asha Rao', '9000000001', '🛵 Delivery'],
    ],
    [
      'a takeaway order',
      { order_type: 'takeaway' },
      ['Customer', 'Asha Rao', '9000000001', ADDRESS, '🏪 Takeaway'],
    ],
    [
      '"Takeaway" in capitals',
      { order_type: 'Takeaway' },
      ['Customer', 'Asha Rao', '9000000001', ADDRESS, '🛵 Delivery'],
    ],
    [
      'no order type',
      { order_type: undefined },
      ['Customer', 'Asha Rao', '9000000001', ADDRESS, '🛵 Delivery'],
    ],
  ])('%s', async (_name, extra, lines) => {
    order = detail(extra);
    await opened();
    expect(sectionLines('Customer')).toEqual(lines);
  });
});

describe('items card', () => {
  // The lines after the items for the standard record, starting with the empty entry of the
  // divider. The amounts add up: 300 − 50 + 30 + 15 = 295.
  const TOTALS = [
    '',
    'Item total | ₹300',
    'Coupon | − ₹50',
    'Delivery | ₹30',
    'Tax | ₹15',
    'Total | ₹295',
  ];

  test('every line with its extras, the totals and the payment', async () => {
    await opened();
    // The two lines, 240 and 60, make the item total of 300. Variations come before add-ons in the
    // extras.
    expect(sectionLines('Items')).toEqual([
      'Items',
      'Masala Dosa  ×2 | ₹240 | Large, Extra chutney, Ghee',
      'Filter Coffee  ×1 | ₹60',
      ...TOTALS,
      'cash on delivery · not_paid',
    ]);
  });

  // Each row changes one line of two Dosa at ₹240. Extras use the `value` of a variation and the
  // `name` of an add-on: an entry without that text, such as { name: 'Size' } or the number 5, is
  // skipped. A missing quantity leaves nothing after "×", while a missing total reads ₹0.
  test.each<[string, object, string]>([
    [
      'variations only',
      { variations: [{ value: 'Large' }, { value: 'Spicy' }] },
      'Dosa  ×2 | ₹240 | Large, Spicy',
    ],
    [
      'add-ons only',
      { addons: [{ name: 'Ghee' }, { name: 'Podi' }] },
      'Dosa  ×2 | ₹240 | Ghee, Podi',
    ],
    ['an empty variations list and no add-ons', { variations: [] }, 'Dosa  ×2 | ₹240'],
    ['empty lists of both', { variations: [], addons: [] }, 'Dosa  ×2 | ₹240'],
    ['variations that are not a list', { variations: 'Large' }, 'Dosa  ×2 | ₹240'],
    [
      'entries without their text',
      { variations: [{ name: 'Size' }, { value: 'Large' }], addons: [5, { name: 'Ghee' }] },
      'Dosa  ×2 | ₹240 | Large, Ghee',
    ],
    ['no item name', { item_name: undefined }, '  ×2 | ₹240'],
    ['no quantity', { quantity: undefined }, 'Dosa  × | ₹240'],
    ['a quantity as a text', { quantity: '3' }, 'Dosa  ×3 | ₹240'],
    ['no line total', { total: undefined }, 'Dosa  ×2 | ₹0'],
  ])('a line with %s', async (_name, extra, line) => {
    order = detail({ details: [{ item_name: 'Dosa', quantity: 2, total: 240, ...extra }] });
    await opened();
    // Entry 0 is the card's title, so the single line is entry 1.
    expect(sectionLines('Items')[1]).toBe(line);
  });

  // A lone object is not taken for a list of one, and entries that are not records are skipped.
  // The totals then follow the title directly.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'Dosa x2'],
    ['an object', { item_name: 'Dosa' }],
    ['a list of non-records', [1, 'Dosa', null]],
  ])('"details" %s gives no lines', async (_name, details) => {
    order = detail({ details });
    await opened();
    expect(sectionLines('Items')).toEqual(['Items', ...TOTALS, 'cash on delivery · not_paid']);
  });

  // The row appears for a number above zero. The text "50" does not count as a number, and 12.5 is
  // shown rounded as ₹13.
  test.each<[string, unknown, string | null]>([
    ['0', 0, null],
    ['absent', undefined, null],
    ['null', null, null],
    ['a numeric text', '50', null],
    ['negative', -5, null],
    ['positive', 50, 'Coupon | − ₹50'],
    ['a positive fraction', 12.5, 'Coupon | − ₹13'],
  ])('a coupon discount that is %s', async (_name, coupon, row) => {
    order = detail({ coupon_discount: coupon });
    await opened();
    const lines = sectionLines('Items');
    // Comparing the filtered list shows both that an unwanted row is absent and that a wanted one
    // appears once.
    expect(lines.filter((l) => l.startsWith('Coupon'))).toEqual(row === null ? [] : [row]);
    expect(lines).toContain('Delivery | ₹30');
    expect(lines).toContain('Tax | ₹15');
  });

  test('absent amounts read ₹0 and the delivery and tax rows stay', async () => {
    // The coupon is the one amount whose row disappears when it is absent; the others fall back to
    // ₹0, and a null tax is treated like a missing one.
    order = detail({
      item_total: undefined,
      coupon_discount: undefined,
      delivery_charge: undefined,
      tax: null,
      total: undefined,
    });
    await opened();
    // Skips the title and the two item lines at the front and the payment line at the end.
    expect(sectionLines('Items').slice(3, -1)).toEqual([
      '',
      'Item total | ₹0',
      'Delivery | ₹0',
      'Tax | ₹0',
      'Total | ₹0',
    ]);
  });

  // Underscores become spaces in the method but stay in the status: "cash on delivery" beside
  // "not_paid". The separator stays when either side is missing.
  test.each<[string, object, string]>([
    ['underscores in the method only', {}, 'cash on delivery · not_paid'],
    ['one word each', { payment_method: 'upi', payment_status: 'paid' }, 'upi · paid'],
    ['no method', { payment_method: undefined, payment_status: 'paid' }, ' · paid'],
    ['no status', { payment_method: 'upi', payment_status: null }, 'upi · '],
  ])('payment line: %s', async (_name, extra, line) => {
    order = detail(extra);
    await opened();
    // The payment is the last line of the card.
    expect(sectionLines('Items').at(-1)).toBe(line);
  });
});

describe('records of the wrong type', () => {
  // A missing number gives a dash. A numeric one is shown as it is, with no "#" added, since the
  // "#" in "#1005" is part of the record's text.
  test.each<[string, object, string]>([
    ['no order number', { order_number: undefined }, '—'],
    ['an order number that is a number', { order_number: 1005 }, '1005'],
  ])('%s', async (_name, extra, title) => {
    order = detail(extra);
    await opened();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // None of these is a text. The object with the value "pending" must not be unwrapped and taken
  // for a pending order.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['a number', 3],
    ['an object', { value: 'pending' }],
  ])('a status that is %s offers no step', async (_name, status) => {
    order = detail({ order_status: status });
    await opened();
    // Comparing the labels of all the buttons also catches a step button with an unexpected name.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    expect(screen.queryByText('Waiting for rider pickup')).toBeNull();
  });
});

describe('closing', () => {
  test('the back arrow closes the page', async () => {
    await opened();
    await fireEvent.press(screen.getByLabelText('Back'));
    // The page may take a moment to leave, so its absence is waited for before the tab beneath is
    // checked.
    await waitFor(() => expect(screen.queryByText('#1005')).toBeNull());
    expect(screen.getByText('Orders tab')).toBeOnTheScreen();
  });
});
