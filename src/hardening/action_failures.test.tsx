// Every action a vendor takes, against every way its request can fail: what the snack bar says
// must be the truth in the vendor's words, and never an engine's error text.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dropped, json, startLoopback, type Loopback, type Reply } from '../../test/loopback';
import { clearStorage } from '../../test/memory_storage';
import { orderRecord } from '../../test/records';
import { pressTab, renderApp, shellSettled } from '../../test/render';
import { serve, type Route } from '../../test/routes';
import { Api, REPLY_START_MS } from '../api';
import { SESSION_ENDED } from '../failures';

/**
 * The item starts with status true, so pressing its switch asks to turn it off, which is what the
 * expected texts say.
 */
const PANEER = { id: 1, name: 'Paneer Tikka', price: 250, unit: 'plate', stock: 12, status: true };

const BACKEND: Record<string, Route> = {
  'GET /vendor/dashboard': () => json({ stats: {}, store: { id: 7, name: 'Asha Kitchen' } }),
  'GET /vendor/orders': () =>
    json({ data: [orderRecord({ id: 1, order_number: 'KV-1001', order_status: 'pending' })] }),
  'GET /vendor/items': () => json({ items: [PANEER] }),
};

let server: Loopback;
// Requests that are to hang, by their "METHOD /path"; each is let go when the test ends.
let hanging: (() => void)[];

beforeEach(async () => {
  await Api.I.logoutLocal();
  clearStorage();
  // The session is written onto the shared Api.I without a sign-in request. It has to follow
  // logoutLocal, which would otherwise clear it again.
  Object.assign(Api.I, {
    token: 'tok',
    vendor: { name: 'Asha' },
    stores: [{ id: 7, name: 'Asha Kitchen', active: true }],
    storeId: 7,
  });
  hanging = [];
  server = await startLoopback(serve(BACKEND));
});
afterEach(async () => {
  // Real timers come back first because a timed-out case leaves the clock faked; the held replies
  // are then let go before the server closes.
  jest.useRealTimers();
  hanging.forEach((release) => release());
  await server.close();
});

type Cause = 'unreachable' | 'refused' | 'unreadable' | 'timed out' | 'ended';

/**
 * A timeout has no entry because it is the lack of a reply; the route holds its answer back
 * instead. The 502 shows that an error status alone does not make a refusal: with an HTML body it
 * is told as unreadable.
 */
const REPLIES: Record<Exclude<Cause, 'timed out'>, Reply> = {
  unreachable: dropped,
  refused: json({ message: 'Not allowed' }, 422),
  unreadable: {
    status: 502,
    contentType: 'text/html',
    body: '<html><body>Bad gateway</body></html>',
  },
  ended: json({ message: 'Unauthenticated' }, 401),
};

type Action = {
  route: string;
  // Opens the tab and takes the action.
  take: () => Promise<void>;
  /**
   * 'ended' is left out because its text is the same for every action: attemptText returns
   * SESSION_ENDED before it looks at the attempt.
   */
  texts: Record<Exclude<Cause, 'ended'>, string>;
};

/**
 * Builds the sentence for an outcome that is not known. unknown(LATE, 'the store closed') gives
 * "The server did not answer in time, so it is not known whether the store closed. Pull down to
 * see."
 */
const unknown = (why: string, what: string, see = 'Pull down to see.') =>
  `${why}, so it is not known whether ${what}. ${see}`;
const LATE = 'The server did not answer in time';
const UNREAD = "The server's reply could not be read";

async function items() {
  await pressTab('Items');
  await screen.findByText('Paneer Tikka');
}

/**
 * A refusal reads in one of two ways: after what is still so, as for the store switch, or as the
 * server's message alone, as for accepting an order and saving an item.
 */
const ACTIONS: Record<string, Action> = {
  'closing the store': {
    route: 'POST /vendor/store/toggle',
    take: async () => {
      await fireEvent.press(screen.getByRole('switch', { name: 'Store open' }));
    },
    texts: {
      unreachable: 'The store is still open: the server could not be reached.',
      refused: 'The store is still open: the server refused (Exception: Not allowed).',
      unreadable: unknown(UNREAD, 'the store closed'),
      'timed out': unknown(LATE, 'the store closed'),
    },
  },
  'accepting an order': {
    route: 'POST /vendor/orders/1/status',
    take: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    },
    texts: {
      unreachable: 'KV-1001 was not accepted: the server could not be reached.',
      refused: 'Exception: Not allowed',
      unreadable: unknown(UNREAD, 'KV-1001 was accepted'),
      'timed out': unknown(LATE, 'KV-1001 was accepted'),
    },
  },
  'switching an item off': {
    route: 'POST /vendor/items/1/toggle',
    take: async () => {
      await items();
      await fireEvent.press(screen.getByRole('switch', { name: 'Available Paneer Tikka' }));
    },
    texts: {
      unreachable: 'Paneer Tikka is still available: the server could not be reached.',
      refused: 'Paneer Tikka is still available: the server refused (Exception: Not allowed).',
      unreadable: unknown(UNREAD, 'Paneer Tikka was switched off'),
      'timed out': unknown(LATE, 'Paneer Tikka was switched off'),
    },
  },
  'deleting an item': {
    route: 'DELETE /vendor/items/1',
    take: async () => {
      await items();
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Paneer Tikka' }));
      // The press on the card only opens the dialog. The confirming button is looked for inside
      // it, so nothing else on the screen can be pressed by mistake.
      const dialog = await screen.findByTestId('delete-dialog');
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
    },
    texts: {
      unreachable: 'Paneer Tikka was not deleted: the server could not be reached.',
      refused: 'Paneer Tikka was not deleted: the server refused (Exception: Not allowed).',
      unreadable: unknown(UNREAD, 'Paneer Tikka was deleted'),
      'timed out': unknown(LATE, 'Paneer Tikka was deleted'),
    },
  },
  'saving an item': {
    route: 'PUT /vendor/items/1',
    // Nothing is edited: the form is saved with the values it was filled with, which is enough to
    // send the PUT.
    take: async () => {
      await items();
      await fireEvent.press(screen.getByRole('button', { name: 'Edit Paneer Tikka' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'Save Item' }));
    },
    texts: {
      unreachable: 'The item was not saved: the server could not be reached.',
      refused: 'Exception: Not allowed',
      unreadable: unknown(
        UNREAD,
        'the item was saved',
        'Close the form and pull down to see before saving again.',
      ),
      'timed out': unknown(
        LATE,
        'the item was saved',
        'Close the form and pull down to see before saving again.',
      ),
    },
  },
};

/**
 * Five actions by five causes make 25 cases, each with its own name in the test report.
 */
const CASES = Object.entries(ACTIONS).flatMap(([name, action]) =>
  (['unreachable', 'refused', 'unreadable', 'timed out', 'ended'] as const).map(
    (cause) => [name, cause, action] as const,
  ),
);

describe('a failed action says why', () => {
  test.each(CASES)('%s, %s', async (_name, cause, action) => {
    const reached = Promise.withResolvers<void>();
    // The action's route is added to the working BACKEND, so the loads before it succeed and only
    // the action itself fails.
    server.handle(
      serve({
        ...BACKEND,
        [action.route]: () => {
          reached.resolve();
          if (cause !== 'timed out') return REPLIES[cause];
          const held = Promise.withResolvers<Reply>();
          // The reply stays pending until afterEach calls this release, so the app's own time
          // limit is what ends the request.
          hanging.push(() => held.resolve(json({})));
          return held.promise;
        },
      }),
    );
    await renderApp();
    await shellSettled();
    // The clock is faked only once the shell has settled, so the first loads run in real time.
    // nextTick and setImmediate stay real so that work queued through them still runs while the
    // clock stands still.
    if (cause === 'timed out') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await action.take();
    // Waits until the server has the request. Moving the faked clock earlier could use up the time
    // before the request was under way.
    await act(() => reached.promise);
    const text = cause === 'ended' ? SESSION_ENDED : action.texts[cause];
    if (cause === 'timed out') {
      // Nothing is told before the bound; at the bound the request ends.
      await act(() => jest.advanceTimersByTimeAsync(REPLY_START_MS - 1));
      expect(screen.queryByText(text)).toBeNull();
      // Faked time moves only through these calls, so the two steps add up to exactly
      // REPLY_START_MS.
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/TypeError|FormatException|Failed to fetch/)).toBeNull();
    if (cause === 'ended') {
      // Checked for the ended session alone: useSnack sets signIn only for that cause.
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    }
  });
});
