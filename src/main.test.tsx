/*
 * Runs main() with Expo's root registration and splash calls mocked, then draws the component that
 * main() registered and checks which screen opens. Each test first fills the in-memory stores,
 * because the restore starts inside main(). The loopback server answers requests and records them
 * in server.seen, so the tests can also show what was sent, and when. Api.I is shared by all the
 * tests, so it is signed out and the stores are emptied before each one.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { clearStorage, memorySecureStore, prefData, secureData } from '../test/memory_storage';
import { json, startLoopback, type Loopback, type Reply } from '../test/loopback';
import { pressBack, renderRoot, shellSettled } from '../test/render';
import { Api } from './api';
import { main } from './main';

// Only the registration is replaced: the component stays in the mock's call list for a test to
// draw when it chooses.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Both mocks return promises because main() and Startup chain .catch() onto the result.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

let server: Loopback;

beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  // Clears the recorded calls, which start() needs to find exactly one registration.
  jest.clearAllMocks();
  server = await startLoopback();
});
afterEach(() => server.close());

// Runs the process start and draws the root component that it registers.
function start() {
  main();
  const calls = (registerRootComponent as jest.Mock).mock.calls;
  expect(calls).toHaveLength(1);
  return renderRoot(calls[0][0] as ComponentType);
}

// Holds the session restore at its first storage read until the test lets it go.
function holdRestore(): () => void {
  const held = Promise.withResolvers<void>();
  // Taken before the spy replaces it; looking up get inside the mock would call the mock again
  // without end.
  const read = memorySecureStore.get;
  jest.spyOn(memorySecureStore, 'get').mockImplementation(async (key) => {
    await held.promise;
    return read(key);
  });
  return held.resolve;
}

/**
 * The chosen store is 9, the second in the list, so a restore that fell back to the first store
 * would show.
 */
function storeSession() {
  secureData.set('token', 'tok-1');
  prefData.set('vendor', '{"name":"Asha","phone":"9000000001"}');
  prefData.set(
    'stores',
    '[{"id":7,"name":"Main Bazaar","active":true},{"id":9,"name":"Second Street"}]',
  );
  prefData.set('store_id', '9');
}

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('the first start, with nothing stored, opens on the sign-in screen; Back leaves the app', async () => {
    await start();
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(server.seen).toEqual([]);
    expect(await pressBack()).toBe(false);
  });

  test('a session restored before the root is first drawn opens the app and hides the splash once', async () => {
    storeSession();
    // start() would draw at once, so main() is called directly here and the drawing waits for the
    // restore.
    main();
    const root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
    // The store list is the last of the session that the restore reads.
    await waitFor(() => expect(Api.I.stores).toHaveLength(2));
    expect(Api.I.token).toBe('tok-1');
    await renderRoot(root);
    expect(await screen.findByLabelText('Orders')).toBeSelected();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await shellSettled();
  });

  test.each<[string, () => Reply]>([
    ['a backend that answers', () => json({})],
    [
      'a backend that no longer accepts the token',
      () => json({ message: 'Unauthenticated.' }, 401),
    ],
  ])(
    'a stored session opens the shell, with nothing drawn or sent before it is restored (%s)',
    async (_name, reply) => {
      server.handle(reply);
      storeSession();
      // Must come before start(), since main() begins reading storage immediately.
      const release = holdRestore();
      const view = await start();
      // Only the test's safe-area frame is there: nothing of the app.
      expect((view.toJSON() as { children: unknown[] | null }).children ?? []).toEqual([]);
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      expect(server.seen).toEqual([]);

      release();
      expect(await screen.findByLabelText('Orders')).toBeSelected();
      expect(screen.queryByLabelText('Phone or Email')).toBeNull();
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      expect([Api.I.token, Api.I.storeId, Api.I.vendor]).toEqual([
        'tok-1',
        9,
        { name: 'Asha', phone: '9000000001' },
      ]);
      expect(Api.I.stores).toHaveLength(2);

      // Whatever the tabs then load goes out with the restored token and store; the token itself
      // is never checked and nothing signs in again, so the shell stays even when it is refused.
      await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
      // The wait above ensures that at least one request was seen, so this loop cannot pass by
      // having nothing to check.
      for (const seen of server.seen) {
        expect(seen.url).not.toMatch(/\/vendor\/login/);
        expect(seen.url).toMatch(/[?&]store_id=9$/);
        expect(seen.headers.authorization).toBe('Bearer tok-1');
      }
      expect(screen.getByLabelText('Orders')).toBeSelected();
      expect(await pressBack()).toBe(false);
      await shellSettled();
    },
  );

  test.each([
    ['a vendor record that is not JSON', 'vendor', '{oops'],
    ['a store list that is an object', 'stores', '{"id":7}'],
    ['a store id that is not an integer', 'store_id', 'seven'],
  ])('a stored session with %s starts signed out and is cleared', async (_name, key, value) => {
    // A complete session is stored first and then one key is overwritten, so the failure comes
    // from that value alone. restoreSession() catches the failed load and calls logoutLocal().
    storeSession();
    prefData.set(key, value);
    await start();
    expect(await screen.findByLabelText('Phone or Email')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Orders')).toBeNull();
    expect([Api.I.token, Api.I.vendor, Api.I.stores, Api.I.storeId]).toEqual([
      null,
      null,
      [],
      null,
    ]);
    // Sizes are never negative, so a sum of zero means that both stores are empty, the still valid
    // token included.
    expect(secureData.size + prefData.size).toBe(0);
    expect(server.seen).toEqual([]);
  });
});
