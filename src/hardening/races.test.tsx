/**
 * @jest-environment ./test/jest-env-fast-check.js
 */
// Replies that arrive late: after a logout, after a store switch, after the page that asked for
// them has closed, or in any order after several filter taps. A late reply may change nothing
// that is gone and must never be shown for another store or filter.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { trackCalls, type Calls } from '../../test/calls';
import { checkProperty, fc } from '../../test/fast_check';
import { json, startLoopback, type Loopback, type Seen } from '../../test/loopback';
import { clearStorage } from '../../test/memory_storage';
import { orderDetailRecord, orderRecord } from '../../test/records';
import { pressTab, renderApp, renderScreen } from '../../test/render';
import { heldRoute, pathOf, queryOf, serve, type Gate, type Route } from '../../test/routes';
import { recordFigure } from '../../harness/reliability_figures';
import { Api } from '../api';
import type { Routes } from '../navigation';
import { OrdersScreen } from '../screens/orders_screen';

/**
 * Drives the rendered app against a loopback HTTP server and decides when chosen replies arrive. A
 * test holds a route, starts a request and waits until the server has it, then logs out, switches
 * store, closes a page or taps on, and lets the reply go. After that it compares the requests sent
 * and the texts on screen with what they were or should be. The tests share the Api.I session, the
 * storage and the server, which are set up anew before each one.
 */
const SUITE = 'races';

// Each store's data names its store, so whatever is shown tells which store it came from.
const storeOf = (req: Seen) => Number(queryOf(req, 'store_id'));
/**
 * The counter equals the store id, so "New: 3" on screen can only stem from store 3's dashboard
 * among the stores used here.
 */
const dashboard = (req: Seen) =>
  json({
    stats: { new_orders: storeOf(req) },
    store: { id: storeOf(req), name: `Dashboard of ${storeOf(req)}` },
  });
/**
 * Store 7 with the active filter gives id 7 * 100 + 1 = 701 and number S7-active. The order routes
 * in BACKEND use that id, so changing the formula means changing them too.
 */
const orders = (req: Seen) =>
  json({
    data: [
      orderRecord({
        id: storeOf(req) * 100 + 1,
        order_number: `S${storeOf(req)}-${queryOf(req, 'status')}`,
      }),
    ],
  });
const items = (req: Seen) =>
  json({ items: [{ id: storeOf(req) * 10, name: `Item of ${storeOf(req)}`, price: 10 }] });
/**
 * The last part of the path is the order id, so the page for 701 shows "Detail of 701".
 */
const detail = (req: Seen) =>
  json(orderDetailRecord({ order_number: `Detail of ${pathOf(req).split('/').at(-1)}` }));

/**
 * Tests spread this table and replace single entries by a held route under the same key. Order 701
 * accepts a step while 702 refuses it with 422. The login answers with another token and another
 * store, 3, which lets a test tell the second session from the one set up in beforeEach.
 */
const BACKEND: Record<string, Route> = {
  'GET /vendor/dashboard': dashboard,
  'GET /vendor/orders': orders,
  'GET /vendor/items': items,
  'GET /vendor/orders/701': detail,
  'POST /vendor/orders/701/status': () => json({ message: 'Status updated' }),
  'POST /vendor/orders/702/status': () => json({ message: 'Order already taken' }, 422),
  'POST /vendor/store/toggle': () => json({ active: false }),
  'POST /vendor/logout': () => json({ message: 'Logged out' }),
  'POST /vendor/login': () =>
    json({
      token: 'tok-b',
      vendor: { name: 'Ravi' },
      stores: [{ id: 3, name: 'Ravi Dosa', active: true }],
    }),
};

let server: Loopback;
let calls: Calls;

// Api.I outlives a test, so the previous session is ended and the storage emptied before the new
// one is set; the assignment comes last so that neither reset undoes it. The stores are new
// objects each time because toggles change them.
beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  // Puts a signed-in session in place without a login request, so what the server has seen starts
  // with the screens' own requests.
  Object.assign(Api.I, {
    token: 'tok-a',
    vendor: { name: 'Asha' },
    stores: [
      { id: 7, name: 'Asha Kitchen', active: true },
      { id: 9, name: 'Asha Bakery', active: true },
    ],
    storeId: 7,
  });
  server = await startLoopback(serve(BACKEND));
  calls = trackCalls();
});
// The server is closed after each test, so a port and its open requests do not carry over into the
// next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * held is the number of calls kept back by gates. They cannot finish before their gate opens, so
 * waiting for them as well would never end.
 */
const settled = (held = 0) => calls.settled(held);

// Lets held replies go and waits until the app has done all it does with them.
async function release(route: { gates: Gate[]; waiting: () => number }, which = route.gates) {
  // Counted before the gates open, since the number waiting falls once they do: with 3 waiting and
  // 1 released, 2 are left to ignore. The default releases the whole list and so suits a route
  // from which nothing has been released yet.
  const stillHeld = route.waiting() - which.length;
  await act(async () => which.forEach((g) => g.resolve()));
  await settled(stillHeld);
}

/**
 * Lists everything the server has seen since the test began, in order. Two such lists, taken
 * before and after a release, show whether a late reply set off another request.
 */
const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
/**
 * The comma after the number ends the match, so a card whose number merely begins the same is not
 * found. Gives null when there is no such card, which lets waitFor poll it.
 */
const orderCard = (number: string) => screen.queryByLabelText(new RegExp(`^Order ${number},`));
/**
 * Hidden elements count too, so stale text on a tab or page behind the current one is found as
 * well.
 */
const anyText = (pattern: RegExp) =>
  screen.queryAllByText(pattern, { includeHiddenElements: true }).length > 0;
/**
 * Calls the list's refresh handler directly, within act, in place of a pull gesture.
 */
const pull = () =>
  act(async () => screen.getByTestId('orders').props.refreshControl.props.onRefresh());

/**
 * Called as the last step of a case, so a figure is recorded once the expectations before it have
 * held.
 */
function passed(name: string) {
  recordFigure(SUITE, { kind: 'case', group: 'races', name });
}

describe('logout while loads and steps are running', () => {
  test('nothing of the old session is sent, shown or navigated to afterwards', async () => {
    // The first session's items load is held from the start; after its first orders load,
    // everything else it asks for is held too.
    const held = heldRoute((req) => serve(BACKEND)(req));
    // The handler reads this at every request, so setting it to true later changes the routing
    // without installing another handler.
    let holdAll = false;
    // Held requests are picked by the first session's token, so the second login and all that
    // follows it are answered at once. Logout is let through even when everything else is held, as
    // the test needs it to complete.
    server.handle((req) =>
      req.headers.authorization === 'Bearer tok-a' &&
      (holdAll ? !req.url.includes('/logout') : req.url.includes('/items'))
        ? held.route(req)
        : serve(BACKEND)(req),
    );
    await renderApp();
    await waitFor(() => expect(orderCard('S7-active')).toBeOnTheScreen());
    // Set only after the first card is shown, because the Accept button comes with that card.
    holdAll = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await pull();
    // The three are the items load held from the start, the status step and the dashboard of the
    // pulled load. Its orders are not among them, as a load asks for those after its dashboard has
    // come.
    await act(() => held.arrived(3));

    // The logout happens with all three replies still outstanding, and a different vendor signs in
    // before any of them arrives.
    await pressTab('Store');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.changeText(await screen.findByLabelText('Phone or Email'), '9000000002');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(orderCard('S3-active')).toBeOnTheScreen());
    // The new session has to finish its own loads before the snapshot, or one of its requests
    // could be taken for an effect of the release.
    await settled(held.waiting());
    const before = requests();

    await release(held);

    // None of the three late replies may lead to a follow-up, such as the orders of the
    // interrupted load or a reload after the step.
    expect(requests()).toEqual(before);
    // The dashboard name and the counter both carry a 3, so neither was overwritten by store 7's
    // reply.
    expect(screen.getByText('Dashboard of 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('New: 3')).toBeOnTheScreen();
    // The Orders tab is still selected and the login form is absent, so the old session's replies
    // neither moved the user nor signed the new session out.
    expect(screen.getByLabelText('Orders')).toBeSelected();
    expect(anyText(/S7-|Dashboard of 7|Item of 7|Asha Kitchen/)).toBe(false);
    expect(anyText(/Exception/)).toBe(false);
    expect(screen.queryByLabelText('Phone or Email')).toBeNull();
    passed('logout while an orders load, an items load and a step run');
  });
});

describe('a store switch during a load', () => {
  // Waits for the message, so the switch is done before going back to the Orders tab. Used while a
  // reply is held, it places the switch exactly between a request and its answer.
  async function switchTo(name: string) {
    await pressTab('Store');
    await fireEvent.press(screen.getByLabelText(`${name}, Switch`));
    await screen.findByText('Switched store — pull to refresh Orders/Items');
    await pressTab('Orders');
  }

  test('a load asks for the orders of the store its dashboard came from, or for none', async () => {
    await renderApp();
    await waitFor(() => expect(orderCard('S7-active')).toBeOnTheScreen());
    await settled();
    // Holding the dashboard stops the load at its midpoint, since the orders are asked for after
    // it.
    const held = heldRoute(dashboard);
    server.handle(serve({ ...BACKEND, 'GET /vendor/dashboard': held.route }));
    // Marks where the requests of the pulled load begin, leaving the first load out of the
    // comparison.
    const start = server.seen.length;
    await pull();
    await act(() => held.arrived(1));
    await switchTo('Asha Bakery');
    await release(held);

    // The load ended without its orders, and nothing of the previous store is left to act on.
    expect(requests().slice(start)).toEqual(['GET /api/v1/vendor/dashboard?store_id=7']);
    expect(anyText(/S7-|Dashboard of 7/)).toBe(false);
    expect(screen.getByText('Asha Bakery')).toBeOnTheScreen();
    expect(
      screen.getByText('Switched to Asha Bakery. Pull down to see its orders.'),
    ).toBeOnTheScreen();
    // Its counters are not known yet: a dash, not a quiet day's zeros.
    expect(screen.getByLabelText('New: not known yet')).toBeOnTheScreen();
    // The interrupted load still has to end its loading state, or the spinner would stay until the
    // next pull.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The next pull reads the new store, both replies from it.
    held.gates.length = 0;
    server.handle(serve(BACKEND));
    await pull();
    await settled();
    // start + 1 skips the held dashboard request. Both requests of the new load have to carry
    // store 9; a mixed pair would show one store's name above another's orders.
    expect(requests().slice(start + 1)).toEqual([
      'GET /api/v1/vendor/dashboard?store_id=9',
      'GET /api/v1/vendor/orders?status=active&store_id=9',
    ]);
    expect(orderCard('S9-active')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard of 9')).toBeOnTheScreen();
    passed('a store switch between the dashboard and the orders of one load');
  });

  test('the previous store leaves both tabs at once; what is shown acts on the new store', async () => {
    // The second store begins closed, unlike in the shared setup, so the switch visibly changes
    // the open state and the toggle below has something to open.
    Api.I.stores = [
      { id: 7, name: 'Asha Kitchen', active: true },
      { id: 9, name: 'Asha Bakery', active: false },
    ];
    await renderApp();
    await waitFor(() => expect(orderCard('S7-active')).toBeOnTheScreen());
    await pressTab('Items');
    await screen.findByText('Item of 7');
    // The items are held only after the first list is shown, so there are store 7 rows on screen
    // for the switch to remove and a reload that could bring them back.
    const held = heldRoute(items);
    server.handle(serve({ ...BACKEND, 'GET /vendor/items': held.route }));
    await act(async () => screen.getByTestId('items-list').props.refreshControl.props.onRefresh());
    await act(() => held.arrived(1));
    await switchTo('Asha Bakery');
    await release(held);

    // The Store tab still lists Asha Kitchen among the stores; nothing else names it.
    expect(anyText(/S7-|Dashboard of 7|Item of 7/)).toBe(false);
    // Comes from the stored record of store 9, as no dashboard has been asked for since the
    // switch.
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    await pressTab('Items');
    expect(
      screen.getByText('Switched to Asha Bakery. Pull down to see its items.'),
    ).toBeOnTheScreen();

    await pressTab('Orders');
    // The shared route answers active: false, which would leave store 9 closed and prove nothing,
    // so this one answers true.
    server.handle(serve({ ...BACKEND, 'POST /vendor/store/toggle': () => json({ active: true }) }));
    await fireEvent.press(screen.getByLabelText('Store open'));
    await screen.findByText('Open · accepting orders');
    // The query shows that the action went to the store now on screen, not to the one whose
    // replies came late.
    expect(server.seen.at(-1)?.url).toBe('/api/v1/vendor/store/toggle?store_id=9');
    expect(Api.I.stores).toEqual([
      { id: 7, name: 'Asha Kitchen', active: true },
      { id: 9, name: 'Asha Bakery', active: true },
    ]);
    passed('a store switch while the items reload');
  });

  test('a toggle answered after a switch changes the store it was sent for', async () => {
    await renderApp();
    await waitFor(() => expect(orderCard('S7-active')).toBeOnTheScreen());
    await settled();
    const held = heldRoute(BACKEND['POST /vendor/store/toggle']);
    // The wrapped route keeps its usual answer, active: false, and merely delays it past the
    // switch.
    server.handle(serve({ ...BACKEND, 'POST /vendor/store/toggle': held.route }));
    await fireEvent.press(screen.getByLabelText('Store open'));
    await act(() => held.arrived(1));
    await switchTo('Asha Bakery');
    await release(held);

    // The toggle is also the last request of the test, so neither the switch nor the late answer
    // sent another.
    expect(server.seen.at(-1)?.url).toBe('/api/v1/vendor/store/toggle?store_id=7');
    // The answer must go to the store of the request: 7 becomes closed and 9 stays open. Applying
    // it to the current store would close 9 instead.
    expect(Api.I.stores).toEqual([
      { id: 7, name: 'Asha Kitchen', active: false },
      { id: 9, name: 'Asha Bakery', active: true },
    ]);
    expect(screen.getByText('Open · accepting orders')).toBeOnTheScreen();
    passed('a store toggle answered after a store switch');
  });
});

describe('a detail page closed during its status request', () => {
  const navigationRef = createNavigationContainerRef<Routes>();

  test.each([
    ['succeeds', 701],
    ['is refused', 702],
  ])('a step that %s afterwards reads nothing and says nothing', async (outcome, id) => {
    // The held handler passes on to BACKEND when answering, so one gate serves both cases: 701
    // gets its success and 702 its refusal.
    const held = heldRoute((req) => serve(BACKEND)(req));
    // The shared table has no detail route for 702, so it is added here; without it the page of
    // the refused case could not load.
    const backend = {
      ...BACKEND,
      'GET /vendor/orders/702': detail,
      'POST /vendor/orders/701/status': held.route,
      'POST /vendor/orders/702/status': held.route,
    };
    server.handle(serve(backend));
    await renderScreen(OrdersScreen, { navigationRef, openOrder: id });
    await fireEvent.press(await screen.findByRole('button', { name: 'Accept Order' }));
    await act(() => held.arrived(1));
    // The page goes away while its step is still with the server, so the answer finds no page to
    // update.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(orderCard('S7-active')).toBeOnTheScreen());
    // Going back may load the list, and those requests have to be in the snapshot below before the
    // answer is released.
    await settled(held.waiting());
    const before = requests();

    await release(held);
    expect(requests()).toEqual(before);
    // The one read is from opening the page. The step itself is a POST and does not match, so a
    // second entry would mean that the closed page was read again.
    expect(before.filter((r) => r.startsWith(`GET /api/v1/vendor/orders/${id}`))).toHaveLength(1);
    // Covers both cases at once: a refusal may not show its error over the list, and a success may
    // not bring the page back.
    expect(anyText(/Exception|Detail of/)).toBe(false);
    passed(`a detail page closed while its step ${outcome}`);
  });
});

describe('filter taps answered in any order', () => {
  // Maps the label on a chip to the status value its load sends, which then appears in the order
  // number: New asks for pending, so its card is S7-pending.
  const FILTERS = { Active: 'active', New: 'pending', Past: 'past' } as const;
  type Chip = keyof typeof FILTERS;
  // Taps on the chips, and the order in which the loads (the first one and one per tap) get
  // their dashboards.
  const taps = fc
    .array(fc.constantFrom<Chip>('Active', 'New', 'Past'), { minLength: 1, maxLength: 4 })
    .chain((chips) => {
      // One number for the first load and one for each tap: two chips give [0, 1, 2]. A shuffled
      // subarray of full length is a permutation, so each load gets its answer exactly once.
      const loads = [...Array(chips.length + 1).keys()];
      return fc.tuple(
        fc.constant(chips),
        fc.shuffledSubarray(loads, { minLength: loads.length, maxLength: loads.length }),
      );
    });

  // Each run renders the screen and makes up to five loads, four of them from taps, so it uses 25
  // runs and a timeout of 60 seconds.
  test("whatever the order of the replies, the last tap's load is what stays shown", async () => {
    await checkProperty(
      SUITE,
      'races',
      "chip taps whose loads are answered in any order end showing the last tap's load",
      fc.property(taps, async ([chips, order]) => {
        // Each dashboard reply counts the replies before it, so the counter tells which reply
        // was applied; the orders are those of the load's filter.
        let loads = 0;
        // The number is taken when the reply is built, and the check below counts on that being at
        // release: the first reply let go carries 0, the next 1, whichever load it belongs to.
        const held = heldRoute(() => json({ stats: { new_orders: loads++ } }));
        server.handle(serve({ ...BACKEND, 'GET /vendor/dashboard': held.route }));
        const view = await renderScreen(OrdersScreen);
        await act(() => held.arrived(1));
        for (const [i, chip] of chips.entries()) {
          await fireEvent.press(screen.getByRole('button', { name: chip }));
          // After tap i there have been i + 2 loads, the first one included. Waiting here before
          // the next tap keeps the gates in tap order, so gates[0] is the first load and gates[i +
          // 1] that of tap i.
          await act(() => held.arrived(i + 2));
        }
        // One gate at a time, each followed by a settle, so a load that goes on to fetch its
        // orders has finished before the next dashboard arrives.
        for (const load of order) await release(held, [held.gates[load]]);

        const last = chips.at(-1)!;
        expect(screen.getByRole('button', { name: last })).toBeSelected();
        expect(screen.queryByLabelText('Loading')).toBeNull();
        // Position of the last tap's load among the replies, which is also the counter that reply
        // carries. With two chips and the order [2, 0, 1] load 2 is answered first, so "New: 0"
        // must stay although replies 1 and 2 come later.
        const shownLoad = order.indexOf(chips.length);
        expect(screen.getByLabelText(`New: ${shownLoad}`)).toBeOnTheScreen();
        // Exactly one card, from the last filter: an older load's card, beside it or in its place,
        // fails the comparison.
        expect(
          screen.queryAllByLabelText(/^Order /).map((c) => c.props.accessibilityLabel),
        ).toEqual([expect.stringMatching(new RegExp(`^Order S7-${FILTERS[last]},`))]);
        // All runs share one test, so the screen has to be taken down here; otherwise the next run
        // would find two sets of chips.
        await view.unmount();
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});

describe('a sheet dismissed during a save', () => {
  // Looks for the header, because the button that opens the form has the same name. Null means
  // that the sheet is gone.
  const title = (name: string) => screen.queryByRole('header', { name });
  const field = (label: string) => screen.getByLabelText(label);

  // Leaves the app with the sheet dismissed and its POST unanswered; the caller decides when the
  // reply comes. The dismissal is a parameter with a tap on the scrim as its default.
  async function startSave(
    held: ReturnType<typeof heldRoute>,
    dismiss = () => fireEvent.press(screen.getByTestId('bottom-sheet-scrim')),
  ) {
    server.handle(serve({ ...BACKEND, 'POST /vendor/items': held.route }));
    await renderApp();
    await pressTab('Items');
    await screen.findByText('Item of 7');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(title('Add Item')).not.toBeNull());
    await fireEvent.changeText(field('Item name'), 'Masala Tea');
    await fireEvent.changeText(field('Price ₹'), '20');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Item' }));
    // The server must have the request before the sheet is dismissed, or the test might cover a
    // save that was never sent.
    await act(() => held.arrived(1));
    await dismiss();
  }

  test.each([
    ['succeeds', () => json({ id: 99 }, 201)],
    ['is refused', () => json({ message: 'Name already used' }, 422)],
  ])('a save that then %s leaves the next form and the list alone', async (_name, reply) => {
    const held = heldRoute(reply);
    await startSave(held);
    // Waits for the first sheet to be gone entirely, so what is opened next is a new form; the
    // test below covers the time before that.
    await waitFor(() => expect(title('Add Item')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(title('Add Item')).not.toBeNull());
    // Text of its own in the second form shows afterwards whether the late reply reset or replaced
    // it.
    await fireEvent.changeText(field('Item name'), 'Second');
    const before = requests();

    await release(held);
    // A late success may not reload the items either: the list stays as it is until it is asked
    // for again.
    expect(requests()).toEqual(before);
    expect(title('Add Item')).not.toBeNull();
    expect(field('Item name').props.value).toBe('Second');
    // The button belongs to the second form, which has sent nothing, so the first form's reply may
    // neither block it nor close its sheet.
    expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
    expect(anyText(/Exception/)).toBe(false);
    passed(`a sheet dismissed during a save that then ${_name}`);
  });

  // A form opened again while the dismissed one is still sliding away must not take over the
  // dismissed form's state (its texts and its "Saving…").
  test('a form opened while the dismissed one slides away starts empty and usable', async () => {
    const held = heldRoute(() => json({ id: 99 }, 201));
    // Time moves only while a wait moves it, so the dismissed sheet is still sliding away when the
    // form opens again. Faked from the start, so that no timer the screens set before (the list's
    // batched redraws) fires outside the test's steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // setImmediate, nextTick and queueMicrotask stay real, so replies from the loopback server and
    // promise callbacks still run while the clock stands still.
    try {
      await startSave(held);
      // Pressed directly after the dismissal, with no wait in between, since a wait would move the
      // clock and let the sheet finish sliding away.
      await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
      expect(title('Add Item')).not.toBeNull();
      // Both facts are compared as one pair, so a failure shows at once whether the text, the
      // saving state or both were carried over.
      expect([
        field('Item name').props.value,
        screen.queryByRole('button', { name: 'Saving…' }) !== null,
      ]).toEqual(['', false]);
      expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
      // The first form's success arrives while the second is open, and the second has to stay
      // usable.
      await release(held);
      expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
      passed('a form opened while the dismissed one slides away starts empty and usable');
    } finally {
      // In finally, so that closing the server in afterEach and the tests that follow run on real
      // timers even when an expectation fails.
      jest.useRealTimers();
    }
  });
});
