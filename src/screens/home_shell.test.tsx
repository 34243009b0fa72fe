import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { clearStorage } from '../../test/memory_storage';
import { json, startLoopback, type Loopback, type Reply } from '../../test/loopback';
import { pressTab, renderApp } from '../../test/render';
import { Api } from '../api';
import { AppBar } from '../ui/app_bar';

// The Orders and Items tabs stand in as small screens with state of their own (a field) that
// load once when they are made, so the shell's keeping-alive can be seen without their content.
const mockMounts: string[] = [];
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * when these begin with "mock". As a function declaration this is ready even if a factory runs
 * while the imports load; mockMounts is touched later, in the effect.
 */
function mockTab(name: string) {
  return function Tab() {
    const [note, setNote] = useState('');
    useEffect(() => {
      mockMounts.push(name);
      // A failed load is swallowed, so a test that ends before its reply leaves no unhandled
      // rejection.
      Api.I.get(`/vendor/${name.toLowerCase()}`).catch(() => undefined);
    }, []);
    return (
      <>
        <AppBar title={`${name} tab`} />
        <TextInput accessibilityLabel={`${name} note`} value={note} onChangeText={setNote} />
      </>
    );
  };
}
jest.mock('./orders_screen', () => ({ OrdersScreen: mockTab('Orders') }));
jest.mock('./items_screen', () => ({ ItemsScreen: mockTab('Items') }));

let server: Loopback;

beforeEach(async () => {
  // Api.I outlives each test, so the previous session is ended before the next one is written over
  // it.
  await Api.I.logoutLocal();
  clearStorage();
  mockMounts.length = 0;
  server = await startLoopback();
  Object.assign(Api.I, {
    token: 'tok-1',
    vendor: { name: 'Asha' },
    stores: [{ id: 7, name: 'Main Bazaar', active: false }],
    storeId: 7,
  });
});
afterEach(() => server.close());

const shown = (text: string) => screen.queryByText(text) !== null;
const visibleTabs = () => ['Orders tab', 'Items tab', 'Store & Account'].filter(shown);
/**
 * Hidden tabs are counted too, so comparing this with visibleTabs separates being mounted from
 * being shown.
 */
const tabPages = () =>
  ['Orders tab', 'Items tab', 'Store & Account'].filter(
    (t) => screen.queryByText(t, { includeHiddenElements: true }) !== null,
  );

describe('the three tabs', () => {
  test('are made together on the Orders tab, and Orders and Items load at once', async () => {
    // Neither load is answered before both have arrived: one waiting for the other would stall.
    let bothArrived: () => void = () => undefined;
    // The executor runs at once, so bothArrived is the real resolver before any request can call
    // it.
    const barrier = new Promise<void>((resolve) => (bothArrived = resolve));
    // The first request finds one entry in seen and waits; the second finds two and releases both.
    // Were the loads sequential, the count would stay at 1 and the waitFor below would time out.
    server.handle(async () => {
      if (server.seen.length === 2) bothArrived();
      await barrier;
      return json({});
    });
    await renderApp();
    expect(screen.getByLabelText('Orders')).toBeSelected();
    expect(screen.getByLabelText('Items')).not.toBeSelected();
    expect(screen.getByLabelText('Store')).not.toBeSelected();
    expect(visibleTabs()).toEqual(['Orders tab']);
    expect(tabPages()).toEqual(['Orders tab', 'Items tab', 'Store & Account']);
    // Sorted because the order in which the tabs mount is not part of what is checked.
    expect(mockMounts.sort()).toEqual(['Items', 'Orders']);
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(server.seen.map((s) => s.url).sort()).toEqual([
      '/api/v1/vendor/items?store_id=7',
      '/api/v1/vendor/orders?store_id=7',
    ]);
  });

  test('a hidden tab keeps its state; switching sends nothing and makes nothing anew', async () => {
    await renderApp();
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await fireEvent.changeText(screen.getByLabelText('Orders note'), 'first');

    // Tapping the selected destination changes nothing.
    await pressTab('Orders');
    expect(screen.getByLabelText('Orders')).toBeSelected();
    expect(visibleTabs()).toEqual(['Orders tab']);

    await pressTab('Items');
    expect(screen.getByLabelText('Items')).toBeSelected();
    expect(screen.getByLabelText('Orders')).not.toBeSelected();
    expect(visibleTabs()).toEqual(['Items tab']);
    await fireEvent.changeText(screen.getByLabelText('Items note'), 'second');

    await pressTab('Store');
    expect(visibleTabs()).toEqual(['Store & Account']);
    await pressTab('Orders');
    expect(visibleTabs()).toEqual(['Orders tab']);
    expect(screen.getByLabelText('Orders note').props.value).toBe('first');
    await pressTab('Items');
    expect(screen.getByLabelText('Items note').props.value).toBe('second');

    expect(mockMounts.sort()).toEqual(['Items', 'Orders']);
    // Still the two initial loads after five tab presses.
    expect(server.seen).toHaveLength(2);
  });

  test('the Store tab shows the open state that the Orders tab wrote meanwhile', async () => {
    await renderApp();
    await pressTab('Store');
    // A function, so that each check looks the row up again after a redraw; the search is limited
    // to the parent of the "Status" label.
    const status = () => within(screen.getByText('Status').parent!);
    expect(status().getByText('Closed')).toBeOnTheScreen();
    await pressTab('Orders');
    // The store changes while the Store tab is hidden but mounted; act lets the resulting redraws
    // finish before the tab is opened.
    await act(async () => Api.I.setStoreActive(7, true));
    await pressTab('Store');
    expect(status().getByText('Open')).toBeOnTheScreen();
  });
});

describe('after a logout and a new sign-in', () => {
  test('the shell starts again on the Orders tab with new screens', async () => {
    const signIn = {
      token: 'tok-2',
      vendor: { name: 'Asha' },
      stores: [{ id: 7, name: 'Main Bazaar' }],
    };
    server.handle((req): Reply =>
      req.url.startsWith('/api/v1/vendor/login') ? json(signIn) : json({}),
    );
    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Orders note'), 'old');
    await pressTab('Store');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign In' }));
    expect(await screen.findByLabelText('Orders note')).toBeOnTheScreen();
    expect(screen.getByLabelText('Orders')).toBeSelected();
    expect(screen.getByLabelText('Orders note').props.value).toBe('');
    // Each name appears twice: one mount before the logout and one after the sign-in.
    expect(mockMounts.sort()).toEqual(['Items', 'Items', 'Orders', 'Orders']);
  });
});
