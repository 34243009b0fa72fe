/**
 * @jest-environment ./test/jest-env-fast-check.js
 */
// The list and detail screens against records mutated from valid ones: members of the wrong
// type, null, missing, nested, far too long, past the range of a double, and thousands of lines.
// No record may break a screen, show another record's data, or stop the vendor's next action.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordFigure } from '../../harness/reliability_figures';
import { checkProperty, fc } from '../../test/fast_check';
import { mutationOf, recordText, type Mutation } from '../../test/hostile';
import { startLoopback, type Loopback, type Reply } from '../../test/loopback';
import { clearStorage } from '../../test/memory_storage';
import { itemRecord, orderDetailRecord, orderRecord } from '../../test/records';
import { renderScreen } from '../../test/render';
import { serve, type Route } from '../../test/routes';
import { Api } from '../api';
import { parseJson } from '../json';
import { ItemsScreen } from '../screens/items_screen';
import { OrdersScreen } from '../screens/orders_screen';
import { ProfileScreen } from '../screens/profile_screen';

const SUITE = 'hostile_records';
/**
 * Generated cases for each property. Each case renders a whole screen, which is why the property
 * tests have a limit of 120 seconds.
 */
const RUNS = 40;

// Each record's texts carry its own mark, so a text can tell which record it was taken from.
const mark = (i: number) => `⟦${i}⟧`;
/**
 * "Asha ⟦0⟧ and ⟦2⟧" gives [0, 2]. A text without a mark gives an empty list, which passes
 * every(), so a member that lost its mark through mutation is accepted while a neighbour's mark is
 * not.
 */
const marksIn = (text: string) => [...text.matchAll(/⟦(\d+)⟧/g)].map((m) => Number(m[1]));

/**
 * Bodies are sent as text because JSON.stringify could not write them: a number such as 1e999 is
 * already Infinity in JavaScript and would come out as null.
 */
const raw = (body: string): Reply => ({ status: 200, body, contentType: 'application/json' });

let server: Loopback;

beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  Object.assign(Api.I, {
    token: 'tok',
    vendor: { name: 'Asha' },
    stores: [{ id: 7, name: 'Main Store', active: true }],
    storeId: 7,
  });
  // Started without routes; tests that need replies set them with server.handle before they
  // render.
  server = await startLoopback();
});
afterEach(() => server.close());

/**
 * Called as the last step of a test, so a case is recorded only when all its expectations have
 * held.
 */
function passed(group: string, name: string) {
  recordFigure(SUITE, { kind: 'case', group, name });
}

// Every text drawn, hidden ones included: the strings of each Text, one entry per Text.
type Drawn = { type: string; children: (Drawn | string)[] | null } | string | null;
/**
 * Reads the rendered tree itself, because a query by text could leave out hidden elements or need
 * to know the text beforehand.
 */
function allTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Drawn | Drawn[]) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const children = node.children ?? [];
    // Joins only the strings directly inside this Text, so "Dosa", "  ×" and "2" become one entry.
    // A Text nested in it is walked next and gets an entry of its own.
    if (node.type === 'Text') texts.push(children.filter((c) => typeof c === 'string').join(''));
    children.forEach(walk);
  };
  walk(screen.toJSON() as Drawn | Drawn[]);
  return texts;
}

describe('Orders tab', () => {
  // Each text carries the mark of its index, and the id is 100 + i, so order(1) is the order 101
  // whose status route is used below.
  const order = (i: number) =>
    orderRecord({
      id: 100 + i,
      order_number: `#${mark(i)}`,
      user: { name: `Asha ${mark(i)}` },
      order_type: `delivery ${mark(i)}`,
    });
  // The id is not among the mutated members, so generated orders keep valid ones; bad ids are
  // covered by the fixed cases.
  const ORDER_KEYS = [
    'order_number',
    'order_status',
    'user',
    'details_count',
    'order_type',
    'total',
  ];
  const DASHBOARD = {
    stats: { new_orders: 3, active_orders: 5, revenue_today: 1000 },
    store: { id: 7, name: 'Dash Store' },
  };

  // The extra routes are spread last, so one with the same key would replace a default.
  function backend(dashboard: string, orders: string, extra: Record<string, Route> = {}) {
    return serve({
      'GET /vendor/dashboard': () => raw(dashboard),
      'GET /vendor/orders': () => raw(orders),
      ...extra,
    });
  }

  const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // Cards are found by the start of their label, since the rest of it may have been mutated into
  // anything.
  const cardLabels = () =>
    screen.queryAllByLabelText(/^Order /).map((c) => String(c.props.accessibilityLabel));

  test('generated mutations of the orders and the dashboard', async () => {
    await checkProperty(
      SUITE,
      'orders',
      'Orders tab: three mutated orders and a mutated dashboard; each card shows only its own record',
      fc.property(
        fc.array(mutationOf(ORDER_KEYS), { minLength: 3, maxLength: 3 }),
        mutationOf(['stats', 'store']),
        mutationOf(['new_orders', 'active_orders', 'revenue_today']),
        async (mutations, dashMutation, statsMutation) => {
          const stats = recordText(DASHBOARD.stats, statsMutation);
          // The mutated counters go in first and dashMutation is spread after them, so when it
          // changes "stats" as a whole, its value replaces them. Mutation values are JSON text,
          // not JavaScript values.
          const dashboard = recordText(DASHBOARD, { stats, ...dashMutation });
          const orders = `{"data":[${mutations.map((m, i) => recordText(order(i), m)).join(',')}]}`;
          server.handle(backend(dashboard, orders));
          const view = await renderScreen(OrdersScreen);
          await loaded();
          const labels = cardLabels();
          // A damaged record must still get a card; dropping it would also shift the indexes
          // compared with the marks below.
          expect(labels).toHaveLength(3);
          labels.forEach((label, i) => {
            expect(marksIn(label).every((m) => m === i)).toBe(true);
            // Asked only when the number was left alone. A string given to toMatch need only occur
            // in the label, so the rest may hold mutated members.
            if (!('order_number' in mutations[i])) expect(label).toMatch(`Order #${mark(i)}, `);
          });
          for (const counter of ['New', 'Active']) {
            // Only the counter's presence is checked, as a mutated count may read as nearly
            // anything.
            expect(screen.getByLabelText(new RegExp(`^${counter}:`))).toBeOnTheScreen();
          }
          // A mutated revenue may be odd but must still be drawn as an amount: ₹1,000, -₹∞ and NaN
          // all pass, while a raw text or a record does not.
          expect(screen.getByLabelText(/^Today: (-?₹[\d,]+|-?₹∞|NaN)$/)).toBeOnTheScreen();
          // One test renders many times over, so each view has to go before the next; otherwise
          // screen could find cards of an earlier case.
          await view.unmount();
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);

  // Each row gives the hostile record as JSON text and the texts its card must show. The text
  // "1234.5" is read as a number and rounded to ₹1,235, and an order type that is a list is left
  // out, which shortens the line to "Customer · 2 items".
  test.each<[string, string, string[]]>([
    [
      'numbers past the range of a double',
      recordText(order(0), {
        id: '1e999',
        order_number: '1e999',
        total: '-1e999',
        details_count: '1e999',
      }),
      ['Infinity', 'Asha ⟦0⟧ · Infinity items · delivery ⟦0⟧', '-₹∞'],
    ],
    [
      'numbers and texts swapped',
      recordText(order(0), {
        order_number: '1005',
        order_status: '7',
        user: '{"name":42}',
        total: '"1234.5"',
        details_count: '"two"',
      }),
      ['1005', '42 · two items · delivery ⟦0⟧', '₹1,235', '7'],
    ],
    [
      'nested lists where records are expected',
      recordText(order(0), { user: '[{"name":"Nested"}]', order_type: '[["takeaway"]]' }),
      ['#⟦0⟧', 'Customer · 2 items'],
    ],
    [
      'a very long number and name',
      recordText(order(0), {
        order_number: JSON.stringify('N'.repeat(50_000)),
        user: JSON.stringify({ name: 'U'.repeat(50_000) }),
      }),
      ['N'.repeat(50_000), `${'U'.repeat(50_000)} · 2 items · delivery ⟦0⟧`],
    ],
  ])('a card with %s shows what it can, next to a valid card', async (name, hostile, texts) => {
    server.handle(backend(recordText(DASHBOARD), `{"data":[${hostile},${recordText(order(1))}]}`));
    await renderScreen(OrdersScreen);
    await loaded();
    // getByText throws when a text is found twice, so each must stand on the screen exactly once.
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getByText('#⟦1⟧')).toBeOnTheScreen();
    expect(screen.getByText('Asha ⟦1⟧ · 2 items · delivery ⟦1⟧')).toBeOnTheScreen();
    passed('orders', `Orders tab: a card with ${name}`);
  });

  // The three values are New, Active and Today. A missing or unusable counter reads as 0, and
  // without a usable store name in the dashboard the title falls back to "Main Store" from the
  // session's stores.
  test.each<[string, string, [string, string, string], string]>([
    [
      '"stats" and "store" that are lists',
      '{"stats":[1,2],"store":[{"name":"X"}]}',
      ['0', '0', '₹0'],
      'Main Store',
    ],
    [
      'counters past a double',
      '{"stats":{"new_orders":1e999,"revenue_today":-1e999}}',
      ['Infinity', '0', '-₹∞'],
      'Main Store',
    ],
    [
      'a store name that is a record',
      '{"store":{"name":{"toString":1}}}',
      ['0', '0', '₹0'],
      'Main Store',
    ],
    ['a dashboard of nulls', '{"stats":null,"store":null}', ['0', '0', '₹0'], 'Main Store'],
  ])('a dashboard with %s', async (name, dashboard, [fresh, active, today], title) => {
    server.handle(backend(dashboard, `{"data":[${recordText(order(1))}]}`));
    await renderScreen(OrdersScreen);
    await loaded();
    expect(screen.getByLabelText(`New: ${fresh}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Active: ${active}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Today: ${today}`)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    passed('orders', `Orders tab: a dashboard with ${name}`);
  });

  test('a hostile card offers nothing, and the valid card beside it still moves on', async () => {
    const posted: string[] = [];
    // The id is a text with path steps in it. Placed in a URL it could lead away from the orders,
    // so its card must not offer any step.
    const hostile = recordText(order(0), { id: '"101/../../login"' });
    server.handle(
      backend(recordText(DASHBOARD), `{"data":[${hostile},${recordText(order(1))}]}`, {
        'POST /vendor/orders/101/status': (req) => {
          posted.push(req.body);
          return raw('{"message":"Status updated"}');
        },
      }),
    );
    await renderScreen(OrdersScreen);
    await loaded();
    // Two cards but one Accept: the button belongs to order 101, the one with a numeric id.
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // The reload after the step is what shows it was taken.
    await waitFor(() =>
      expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
        'GET /api/v1/vendor/dashboard?store_id=7',
        'GET /api/v1/vendor/orders?status=active&store_id=7',
        'POST /api/v1/vendor/orders/101/status?store_id=7',
        'GET /api/v1/vendor/dashboard?store_id=7',
        'GET /api/v1/vendor/orders?status=active&store_id=7',
      ]),
    );
    // Exactly one step was sent, from the valid card, and it asked for "confirmed".
    expect(posted).toEqual(['{"order_status":"confirmed"}']);
    await loaded();
    passed('orders', 'Orders tab: a hostile card beside a valid one whose step still works');
  });
});

describe('order detail', () => {
  // The name, variation and addon of a line all carry the same mark, so a variation drawn under
  // the wrong line shows up as a foreign mark.
  const line = (j: number) => ({
    item_name: `Dosa ${mark(j)}`,
    quantity: 2,
    total: 240,
    variations: [{ value: `Large ${mark(j)}` }],
    addons: [{ name: `Ghee ${mark(j)}` }],
  });
  const LINE_KEYS = ['item_name', 'quantity', 'total', 'variations', 'addons'];
  // The figures fit the lines: two of 240 make the item_total of 480.
  const detail = orderDetailRecord({
    id: undefined,
    details: [line(0), line(1)],
    item_total: 480,
    total: 475,
  });
  // "details" is left out here because the property below decides itself what stands there.
  const DETAIL_KEYS = Object.keys(detail).filter((k) => k !== 'details');
  const Below = () => <Text>Orders tab</Text>;

  // Waits for the Back button before returning, so that callers can read the screen at once.
  async function opened(body: string) {
    server.handle(serve({ 'GET /vendor/orders/5': () => raw(body) }));
    const view = await renderScreen(Below, { openOrder: 5 });
    await screen.findByLabelText('Back');
    return view;
  }

  test('generated mutations of the order and its lines', async () => {
    await checkProperty(
      SUITE,
      'detail',
      'order detail: a mutated order with two mutated lines; each line shows only its own record',
      fc.property(
        mutationOf(DETAIL_KEYS),
        fc.array(mutationOf(LINE_KEYS), { minLength: 2, maxLength: 2 }),
        fc.boolean(),
        async (mutation, lineMutations, replaceDetails) => {
          const lines = `[${lineMutations.map((m, j) => recordText(line(j), m)).join(',')}]`;
          // In some cases the lines are replaced by a list inside a list and a record whose
          // variations are not a list, which tries the shape of "details" itself and not only its
          // lines.
          const whole: Mutation = replaceDetails
            ? { ...mutation, details: '[[{"item_name":"Nested"}],{"variations":{"value":"x"}}]' }
            : { ...mutation, details: lines };
          const view = await opened(recordText(detail, whole));
          // These headings must stand whatever was mutated, which shows that the screen was drawn
          // to its end.
          expect(screen.getByText('Customer')).toBeOnTheScreen();
          expect(screen.getByText('Items')).toBeOnTheScreen();
          expect(screen.getByText('Total')).toBeOnTheScreen();
          const texts = allTexts();
          expect(texts.filter((t) => new Set(marksIn(t)).size > 1)).toEqual([]);
          if (!replaceDetails) {
            lineMutations.forEach((m, j) => {
              if (!('item_name' in m)) {
                // The match stops at the × because the quantity after it may be mutated. Exactly
                // one such text means that the line was neither lost nor drawn twice.
                expect(texts.filter((t) => t.startsWith(`Dosa ${mark(j)}  ×`))).toHaveLength(1);
              }
            });
          }
          await view.unmount();
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);

  // Every member as the JSON text null, with "details" added back since DETAIL_KEYS leaves it out.
  const nulls = Object.fromEntries(DETAIL_KEYS.concat('details').map((k) => [k, 'null']));
  // The first list must be on the screen and the second must not. A total given as the text
  // "240.5" is read as a number and rounded to ₹241; a payment method of 7 and a status of false
  // are drawn as they stand, "7 · false".
  test.each<[string, string, string[], string[]]>([
    [
      'numbers and texts swapped',
      recordText(detail, {
        order_number: '1005',
        total: '"475"',
        payment_method: '7',
        payment_status: 'false',
        details: `[${recordText(line(0), { item_name: '42', quantity: '"2"', total: '"240.5"' })}]`,
      }),
      ['1005', '42  ×2', '₹241', '₹475', '7 · false'],
      [],
    ],
    [
      'every member null',
      recordText(detail, nulls),
      ['—', 'Customer', '🛵 Delivery', ' · '],
      ['📍', 'Coupon', 'Reject'],
    ],
    ['every member missing', '{}', ['—', 'Customer', '🛵 Delivery', ' · '], ['📍', 'Coupon']],
    [
      'nested lists where records are expected',
      recordText(detail, {
        user: '[{"name":"Nested"}]',
        delivery_address: '[{"address":"Nested"}]',
        details: `[[${recordText(line(0))}],${recordText(line(1), { variations: '{"value":"Nested"}', addons: '[["Nested"]]' })}]`,
      }),
      ['Dosa ⟦1⟧  ×2'],
      ['Nested', 'Dosa ⟦0⟧  ×2', '📍 Nested'],
    ],
    [
      'numbers past the range of a double',
      recordText(detail, {
        order_number: '1e999',
        total: '1e999',
        coupon_discount: '1e999',
        tax: '-1e999',
        details: `[${recordText(line(0), { quantity: '1e999', total: '1e999' })}]`,
      }),
      ['Infinity', 'Dosa ⟦0⟧  ×Infinity', '− ₹∞', '-₹∞'],
      [],
    ],
    [
      'very long texts',
      recordText(detail, {
        delivery_address: JSON.stringify({ address: 'A'.repeat(100_000) }),
        details: `[${recordText(line(0), { item_name: JSON.stringify('I'.repeat(100_000)) })}]`,
      }),
      [`📍 ${'A'.repeat(100_000)}`, `${'I'.repeat(100_000)}  ×2`],
      [],
    ],
  ])('an order with %s', async (name, body, shown, absent) => {
    await opened(body);
    // A text may rightly appear more than once here, for instance the same amount in two rows, so
    // getByText would be too strict.
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // With exact off, a part of a text is enough to match, so "Nested" may not appear even inside
    // a longer text.
    for (const t of absent) expect(screen.queryAllByText(t, { exact: false })).toEqual([]);
    passed('detail', `order detail: an order with ${name}`);
  });

  test('an order of 5,000 lines shows every line and its totals', async () => {
    // Each line costs 1, so 5,000 lines add up to the item_total and total of 5,000.
    const lines = Array.from({ length: 5000 }, (_, j) => ({ ...line(j), total: 1 }));
    await opened(JSON.stringify({ ...detail, details: lines, item_total: 5000, total: 5000 }));
    const texts = allTexts();
    // Every line has to be in the tree at once; a list that draws only the rows in view would fail
    // here.
    expect(texts.filter((t) => /^Dosa ⟦\d+⟧  ×2$/.test(t))).toHaveLength(5000);
    expect(texts).toContain('Dosa ⟦4999⟧  ×2');
    // Once for the item total and once for the total.
    expect(texts.filter((t) => t === '₹5,000')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Accept Order' })).toBeEnabled();
    passed('detail', 'order detail: an order of 5,000 lines');
  }, 60_000);
});

describe('Store tab', () => {
  // The ids are 7, 8 and 9, so store(1) is the store with id 8.
  const store = (i: number) => ({ id: 7 + i, name: `Store ${mark(i)}`, active: true });
  const VENDOR = { name: 'Asha', phone: '9000000001', email: 'asha@example.test' };

  test('generated mutations of the vendor and the stores', async () => {
    await checkProperty(
      SUITE,
      'profile',
      'Store tab: a mutated vendor and three mutated stores; each card shows only its own store',
      fc.property(
        mutationOf(['name', 'phone', 'email']),
        fc.array(mutationOf(['id', 'name', 'active']), { minLength: 3, maxLength: 3 }),
        fc.constantFrom(7, 8, 9, 42, null),
        async (vendorMutation, storeMutations, storeId) => {
          // The records pass through parseJson, so the screen meets values as the app's own reader
          // yields them. storeId may name one of the three stores, a store that is not there (42),
          // or none at all.
          Object.assign(Api.I, {
            vendor: parseJson(recordText(VENDOR, vendorMutation)),
            stores: parseJson(`[${storeMutations.map((m, i) => recordText(store(i), m))}]`),
            storeId,
          });
          const view = await renderScreen(ProfileScreen);
          const cards = screen.getAllByTestId('store-card');
          expect(cards).toHaveLength(3);
          cards.forEach((card, i) => {
            const label = String(card.props.accessibilityLabel);
            expect(marksIn(label).every((m) => m === i)).toBe(true);
            // The ", Switch" ending is cut off before comparing, because which card is the current
            // store depends on the drawn storeId and on ids that may be mutated.
            if (!('name' in storeMutations[i]))
              expect(label.replace(/, Switch$/, '')).toBe(`Store ${mark(i)}`);
          });
          expect(screen.getByText('Current store')).toBeOnTheScreen();
          // Either word will do, since "active" may be mutated, but one of them has to be shown
          // exactly once.
          expect(screen.getByText(/^(Open|Closed)$/)).toBeOnTheScreen();
          expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
          await view.unmount();
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);

  // The single letter is the first of the name shown, in upper case: 42 gives "4", a name past a
  // double gives "I" from Infinity, and a blank or unusable name gives "V" from the fallback
  // "Vendor".
  test.each<[string, string, string, string[]]>([
    [
      'a name that is a number',
      '{"name":42,"phone":9000000001,"email":true}',
      '4',
      ['42', '9000000001 · true'],
    ],
    ['a name past a double', '{"name":1e999}', 'I', ['Infinity', ' · ']],
    ['a name that is a record', '{"name":{"toString":1},"phone":[1]}', 'V', ['Vendor', ' · ']],
    ['a blank name', '{"name":"   "}', 'V', ['Vendor']],
    ['a very long name', JSON.stringify({ name: 'v'.repeat(30_000) }), 'V', ['v'.repeat(30_000)]],
  ])('a vendor with %s', async (name, vendor, letter, texts) => {
    // The cast lets a value of the wrong shape into a typed field, which is the point of the case.
    Api.I.vendor = parseJson(vendor) as never;
    await renderScreen(ProfileScreen);
    // Hidden elements are included so that the letter is found even if it is kept from assistive
    // tech.
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    passed('profile', `Store tab: a vendor with ${name}`);
  });

  test('stores that are not records show as nameless and cannot be chosen; a valid one can', async () => {
    // Six entries: a number, a null, a list, a record with a text id, one with an id past a
    // double, and a valid store. The fourth and fifth still show their names, but without a usable
    // id they cannot be chosen.
    Api.I.stores = parseJson(
      `[5,null,["x"],{"id":"9","name":"Text id"},{"id":1e999,"name":"Huge id"},${recordText(store(1))}]`,
    ) as never;
    // 8 is the id of the last entry, so that card is the current store and is the only label
    // without ", Switch".
    Api.I.storeId = 8;
    await renderScreen(ProfileScreen);
    const cards = screen.getAllByTestId('store-card');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      '—, Switch',
      '—, Switch',
      '—, Switch',
      'Text id, Switch',
      'Huge id, Switch',
      'Store ⟦1⟧',
    ]);
    for (const card of cards.slice(0, 5)) expect(card).toBeDisabled();
    // The search stays within the parent of the heading, because the same name also stands on the
    // store's card.
    expect(
      within(screen.getByText('Current store').parent!).getByText('Store ⟦1⟧'),
    ).toBeOnTheScreen();
    await fireEvent.press(cards[5]);
    expect(
      await screen.findByText('Switched store — pull to refresh Orders/Items'),
    ).toBeOnTheScreen();
    // The pressed card was already the current store, so the id stays 8; what the press adds is
    // the message.
    expect(Api.I.storeId).toBe(8);
    passed('profile', 'Store tab: stores that are not records beside a valid one');
  });
});

describe('Items tab', () => {
  // The ids start at 10, so item(1) is item 11, the one whose toggle route is answered below.
  const item = (i: number) =>
    itemRecord({
      id: 10 + i,
      name: `Tea ${mark(i)}`,
      price: 40,
      unit: `cup ${mark(i)}`,
      description: `Hot ${mark(i)}`,
    });
  const ITEM_KEYS = ['name', 'price', 'unit', 'stock', 'description', 'veg', 'status'];
  // The expected form values in the table below follow this order.
  const FIELDS = ['Item name', 'Price ₹', 'Unit', 'Stock (blank = unlimited)', 'Description'];

  async function shown(items: string, extra: Record<string, Route> = {}) {
    server.handle(serve({ 'GET /vendor/items': () => raw(items), ...extra }));
    const view = await renderScreen(ItemsScreen);
    await waitFor(() => expect(screen.queryByLabelText('Loading items')).toBeNull());
    return view;
  }
  // The pattern also accepts a bare "Edit", so a card whose name came out empty is still counted.
  const editButtons = () =>
    screen.queryAllByLabelText(/^Edit(\s|$)/).map((b) => String(b.props.accessibilityLabel));
  const fieldTexts = () => FIELDS.map((l) => String(screen.getByLabelText(l).props.value));

  test('generated mutations of the items, and the form of one of them', async () => {
    await checkProperty(
      SUITE,
      'items',
      'Items tab: three mutated items; each card and the form show only their own record',
      fc.property(
        fc.array(mutationOf(ITEM_KEYS), { minLength: 3, maxLength: 3 }),
        fc.nat(2),
        async (mutations, opened) => {
          const view = await shown(
            `{"items":[${mutations.map((m, i) => recordText(item(i), m)).join(',')}]}`,
          );
          const labels = editButtons();
          expect(labels).toHaveLength(3);
          labels.forEach((label, i) => {
            // Card i may show its own mark or none, never that of another item.
            expect(marksIn(label).every((m) => m === i)).toBe(true);
            if (!('name' in mutations[i])) expect(label).toBe(`Edit Tea ${mark(i)}`);
          });
          expect(allTexts().filter((t) => new Set(marksIn(t)).size > 1)).toEqual([]);

          // opened runs from 0 to 2, so any of the three forms may be the one tried.
          await fireEvent.press(screen.getAllByLabelText(/^Edit(\s|$)/)[opened]);
          await screen.findByRole('header', { name: 'Edit Item' });
          // A form filled in part from another item would show that item's mark here.
          for (const t of fieldTexts()) expect(marksIn(t).every((m) => m === opened)).toBe(true);
          await view.unmount();
        },
      ),
      { numRuns: RUNS },
    );
  }, 120_000);

  // Each row lists the card's texts, then the five form values in the order of FIELDS. Members of
  // the wrong type fall back differently in each place: a name that is a list reads "Item #10" on
  // the card but is empty in the form, and a unit that is a record is blank on the card but "pcs"
  // in the form.
  test.each<[string, string, string[], string[]]>([
    [
      'numbers past the range of a double',
      recordText(item(0), { price: '1e999', stock: '-1e999', name: '1e999' }),
      ['Infinity', `₹∞ · cup ${mark(0)} · stock -Infinity`],
      ['Infinity', 'Infinity', `cup ${mark(0)}`, '-Infinity', `Hot ${mark(0)}`],
    ],
    [
      'numbers and texts swapped',
      recordText(item(0), {
        name: '42',
        price: '"250"',
        unit: '7',
        stock: '"12"',
        status: '"true"',
      }),
      ['42', '₹250 · 7 · stock 12'],
      ['42', '250', '7', '12', `Hot ${mark(0)}`],
    ],
    [
      'nested lists where texts are expected',
      recordText(item(0), { name: '[["Tea"]]', unit: '{"u":1}', description: '[[]]' }),
      ['Item #10', '₹40 ·  · stock 12'],
      ['', '40', 'pcs', '12', ''],
    ],
    [
      'a very long name and description',
      recordText(item(0), {
        name: JSON.stringify('T'.repeat(40_000)),
        description: JSON.stringify('D'.repeat(40_000)),
      }),
      ['T'.repeat(40_000)],
      ['T'.repeat(40_000), '40', `cup ${mark(0)}`, '12', 'D'.repeat(40_000)],
    ],
  ])('an item with %s shows in its card and its form', async (name, record, card, fields) => {
    await shown(`{"items":[${record},${recordText(item(1))}]}`);
    for (const t of card) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getByText(`Tea ${mark(1)}`)).toBeOnTheScreen();
    // Taken by position, since the hostile item is the first in the list and its label depends on
    // the mutated name.
    await fireEvent.press(screen.getAllByLabelText(/^Edit(\s|$)/)[0]);
    await screen.findByRole('header', { name: 'Edit Item' });
    expect(fieldTexts()).toEqual(fields);
    passed('items', `Items tab: an item with ${name}`);
  });

  test('a price that reads as infinite is refused in the form, which keeps every text', async () => {
    await shown(`{"items":[${recordText(item(0), { price: '1e999' })}]}`);
    await fireEvent.press(screen.getByLabelText(`Edit Tea ${mark(0)}`));
    await screen.findByRole('header', { name: 'Edit Item' });
    await fireEvent.press(screen.getByRole('button', { name: 'Save Item' }));
    expect(await screen.findByText('Price must be a number')).toBeOnTheScreen();
    // The refusal must leave the form as it was, with "Infinity" still in the price field for the
    // vendor to correct.
    expect(fieldTexts()).toEqual([
      `Tea ${mark(0)}`,
      'Infinity',
      `cup ${mark(0)}`,
      '12',
      `Hot ${mark(0)}`,
    ]);
    // The load is the only request, so the price was refused before any PUT went out.
    expect(server.seen.map((s) => s.method)).toEqual(['GET']);
    passed('items', 'Items tab: a price past a double is refused before anything is sent');
  });

  test('a toggle of an item whose id cannot be a path fails alone; the next one works', async () => {
    const toggled: string[] = [];
    // An object whose toString is the number 1 cannot be turned into a string: JavaScript throws a
    // TypeError. No path can be built from such an id, so its toggle fails before a request
    // exists.
    await shown(
      `{"items":[${recordText(item(0), { id: '{"toString":1}' })},${recordText(item(1))}]}`,
      {
        'POST /vendor/items/11/toggle': (req) => {
          toggled.push(req.url);
          return raw('{"id":11}');
        },
      },
    );
    // The failing switch is pressed first, so the second press shows that the failure did not
    // block the next action.
    await fireEvent.press(screen.getByRole('switch', { name: `Available Tea ${mark(0)}` }));
    await fireEvent.press(screen.getByRole('switch', { name: `Available Tea ${mark(1)}` }));
    await waitFor(() => expect(toggled).toEqual(['/api/v1/vendor/items/11/toggle?store_id=7']));
    // The load, one toggle and the reload after it: the failed toggle added no request of its own.
    await waitFor(() => expect(server.seen.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']));
    expect(await screen.findByText(`Tea ${mark(1)}`)).toBeOnTheScreen();
    passed('items', 'Items tab: a toggle that cannot be sent beside one that works');
  });
});
