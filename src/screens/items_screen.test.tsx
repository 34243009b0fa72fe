/*
 * Drives the Items screen through its list, toggles, deletes and item form against a loopback HTTP
 * server, and checks both what is drawn and what was sent. Each test sets the variables `list` and
 * `other`, which the server consults on every request, so a test can change the next answer while
 * the screen is up. Held replies let a test look at the screen while a request is unanswered, or
 * answer two requests in a chosen order. Requests are counted in two places: at the server as they
 * arrive, and at the Api as they are made. The second is what shows that something did not happen,
 * after the calls have settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  dropped,
  json,
  startLoopback,
  type Loopback,
  type Reply,
  type Seen,
} from '../../test/loopback';
import { trackCalls, type Calls } from '../../test/calls';
import { pressBack, renderScreen } from '../../test/render';
import { Api } from '../api';
import { SESSION_ENDED } from '../failures';
import { PRICE_ERROR, STOCK_ERROR } from '../item_body';
import { ItemsScreen } from './items_screen';

// A reply the test hands out when it chooses, so the order of replies is the test's to set.
const held = () => Promise.withResolvers<Reply>();

/**
 * Sends the text exactly as written, which matters for numbers: JSON.stringify would turn 50.0
 * into 50, and several tests check that the fraction survives.
 */
const raw = (body: string): Reply => ({ body, contentType: 'application/json' });
/**
 * With no records this gives {"items":[]}, a successful but empty list.
 */
const page = (...records: string[]) => raw(`{"items":[${records.join(',')}]}`);

/**
 * Apart from "status" the two records are the same, so a switch that changes between them can only
 * have followed the reply. Tests derive further items from them by replacing the name or the id in
 * the text.
 */
const PANEER = '{"id":1,"name":"Paneer Tikka","price":250,"unit":"plate","stock":12,"status":true}';
const PANEER_OFF =
  '{"id":1,"name":"Paneer Tikka","price":250,"unit":"plate","stock":12,"status":false}';

/**
 * Started anew for each test, so the list of seen requests begins empty and counts need no reset.
 */
let server: Loopback;
// What GET /vendor/items answers; each test sets it before rendering.
let list: () => Reply | Promise<Reply>;
// What any other request answers.
let other: (req: Seen) => Reply | Promise<Reply>;

// The defaults are an empty list and an empty object for everything else, so a test sets only the
// answers it cares about.
beforeEach(async () => {
  list = () => page();
  other = () => json({});
  // The arrow reads `list` and `other` at each request instead of passing them in once; otherwise
  // a test that assigns a new `list` after rendering would still get the old answer.
  server = await startLoopback((req) => (req.method === 'GET' ? list() : other(req)));
  calls = trackCalls();
  // Api.I is shared by all the tests, and those that go to sign-in leave its token null, so the
  // session is put back each time. The store id 7 comes back in the URLs as store_id=7.
  Api.I.token = 't';
  Api.I.storeId = 7;
});
// Undoes the spy that a delete test puts on the shared Api.I, which would otherwise stay in place
// for later tests.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Counts the first load too: it is 1 after show(), so waiting for 2 means waiting until the first
 * reload has reached the server.
 */
const gets = () => server.seen.filter((s) => s.method === 'GET').length;
/**
 * Everything that is not a GET, as method, URL and body in order of arrival. Comparing the whole
 * array with toEqual also rules out an extra request.
 */
const changes = () =>
  server.seen.filter((s) => s.method !== 'GET').map((s) => [s.method, s.url, s.body]);
const spinner = () => screen.queryByLabelText('Loading items');
// The screen has done all it does with the replies it has had, and no load is running.
async function loaded() {
  // The order matters: the replies are handled first, and only then is a missing spinner a sign
  // that loading is over. Checked alone, it could be missing just because a reload had not started
  // yet.
  await calls.settled();
  await waitFor(() => expect(spinner()).toBeNull());
}

// Every call of the screen's; a reload shows here the moment it starts.
let calls: Calls;
/**
 * The 1 taken off is the first load, so 0 means that the screen was loaded once and not again.
 * Unlike gets(), this does not depend on a request having travelled to the server, so a 0 here is
 * not just a request still on its way.
 */
const reloads = () =>
  calls.made.filter(({ method, path }) => method === 'get' && path === '/vendor/items').length - 1;

/**
 * Returns only once the first load is over, so whatever a test does next starts from a quiet
 * screen. The same records are served again on a reload unless the test assigns another `list`.
 */
async function show(...records: string[]) {
  list = () => page(...records);
  const view = await renderScreen(ItemsScreen);
  await loaded();
  return view;
}

// Pulls whichever scrolling area holds the body: the list, or the empty-state text.
async function pull(testID: 'items-list' | 'items-empty') {
  // Calls the handler of the refresh control directly, as no pull gesture is played out.
  // getByTestId throws if the named area is not the one on screen.
  const { onRefresh } = screen.getByTestId(testID).props.refreshControl.props;
  // The callback has a block body and returns nothing, so act is not given the result of onRefresh
  // to wait for. That lets a test pull while the reply is held and look at the indicator.
  await act(() => {
    onRefresh();
  });
}

describe('the list', () => {
  // All three bodies count as a successful load of nothing; an "items" of another type is a
  // failure, covered by the next table.
  test.each([
    ['an empty array', '{"items":[]}'],
    ['no "items"', '{}'],
    ['null "items"', '{"items":null}'],
  ])('%s shows "No items yet" and the add button', async (_name, body) => {
    list = () => raw(body);
    await renderScreen(ItemsScreen);
    expect(await screen.findByText('No items yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
    // The first request seen must be the list load, carrying the store id that beforeEach set.
    expect(server.seen[0].url).toBe('/api/v1/vendor/items?store_id=7');
  });

  // Shared by three cases: JSON of the wrong shape, "items" of the wrong type, and a body that is
  // not JSON at all give the same words.
  const UNREAD =
    "The server's reply could not be read, so your items did not load. Pull down to try again.";
  // Only a refusal quotes the server's message; the 401 is told apart from other refusals and
  // shows the ended-session text instead of "Unauthenticated".
  test.each<[string, Reply, string]>([
    [
      'a refusal',
      json({ message: 'Store closed' }, 500),
      'The server refused to load your items (Exception: Store closed). Pull down to try again.',
    ],
    ['a reply that is not an object', raw('[1,2]'), UNREAD],
    ['"items" that is not an array', raw('{"items":{"id":1}}'), UNREAD],
    ['a reply that is not JSON', { body: '<html>', contentType: 'text/html' }, UNREAD],
    [
      'a lost connection',
      dropped,
      "Can't reach the server. Check the connection, then pull down to try again.",
    ],
    ['an ended session', json({ message: 'Unauthenticated' }, 401), SESSION_ENDED],
  ])(
    'a failed first load (%s) shows "No items yet" under a notice of why',
    async (_n, reply, why) => {
      // The reason is looked for inside the notice, so the same words elsewhere on the screen
      // would not pass.
      list = () => reply;
      await renderScreen(ItemsScreen);
      expect(await screen.findByText('No items yet')).toBeTruthy();
      expect(within(screen.getByTestId('load-notice')).getByText(why)).toBeTruthy();
    },
  );

  // Holding the first reply gives a lasting moment in which the list is still loading; the button
  // is checked then and again once the item is drawn.
  test('the add button is there while the list loads', async () => {
    const first = held();
    list = () => first.promise;
    await renderScreen(ItemsScreen);
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
    first.resolve(page(PANEER));
    expect(await screen.findByText('Paneer Tikka')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Item' })).toBeTruthy();
  });

  // The price is rounded to whole rupees, so "249.99" as text becomes ₹250, and a missing one
  // reads ₹0. A missing unit leaves its place empty between the dots, hence the two spaces. Stock
  // 0 stays 0, as only a missing or null stock is ∞, and 12.0 is shown as it was written.
  test.each([
    [
      'every part',
      '{"id":1,"name":"Tea","price":40,"unit":"pcs","stock":null}',
      '₹40 · pcs · stock ∞',
    ],
    ['no unit and no stock', '{"id":1,"name":"Tea","price":40}', '₹40 ·  · stock ∞'],
    [
      'a stock of 0',
      '{"id":1,"name":"Tea","price":"249.99","unit":"kg","stock":0}',
      '₹250 · kg · stock 0',
    ],
    [
      'no price, null unit, stock as written',
      '{"id":1,"name":"Tea","unit":null,"stock":12.0}',
      '₹0 ·  · stock 12.0',
    ],
    [
      'Indian grouping',
      '{"id":1,"name":"Tea","price":100000,"unit":"box","stock":3}',
      '₹1,00,000 · box · stock 3',
    ],
  ])('card line with %s', async (_name, record, line) => {
    await show(record);
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('an item without a text name is named by its id', async () => {
    await show('{"id":5,"price":10}');
    expect(screen.getByText('Item #5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Item #5' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Item #5' })).toBeTruthy();
  });

  // Only the JSON value true turns the switch on. The number 1 and the text "true" would both pass
  // a loose truth test, which is why they are here.
  test.each([
    ['true', ',"status":true', true],
    ['false', ',"status":false', false],
    ['null', ',"status":null', false],
    ['absent', '', false],
    ['1', ',"status":1', false],
    ['the text true', ',"status":"true"', false],
  ])('a "status" that is %s: switch on = %s', async (_name, status, on) => {
    // Each status text brings its own leading comma, so the absent case still leaves valid JSON.
    await show(`{"id":1,"name":"Tea"${status}}`);
    const toggle = screen.getByRole('switch', { name: 'Available Tea' });
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  // A null record means show() is called with none, which puts the empty text on screen in place
  // of the list; each has its own scrolling area to pull.
  test.each([
    ['the list', PANEER, 'items-list' as const],
    ['the empty text', null, 'items-empty' as const],
  ])('a pull on %s reloads, showing the indicator meanwhile', async (_name, first, area) => {
    await show(...(first ? [first] : []));
    const next = held();
    list = () => next.promise;
    await pull(area);
    // The second GET has arrived but its reply is held, so the screen is sure to be in the middle
    // of the reload for the next two checks.
    await waitFor(() => expect(gets()).toBe(2));
    expect(spinner()).not.toBeNull();
    // The pulled area itself is gone while the indicator shows, not merely covered by it.
    expect(screen.queryByTestId(area)).toBeNull();
    next.resolve(page('{"id":2,"name":"Masala Chai","price":20}'));
    expect(await screen.findByText('Masala Chai')).toBeTruthy();
    expect(screen.queryByText('Paneer Tikka')).toBeNull();
  });

  test('a failed reload keeps the list under the notice, until a load succeeds', async () => {
    await show(PANEER);
    // The reload fails with a message of its own, so the wait below can find the notice by the
    // text "Down".
    list = () => json({ message: 'Down' }, 503);
    await pull('items-list');
    await screen.findByText(/\(Exception: Down\)/);
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(spinner()).toBeNull();

    // The new name tells the reloaded list from the one kept on screen; with the old name the wait
    // would end at once and the notice might be checked too early.
    list = () => page(PANEER_OFF.replace('Paneer Tikka', 'Paneer Tikka Roll'));
    await pull('items-list');
    await screen.findByText('Paneer Tikka Roll');
    expect(screen.queryByTestId('load-notice')).toBeNull();
  });

  // Quick toggles of two items start two reloads; only the newer one's reply may show, and only
  // its end ends the indicator.
  test.each<[string, Reply]>([
    ['newer reply first', page(PANEER_OFF.replace('Paneer Tikka', 'Older'))],
    ['older reply first', page(PANEER_OFF.replace('Paneer Tikka', 'Older'))],
    ['older load fails first', json({ message: 'Older' }, 500)],
  ])('overlapping loads: %s', async (order, older) => {
    // The second item is the first with another id and name, so there are two switches to press
    // independently.
    await show(PANEER, PANEER.replace('"id":1', '"id":2').replace('Paneer Tikka', 'Dal Tadka'));
    // Replies are handed out by order of arrival: t and r step through the two arrays. Inside this
    // test `reloads` is this array of held replies, not the counting function above.
    const toggles = [held(), held()];
    const reloads = [held(), held()];
    let t = 0;
    let r = 0;
    other = () => toggles[t++].promise;
    list = () => reloads[r++].promise;
    await fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' }));
    await fireEvent.press(screen.getByRole('switch', { name: 'Available Dal Tadka' }));
    // Both toggles must be at the server before either is answered. From here each is answered in
    // turn, and the reload it causes is awaited before the next, so reloads[0] surely belongs to
    // the older load and reloads[1] to the newer.
    await waitFor(() => expect(changes()).toHaveLength(2));
    toggles[0].resolve(json({}));
    await waitFor(() => expect(gets()).toBe(2));
    toggles[1].resolve(json({}));
    await waitFor(() => expect(gets()).toBe(3));

    // The newer record is available and the older one is not, so the switch checked at the end
    // shows which reply was used, beside the name.
    const newer = page(PANEER.replace('Paneer Tikka', 'Newer'));
    if (order !== 'newer reply first') {
      reloads[0].resolve(older);
      // One load is still held at this point, so the wait has to allow for one unfinished call;
      // waiting for all of them would not end.
      await calls.settled(1);
      // The older load is over, yet the indicator must stay for the newer one, also when the older
      // one failed.
      expect(spinner()).not.toBeNull();
      reloads[1].resolve(newer);
      expect(await screen.findByText('Newer')).toBeTruthy();
    } else {
      reloads[1].resolve(newer);
      expect(await screen.findByText('Newer')).toBeTruthy();
      reloads[0].resolve(older);
      // The late reply needs time to be handled before the checks below; otherwise "Older" could
      // be missing only because it had not been processed yet.
      await calls.settled();
    }
    expect(spinner()).toBeNull();
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Available Newer' })).toBeChecked();
  });

  // With 2000 records the first is drawn and the last, number 1999, is not, which holds only while
  // the list draws a part of its rows at a time.
  test('a long catalogue is not drawn all at once', async () => {
    const many = Array.from(
      { length: 2000 },
      (_, i) => `{"id":${i},"name":"Item ${i}","price":${i}}`,
    );
    await show(...many);
    expect(screen.getByText('Item 0')).toBeTruthy();
    expect(screen.queryByText('Item 1999')).toBeNull();
  });
});

describe('toggle', () => {
  test('posts "{}" to the item, keeps the switch still meanwhile, then reloads', async () => {
    await show(PANEER);
    const reply = held();
    other = () => reply.promise;
    await fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' }));
    await waitFor(() => expect(changes()).toHaveLength(1));
    expect(changes()[0]).toEqual(['POST', '/api/v1/vendor/items/1/toggle?store_id=7', '{}']);
    // The switch follows the loaded record, not the press: with the reply held it is still on. It
    // changes only after the reload brings a record with "status":false.
    expect(screen.getByRole('switch', { name: 'Available Paneer Tikka' })).toBeChecked();

    // Assigned before the toggle is answered, because the answer sets off the reload, which must
    // already find the new record.
    list = () => page(PANEER_OFF);
    reply.resolve(json({ ok: true }));
    await waitFor(() => expect(gets()).toBe(2));
    await loaded();
    expect(screen.getByRole('switch', { name: 'Available Paneer Tikka' })).not.toBeChecked();
  });

  test('a toggle that ends after the screen is gone changes nothing', async () => {
    const view = await show(PANEER);
    const reply = held();
    other = () => reply.promise;
    await fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' }));
    await waitFor(() => expect(changes()).toHaveLength(1));
    // Unmounted while the toggle is unanswered, so the reply finds no screen. The call is then
    // allowed to finish, as a reload could only start after that.
    await view.unmount();
    reply.resolve(json({}));
    await calls.settled();
    expect(reloads()).toBe(0);
  });

  // The words "is still available" come from the state before the press: the item was on, the
  // server refused, and so it stays on.
  test('a refused toggle reloads nothing, keeps the switch and says why', async () => {
    await show(PANEER);
    other = () => json({ message: 'Not allowed' }, 422);
    await fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' }));
    await calls.settled();
    expect(reloads()).toBe(0);
    expect(spinner()).toBeNull();
    expect(
      screen.getByText(
        'Paneer Tikka is still available: the server refused (Exception: Not allowed).',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Available Paneer Tikka' })).toBeChecked();
  });
});

describe('an ended session met by an action', () => {
  // Each case is a function because the screen exists only once the test has rendered it; a query
  // made while the table is built would find nothing.
  test.each<[string, () => Promise<unknown>]>([
    [
      'a toggle',
      () => fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' })),
    ],
    [
      'a delete',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Delete Paneer Tikka' }));
        const dialog = await screen.findByTestId('delete-dialog');
        await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
      },
    ],
  ])('%s shows it in the snack bar, whose "Sign in" leads to sign-in', async (_name, tap) => {
    await show(PANEER);
    other = () => json({ message: 'Unauthenticated' }, 401);
    await tap();
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy();
    expect(reloads()).toBe(0);
    // Here the button leads directly to sign-in and clears the token, whereas the item form first
    // warns that typed text will be lost.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeTruthy();
    expect(Api.I.token).toBeNull();
  });
});

describe('delete', () => {
  // Brings the screen to the open dialog and returns it. Queries go through within(dialog), since
  // the item's name is also on its card in the list behind.
  async function ask() {
    await show(PANEER);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Paneer Tikka' }));
    const dialog = await screen.findByTestId('delete-dialog');
    expect(within(dialog).getByText('Delete item?')).toBeTruthy();
    expect(within(dialog).getByText('Paneer Tikka')).toBeTruthy();
    return dialog;
  }

  test('"Delete" deletes the item and reloads', async () => {
    const dialog = await ask();
    // The list is emptied before the press, so "No items yet" can only appear if the delete was
    // followed by a reload.
    list = () => page();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No items yet')).toBeTruthy();
    expect(changes()).toEqual([['DELETE', '/api/v1/vendor/items/1?store_id=7', '']]);
    expect(gets()).toBe(2);
  });

  // The targets are looked up when the test runs, since neither is on screen before ask() has
  // opened the dialog.
  test.each([
    [
      '"Cancel"',
      () => within(screen.getByTestId('delete-dialog')).getByRole('button', { name: 'Cancel' }),
    ],
    ['a tap outside', () => screen.getByTestId('delete-dialog-backdrop')],
  ])('%s deletes nothing', async (_name, target) => {
    // The spy still calls through to the real method. It would notice a delete that was begun but
    // had not reached the server, which changes() alone would miss.
    const del = jest.spyOn(Api.I, 'del');
    await ask();
    await fireEvent.press(target());
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();
    expect(changes()).toEqual([]);
    expect(reloads()).toBe(0);
  });

  test('the Back key closes the dialog, deletes nothing and stays in the app', async () => {
    await ask();
    // The result true says the press was handled inside the app; the system would otherwise go on
    // with its own Back action.
    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(changes()).toEqual([]);
    expect(reloads()).toBe(0);
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
  });

  test('a refused delete keeps the item listed, reloads nothing and says why', async () => {
    const dialog = await ask();
    other = () => json({ message: 'Has open orders' }, 409);
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
    await calls.settled();
    // The dialog goes even though the delete was refused; the reason is then given on the screen,
    // above an unchanged list.
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(reloads()).toBe(0);
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(
      screen.getByText(
        'Paneer Tikka was not deleted: the server refused (Exception: Has open orders).',
      ),
    ).toBeTruthy();
  });
});

describe('item form', () => {
  // Searching by the header role keeps the sheet's title apart from the "Add Item" button, which
  // has the same name. It returns null when the sheet is closed, as closed() relies on.
  const title = (name: string) => screen.queryByRole('header', { name });
  const input = (label: string) => screen.getByLabelText(label);
  // In the order of the form, which is also the order of every array that texts() is compared
  // with: name, price, unit, stock, description.
  const LABELS = ['Item name', 'Price ₹', 'Unit', 'Stock (blank = unlimited)', 'Description'];
  const texts = () => LABELS.map((l) => input(l).props.value);
  const veg = () => screen.getByRole('switch', { name: 'Vegetarian' });
  // Finds the button by its resting name. During a save it is called "Saving…", so calling this
  // then would throw.
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Item' }));

  async function openAdd(...records: string[]) {
    await show(...records);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(title('Add Item')).not.toBeNull());
  }

  // The name must be the one inside the record, because the card's edit button is found by it.
  async function openEdit(record: string, name: string) {
    await show(record);
    await fireEvent.press(screen.getByRole('button', { name: `Edit ${name}` }));
    await waitFor(() => expect(title('Edit Item')).not.toBeNull());
  }

  // Fields that are not given keep what they hold: after openAdd, for example, the unit stays
  // "pcs" unless it is typed over.
  async function type(fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields))
      await fireEvent.changeText(input(label), value);
  }

  const closed = (name: string) => waitFor(() => expect(title(name)).toBeNull());

  test('"Add Item" opens an empty form with "pcs" and "Vegetarian" on', async () => {
    await openAdd();
    expect(texts()).toEqual(['', '', 'pcs', '', '']);
    expect(veg()).toBeChecked();
    expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
  });

  // The texts follow the record's own writing: 50 gives "50" and 50.0 gives "50.0". A missing or
  // null unit falls back to "pcs", a null stock to a blank but a stock of 0 to "0", and the
  // vegetarian switch is off only for an explicit false.
  test.each([
    [
      'a whole price, no unit, null stock, veg false',
      '{"id":1,"name":"Paneer Tikka","price":50,"stock":null,"veg":false}',
      ['Paneer Tikka', '50', 'pcs', '', ''],
      false,
    ],
    [
      'a price written with a fraction, a stock of 0',
      '{"id":1,"name":"Paneer Tikka","price":50.0,"unit":"plate","stock":0,"description":"Smoky","veg":true}',
      ['Paneer Tikka', '50.0', 'plate', '0', 'Smoky'],
      true,
    ],
    [
      'a price as text, null unit and veg',
      '{"id":1,"name":"Paneer Tikka","price":"12","unit":null,"stock":12,"veg":null}',
      ['Paneer Tikka', '12', 'pcs', '12', ''],
      true,
    ],
    [
      'no "veg" key',
      '{"id":1,"name":"Paneer Tikka","price":49.5,"description":null}',
      ['Paneer Tikka', '49.5', 'pcs', '', ''],
      true,
    ],
  ])('editing opens with the record: %s', async (_name, record, expected, on) => {
    await openEdit(record, 'Paneer Tikka');
    expect(texts()).toEqual(expected);
    if (on) expect(veg()).toBeChecked();
    else expect(veg()).not.toBeChecked();
  });

  // The body is compared as text, so the order of keys and the form of numbers count. Prices go
  // out with a fraction, "50" as 50.0 and "1e2" as 100.0, while a stock of " +12 " goes out as 12
  // and one of blanks as null. Name and unit are sent as typed, even a single blank or an emptied
  // unit.
  test.each([
    [
      'an untrimmed name, a padded price, blank stock',
      { 'Item name': ' Tea ', 'Price ₹': ' 45.5 ' },
      false,
      '{"name":" Tea ","price":45.5,"unit":"pcs","stock":null,"description":"","veg":true}',
    ],
    [
      'a whole price and a stock of 0, not vegetarian',
      { 'Item name': 'Chicken Roll', 'Price ₹': '50', 'Stock (blank = unlimited)': '0' },
      true,
      '{"name":"Chicken Roll","price":50.0,"unit":"pcs","stock":0,"description":"","veg":false}',
    ],
    [
      'a single blank as name, blanks as stock, every field typed',
      {
        'Item name': ' ',
        'Price ₹': '1e2',
        Unit: '',
        'Stock (blank = unlimited)': '  ',
        Description: 'Two\nlines',
      },
      false,
      '{"name":" ","price":100.0,"unit":"","stock":null,"description":"Two\\nlines","veg":true}',
    ],
    [
      'a padded signed stock',
      { 'Item name': 'Lassi', 'Price ₹': '-0.5', 'Stock (blank = unlimited)': ' +12 ' },
      false,
      '{"name":"Lassi","price":-0.5,"unit":"pcs","stock":12,"description":"","veg":true}',
    ],
  ])('adding sends the body: %s', async (_name, fields, flipVeg, body) => {
    await openAdd();
    await type(fields);
    if (flipVeg) await fireEvent.press(veg());
    // Set before the save so that the reload that follows shows the new item; the two GETs counted
    // at the end are the first load and that one.
    list = () => page(PANEER);
    await save();
    await closed('Add Item');
    expect(changes()).toEqual([['POST', '/api/v1/vendor/items?store_id=7', body]]);
    expect(await screen.findByText('Paneer Tikka')).toBeTruthy();
    expect(gets()).toBe(2);
  });

  // An unchanged save still sends the whole record, with the form's defaults filled in: a missing
  // "veg" becomes true and a missing unit "pcs". The id goes into the URL, and "status" is left
  // out of the body.
  test.each([
    [
      '{"id":1,"name":"Paneer Tikka","price":50,"stock":null,"veg":false}',
      '{"name":"Paneer Tikka","price":50.0,"unit":"pcs","stock":null,"description":"","veg":false}',
    ],
    [
      '{"id":1,"name":"Paneer Tikka","price":50.0,"unit":"plate","stock":0,"description":"Smoky","status":true}',
      '{"name":"Paneer Tikka","price":50.0,"unit":"plate","stock":0,"description":"Smoky","veg":true}',
    ],
  ])('saving %s unchanged puts %s', async (record, body) => {
    await openEdit(record, 'Paneer Tikka');
    await save();
    await closed('Edit Item');
    expect(changes()).toEqual([['PUT', '/api/v1/vendor/items/1?store_id=7', body]]);
    // Lets the reload run to its end, so that it is not still under way when afterEach closes the
    // server.
    await waitFor(() => expect(gets()).toBe(2));
    await loaded();
  });

  // The stock text stays "lots" throughout, so its message must outlive every change to the price.
  // The price goes from refused to good, to wrong again and to blank, which separates what typing
  // does to a message from what a save does.
  test('a message goes as soon as its field reads as a number, and each save works them out afresh', async () => {
    await openAdd();
    await type({ 'Item name': 'Tea', 'Price ₹': 'ten', 'Stock (blank = unlimited)': 'lots' });
    await save();
    expect(screen.getByText(PRICE_ERROR)).toBeTruthy();
    expect(screen.getByText(STOCK_ERROR)).toBeTruthy();
    // Still not a number: the message stays; a number: it goes, before any save.
    await type({ 'Price ₹': '1,0' });
    expect(screen.getByText(PRICE_ERROR)).toBeTruthy();
    await type({ 'Price ₹': '10' });
    expect(screen.queryByText(PRICE_ERROR)).toBeNull();
    expect(screen.getByText(STOCK_ERROR)).toBeTruthy();
    // Typing a wrong price again brings no message until the next save.
    await type({ 'Price ₹': 'x' });
    // A message is removed by typing but brought only by a save, so nobody is told off halfway
    // through a number.
    expect(screen.queryByText(PRICE_ERROR)).toBeNull();
    await save();
    expect(screen.getByText(PRICE_ERROR)).toBeTruthy();
    // A blank price stops the save without a word, and its old message goes.
    await type({ 'Price ₹': '' });
    await save();
    expect(screen.queryByText(PRICE_ERROR)).toBeNull();
    expect(screen.getByText(STOCK_ERROR)).toBeTruthy();
    expect(changes()).toEqual([]);
  });

  // Some of these would pass a plain number conversion: "1e999" overflows to Infinity in
  // JavaScript. The stock is stricter than the price: "1e3" is refused there, though a price of
  // "1e2" is accepted.
  test.each([
    ['letters as price', { 'Price ₹': 'abc' }, [PRICE_ERROR]],
    ['an infinite price', { 'Price ₹': 'Infinity' }, [PRICE_ERROR]],
    ['a price too large to be finite', { 'Price ₹': '1e999' }, [PRICE_ERROR]],
    ['a grouped price', { 'Price ₹': '1,200' }, [PRICE_ERROR]],
    ['a fraction as stock', { 'Stock (blank = unlimited)': '2.5' }, [STOCK_ERROR]],
    ['words as stock', { 'Stock (blank = unlimited)': 'ten' }, [STOCK_ERROR]],
    ['both', { 'Price ₹': 'x', 'Stock (blank = unlimited)': '1e3' }, [PRICE_ERROR, STOCK_ERROR]],
  ])('%s is refused at the field before any request', async (_name, bad, messages) => {
    await openAdd();
    // The case's own entries come last in the spread, so a bad price replaces the good 10, while a
    // case about stock keeps it.
    await type({ 'Item name': 'Tea', 'Price ₹': '10', ...bad });
    await save();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Each message contains "must be", so the count shows that the field without a mistake has
    // none.
    expect(screen.queryAllByText(/must be/)).toHaveLength(messages.length);
    expect(changes()).toEqual([]);
    expect(title('Add Item')).not.toBeNull();
    expect(input('Item name').props.value).toBe('Tea');

    // Both fields are put right whichever was wrong, so one expected body serves every case; the
    // name typed before the refusal has to be in it still.
    await type({ 'Price ₹': '10', 'Stock (blank = unlimited)': '3' });
    await save();
    await closed('Add Item');
    expect(changes()).toEqual([
      [
        'POST',
        '/api/v1/vendor/items?store_id=7',
        '{"name":"Tea","price":10.0,"unit":"pcs","stock":3,"description":"","veg":true}',
      ],
    ]);
    await waitFor(() => expect(gets()).toBe(2));
    await loaded();
  });

  // The form stays silent here: no request, no message, and a button that can be pressed again.
  // The other field is filled in each case, so the empty one alone is what stops the save.
  test.each([
    ['an empty name', { 'Price ₹': '10' }],
    ['an empty price', { 'Item name': 'Tea' }],
  ])('%s: pressing "Save Item" does nothing', async (_name, fields) => {
    await openAdd();
    await type(fields);
    await save();
    expect(changes()).toEqual([]);
    expect(screen.queryAllByText(/must be/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
    expect(title('Add Item')).not.toBeNull();
  });

  test('a refused save shows the message and keeps the form with its texts', async () => {
    await openEdit(PANEER, 'Paneer Tikka');
    const reply = held();
    other = () => reply.promise;
    await type({ 'Item name': 'Paneer Tikka Large', 'Price ₹': '300' });
    await fireEvent.press(veg());
    await save();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    reply.resolve(json({ message: 'Name already used' }, 422));
    expect(await screen.findByText('Exception: Name already used')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Item' })).toBeEnabled();
    // The typed name and price stand beside the unit and stock that came with the record. The
    // record has no "veg", so the switch began on and one press turned it off.
    expect(texts()).toEqual(['Paneer Tikka Large', '300', 'plate', '12', '']);
    expect(veg()).not.toBeChecked();
    expect(title('Edit Item')).not.toBeNull();
    // The server's item has not changed after a refusal, so there is nothing to load again.
    expect(reloads()).toBe(0);
  });

  test('a save met by an ended session offers to sign in again, once told the item is lost', async () => {
    await openEdit(PANEER, 'Paneer Tikka');
    await type({ 'Item name': 'Paneer Tikka Roll' });
    other = () => json({ message: 'Unauthenticated' }, 401);
    await save();
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy();
    const lost = `${SESSION_ENDED} Your unsaved item will be lost.`;
    // The first "Sign in" only asks; keeping on editing keeps the typed item.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(lost)).toBeTruthy();
    // The token is still there, so the first press has not ended the session; only "Sign in
    // anyway" does that, as the last line checks.
    expect(Api.I.token).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByText(lost)).toBeNull();
    expect(input('Item name').props.value).toBe('Paneer Tikka Roll');
    // A second save meets the same 401 and brings the snack back, this time to go through with
    // leaving.
    await save();
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    await screen.findByText(lost);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in anyway' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeTruthy();
    // The sheet has to go along with the screen, or it would lie over the sign-in form.
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(Api.I.token).toBeNull();
  });

  // A drag on the handle: down by `dy` points over `ms` milliseconds, then let go.
  async function drag(dy: number, ms: number) {
    const handle = screen.getByTestId('bottom-sheet-handle');
    // Builds the event in the shape React Native's responder system gives PanResponder, which
    // works from touchHistory, not from nativeEvent alone. One finger starts at 0,0 at time 0 and
    // is at y at time `at`.
    const touch = (y: number, at: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: at,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: at,
            previousPageX: 0,
            previousPageY: 0,
            previousTimeStamp: 0,
          },
        ],
      },
      nativeEvent: { pageX: 0, pageY: y, timestamp: at, touches: [], changedTouches: [] },
    });
    await fireEvent(handle, 'responderGrant', touch(0, 0));
    // The whole way is covered in one move, so the speed is dy divided by ms: 40 points in 20 ms
    // is 2 points per ms, and 40 in 1000 ms only 0.04.
    await fireEvent(handle, 'responderMove', touch(dy, ms));
    await fireEvent(handle, 'responderRelease', touch(dy, ms));
  }

  // The two drags each meet one condition: 150 points in a second is far but slow, at 0.15 points
  // per ms, and 40 points in 20 ms is short but fast. The Back key arrives here as the sheet's own
  // close request.
  test.each<[string, () => Promise<void>]>([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('bottom-sheet-scrim'))],
    ['the Back key', () => fireEvent(screen.getByTestId('bottom-sheet'), 'requestClose')],
    ['a long drag down', () => drag(150, 1000)],
    ['a quick flick down', () => drag(40, 20)],
  ])('%s dismisses the sheet without a reload', async (_name, dismiss) => {
    await openEdit(PANEER, 'Paneer Tikka');
    await dismiss();
    await closed('Edit Item');
    expect(changes()).toEqual([]);
    expect(reloads()).toBe(0);
  });

  // The same 40 points as the flick but fifty times slower, so neither distance nor speed closes
  // the sheet. The save afterwards shows that the form still works.
  test('a short slow drag leaves the sheet open', async () => {
    await openEdit(PANEER, 'Paneer Tikka');
    await drag(40, 1000);
    expect(title('Edit Item')).not.toBeNull();
    await save();
    await closed('Edit Item');
    await waitFor(() => expect(gets()).toBe(2));
    await loaded();
  });

  test.each<[string, Reply]>([
    ['succeeds', json({ id: 9 })],
    ['fails', json({ message: 'Too late' }, 500)],
  ])('dismissing during a save that then %s gives no reload', async (_name, outcome) => {
    // Opened over a list with an item in it, and dismissed while the save is unanswered, so the
    // outcome reaches a form that is already closed or closing.
    await openAdd(PANEER);
    const reply = held();
    other = () => reply.promise;
    await type({ 'Item name': 'Tea', 'Price ₹': '10' });
    await save();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('bottom-sheet-scrim'));
    reply.resolve(outcome);
    await calls.settled();
    // Hidden elements are searched too, since a message inside a sheet on its way out would
    // otherwise be passed over.
    expect(screen.queryByText(/Exception/, { includeHiddenElements: true })).toBeNull();
    await closed('Add Item');
    // Dismissing does not take back the request: the one POST was sent, yet no reload follows it
    // even when it succeeds.
    expect(changes()).toHaveLength(1);
    expect(reloads()).toBe(0);
  });
});
