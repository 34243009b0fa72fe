/*
 * Sets up a session in the shared `Api.I`, renders, presses, and then checks three places: what is
 * drawn, what the session and the in-memory storage hold, and which requests reached a loopback
 * server. The session has to be in place before the render, so that the first draw already shows
 * it. The row, store and switching tests render `ProfileScreen` by itself, while the logout tests
 * start the whole app and go to its Store tab, because they also check that the shell is gone
 * afterwards.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { clearStorage, prefData, secureData } from '../../test/memory_storage';
import { json, startLoopback, type Loopback } from '../../test/loopback';
import { pressBack, pressTab, renderApp, renderScreen } from '../../test/render';
import { testSettings } from '../../test/settings';
import { Api } from '../api';
import type { JsonObject, JsonValue } from '../json';
import { glyphs } from '../ui/icon_glyphs';
import { ProfileScreen } from './profile_screen';

/**
 * Replaced before each test, so `server.seen` holds only the requests of the test that is running.
 */
let server: Loopback;

// `Api.I` and the storage maps outlive a test, so both are emptied here. The logout comes first,
// so that storage is cleared after anything it may touch. The demo sign-in values are blanked
// because the logout tests fill them in.
beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  Object.assign(testSettings, { demoLogin: '', demoPassword: '' });
  server = await startLoopback();
});
afterEach(() => server.close());

/**
 * Writes the four fields directly, with no sign-in request. All four are set on each call, so
 * leaving out `storeId` means null rather than an earlier id.
 */
function session(vendor: JsonObject | null, stores: JsonValue[], storeId: number | null = null) {
  Object.assign(Api.I, { token: 'tok-1', vendor, stores, storeId });
}

/**
 * One store is open and the other closed, so the Status row also tells which of the two is
 * current.
 */
const main = { id: 7, name: 'Main Bazaar', active: true };
const second = { id: 9, name: 'Second Street', active: false };

// Texts compared as drawn, spaces included.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Each store card as [its name for a screen reader, whether it is marked], in screen order.
const cards = () =>
  screen
    .queryAllByTestId('store-card')
    .map((card) => [
      card.props.accessibilityLabel,
      card.props.accessibilityState?.selected === true,
    ]);

/**
 * A tile's icon, label and value are siblings, so the label's parent is the whole row. Searching
 * within it matters when there are several stores, as the current store's name is then drawn both
 * on its card and in this row.
 */
const row = (label: string) => screen.getByText(label).parent!;

// The icon a row draws: its glyph's text, which screen readers are kept from.
const icon = (label: string, name: keyof typeof glyphs) =>
  within(row(label)).queryByText(String.fromCodePoint(glyphs[name]), {
    includeHiddenElements: true,
  });

// Columns: case name, vendor record, avatar letter, title, contact line. The dot is drawn even
// when a side is missing, so a phone alone gives '9000000002 · ' and neither gives ' · '.
describe('the profile row', () => {
  test.each([
    ['no vendor record', null, 'V', 'Vendor', ' · '],
    ['an empty record', {}, 'V', 'Vendor', ' · '],
    ['null values', { name: null, phone: null, email: null }, 'V', 'Vendor', ' · '],
    ['an empty name', { name: '' }, 'V', 'Vendor', ' · '],
    ['a blank name', { name: '   ' }, 'V', 'Vendor', ' · '],
    [
      'a lower-case name',
      { name: 'asha rao', phone: '9000000001', email: 'asha@example.test' },
      'A',
      'asha rao',
      '9000000001 · asha@example.test',
    ],
    [
      'a numeric phone and no e-mail',
      { name: 'Ravi', phone: 9000000002 },
      'R',
      'Ravi',
      '9000000002 · ',
    ],
    [
      'an e-mail only',
      { name: 'émile', email: 'e@example.test' },
      'É',
      'émile',
      ' · e@example.test',
    ],
  ])('%s', async (_name, vendor, letter, shownName, contact) => {
    session(vendor, [main]);
    await renderScreen(ProfileScreen);
    expect(screen.getByText('Store & Account')).toBeOnTheScreen();
    // The avatar is hidden from screen readers, and queries can skip such elements unless told to
    // include them.
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText(contact, exact)).toBeOnTheScreen();
    expect(screen.getByText('Kalvido Seller · v1.0')).toBeOnTheScreen();
  });
});

describe('stores', () => {
  // Only the boolean `true` counts as open: 1, 'true', null and an absent field all read Closed.
  // The chooser needs more than one store, so none of these cases draws a card.
  test.each([
    ['no stores', [], null, '—', 'Closed'],
    ['one open store', [main], 7, 'Main Bazaar', 'Open'],
    ['a store without a name', [{ id: 7, active: true }], 7, '—', 'Open'],
    ['active 1', [{ ...main, active: 1 }], 7, 'Main Bazaar', 'Closed'],
    ['active "true"', [{ ...main, active: 'true' }], 7, 'Main Bazaar', 'Closed'],
    ['active absent', [{ id: 7, name: 'Main Bazaar' }], 7, 'Main Bazaar', 'Closed'],
    ['active null', [{ ...main, active: null }], 7, 'Main Bazaar', 'Closed'],
  ])('%s: no chooser; the card reads its name and status', async (_n, stores, id, name, status) => {
    session({ name: 'Asha' }, stores, id);
    await renderScreen(ProfileScreen);
    expect(screen.queryByText('Your stores')).toBeNull();
    expect(cards()).toEqual([]);
    expect(within(row('Current store')).getByText(name)).toBeOnTheScreen();
    expect(within(row('Status')).getByText(status)).toBeOnTheScreen();
    // The toggle drawn on while the store is open, off while it is closed.
    const [shown, other] =
      status === 'Open'
        ? (['toggle_on.fill', 'toggle_off'] as const)
        : (['toggle_off', 'toggle_on.fill'] as const);
    // Both glyphs are checked, so a row that drew the two toggles together would fail as well.
    expect(icon('Status', shown)).not.toBeNull();
    expect(icon('Status', other)).toBeNull();
  });

  // With id 42 no store matches and the first one stands in as current. The mark and the two rows
  // follow the same current store, so they have to agree.
  test.each([
    [
      'the selected id',
      9,
      [
        ['Main Bazaar, Switch', false],
        ['Second Street', true],
      ],
      'Second Street',
      'Closed',
    ],
    [
      'an id that matches no store',
      42,
      [
        ['Main Bazaar', true],
        ['Second Street, Switch', false],
      ],
      'Main Bazaar',
      'Open',
    ],
  ])('several stores, %s: cards in order, one marked', async (_n, id, marked, current, status) => {
    session({ name: 'Asha' }, [main, second], id);
    await renderScreen(ProfileScreen);
    expect(screen.getByText('Your stores')).toBeOnTheScreen();
    expect(cards()).toEqual(marked);
    for (const [label, selected] of marked as [string, boolean][]) {
      const card = screen.getByLabelText(label);
      // `queryByText` gives null or an element, and `expect.anything()` matches whatever is not
      // null or undefined, so one assertion covers both kinds of card.
      expect(within(card).queryByText('Switch')).toEqual(selected ? null : expect.anything());
    }
    expect(within(row('Current store')).getByText(current)).toBeOnTheScreen();
    expect(within(row('Status')).getByText(status)).toBeOnTheScreen();
  });

  test('a store card without a name text reads "—"', async () => {
    // The empty name and the absent one give cards with the same label, so only their order tells
    // them apart.
    session({ name: 'Asha' }, [main, { id: 9, name: '' }, { id: 11 }], 7);
    await renderScreen(ProfileScreen);
    expect(cards()).toEqual([
      ['Main Bazaar', true],
      ['—, Switch', false],
      ['—, Switch', false],
    ]);
  });
});

describe('switching the store', () => {
  // The id '9' is text, not a number, so the card is still listed but gets no press handler and is
  // disabled.
  test('a store whose id is not an integer cannot be switched to', async () => {
    session({ name: 'Asha' }, [main, { id: '9', name: 'Text Id' }], 7);
    await renderScreen(ProfileScreen);
    const card = screen.getByLabelText('Text Id, Switch');
    expect(card).toBeDisabled();
    await fireEvent.press(card);
    expect(Api.I.storeId).toBe(7);
    expect(screen.queryByText('Switched store — pull to refresh Orders/Items')).toBeNull();
  });

  test('marks the new store, shows it in the card and the snack bar, stores it, sends nothing', async () => {
    session({ name: 'Asha' }, [main, second], 7);
    await renderScreen(ProfileScreen);
    expect(screen.queryByText('Switched store — pull to refresh Orders/Items')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Second Street, Switch'));
    expect(
      await screen.findByText('Switched store — pull to refresh Orders/Items'),
    ).toBeOnTheScreen();
    expect(cards()).toEqual([
      ['Main Bazaar, Switch', false],
      ['Second Street', true],
    ]);
    expect(within(row('Current store')).getByText('Second Street')).toBeOnTheScreen();
    expect(within(row('Status')).getByText('Closed')).toBeOnTheScreen();
    expect(Api.I.storeId).toBe(9);
    // Preferences hold text, so the id is 9 in memory and '9' in storage.
    expect(prefData.get('store_id')).toBe('9');
    expect(server.seen).toEqual([]);

    // The next request, here the logout, goes to the new store.
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect(server.seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/api/v1/vendor/logout?store_id=9'],
    ]);
  });

  test('tapping the marked store switches to it all the same', async () => {
    // Id 42 matches nothing, so Main Bazaar is marked although the session does not hold its id.
    // Tapping it is what replaces 42 with 7, which is why a marked card must stay pressable.
    session({ name: 'Asha' }, [main, second], 42);
    await renderScreen(ProfileScreen);
    await fireEvent.press(screen.getByLabelText('Main Bazaar'));
    expect(
      await screen.findByText('Switched store — pull to refresh Orders/Items'),
    ).toBeOnTheScreen();
    expect(Api.I.storeId).toBe(7);
    expect(cards()).toEqual([
      ['Main Bazaar', true],
      ['Second Street, Switch', false],
    ]);
  });

  test('the snack bar stays for 4 seconds', async () => {
    // Faked before the render, so that timers started by the screen are under the test's control.
    jest.useFakeTimers();
    // Time passes in small steps, each in its own act, so that every timer's effects are drawn.
    const elapse = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) await act(async () => void jest.advanceTimersByTime(100));
    };
    try {
      session({ name: 'Asha' }, [main, second], 7);
      await renderScreen(ProfileScreen);
      await fireEvent.press(screen.getByLabelText('Second Street, Switch'));
      const message = 'Switched store — pull to refresh Orders/Items';
      expect(screen.getByText(message)).toBeOnTheScreen();
      // 39 steps of 100 ms stop just short of the 4 seconds; the 800 ms after that reach 4.7
      // seconds, leaving 700 ms for the fade.
      await elapse(3900);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Then it is dismissed and fades out.
      await elapse(800);
      expect(screen.queryByText(message)).toBeNull();
    } finally {
      // Restored even when an assertion fails, since later tests wait on a real server.
      jest.useRealTimers();
    }
  });
});

describe('logout', () => {
  test('posts the logout and lands on a fresh sign-in screen that Back cannot leave for the shell', async () => {
    Object.assign(testSettings, { demoLogin: '9000000001', demoPassword: 'demo1234' });
    server.handle(() => json({}));
    session({ name: 'Asha' }, [main], 7);
    await renderApp();
    await pressTab('Store');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    // The sign-in screen does not wait for the backend's answer, nor for the request to reach it.
    await waitFor(() =>
      expect(server.seen.filter((s) => s.method === 'POST').map((s) => s.url)).toEqual([
        '/api/v1/vendor/logout?store_id=7',
      ]),
    );
    expect(Api.I.token).toBeNull();
    expect(await pressBack()).toBe(false);
    expect(screen.queryByLabelText('Store')).toBeNull();
  });

  test('without network the session is forgotten and the sign-in screen starts afresh', async () => {
    Object.assign(testSettings, { demoLogin: '9000000001', demoPassword: 'demo1234' });
    // `session()` fills memory only, so the stored copies are put in by hand; otherwise the check
    // for empty storage at the end would prove little.
    secureData.set('token', 'tok-1');
    prefData.set('store_id', '7');
    session({ name: 'Asha' }, [main], 7);
    // Closed before the app starts, so the logout request cannot be delivered. `afterEach` closes
    // the server again, so `close` has to accept a second call.
    await server.close();
    await renderApp();
    await pressTab('Store');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    // The demo values fill both fields, which shows a newly started form; the failed request must
    // not leave an error on it either.
    expect(screen.getByLabelText('Phone or Email').props.value).toBe('9000000001');
    expect(screen.getByLabelText('Password').props.value).toBe('demo1234');
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect([Api.I.token, Api.I.vendor, Api.I.stores, Api.I.storeId]).toEqual([
      null,
      null,
      [],
      null,
    ]);
    // Sizes cannot be negative, so a sum of 0 means both maps are empty.
    expect(secureData.size + prefData.size).toBe(0);
    expect(await pressBack()).toBe(false);
  });
});
