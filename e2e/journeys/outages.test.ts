// What the vendor is told when the backend cannot be reached, when it has ended the session, and
// after a store switch; and how the browser's Back and Forward move through the pages, an order's
// page reloading Orders when it closes however it was opened.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from '../audit.ts';
import {
  APP_URL,
  clearFaults,
  clearJournal,
  fault,
  journalHolds,
  openSignedIn,
  pullToRefresh,
  requests,
  resetBackend,
  shownOnly,
  tab,
  withBrowser,
  orderCard,
} from './support.ts';

// Before a test the old context is closed first and the journal cleared last, so a page left from
// the previous test cannot write into the new journal. Clearing the faults also drops what remains
// of a cut set for 100 requests.
withBrowser();

// What Orders asks for when it reads the store again.
const ORDERS_RELOAD = ['GET /vendor/dashboard', 'GET /vendor/orders'];

const UNREACHABLE = "Can't reach the server. Check the connection, then pull down to try again.";
const ENDED = 'Your session has ended. Sign in again.';

// The notice of the tab shown.
const notice = (page: Page, text: string) =>
  shownOnly(page.getByTestId('load-notice')).filter({ hasText: text });
/**
 * The whole text must match, so a message with another reason, or with more words around it, does
 * not count.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The two pulls differ in where the finger lands: Orders is dragged from y 260 to 460, Items from
 * y 200 to 400.
 */
const pullOrders = (page: Page) => pullToRefresh(page, { x: 195, y: 260 });
const pullItems = (page: Page) => pullToRefresh(page, { x: 195, y: 200 });

describe('the backend out of reach', () => {
  test('both tabs say so over what they showed, until a pull after it is back', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').waitFor();
    await tab(page, 'Items');
    // Both lists have to be loaded before the requests are cut, or there would be nothing for the
    // notice to stand over.
    await page
      .getByLabel(/^Edit /)
      .first()
      .waitFor();
    // Every request is cut, as when the backend is down; Chromium tries some twice.
    await fault({ path: '/vendor', drop: true, count: 100 });

    await pullItems(page);
    await notice(page, UNREACHABLE).waitFor();
    await auditScreen(page, 'Items, unreachable');
    await page
      .getByLabel(/^Edit /)
      .first()
      .waitFor();
    await tab(page, 'Orders');
    await pullOrders(page);
    await notice(page, UNREACHABLE).waitFor();
    await orderCard(page, 'KV-11011').waitFor();
    // A failed read must not pass for an empty list. The count does not wait, so it follows the
    // notice and the card.
    assert.equal(await page.getByText('No orders here').count(), 0);

    // Without this the rest of the 100 cuts would go on failing the pulls. Each of the two tabs is
    // then pulled in turn, since its notice goes after a read of its own.
    await clearFaults();
    await pullOrders(page);
    await shownOnly(page.getByTestId('load-notice')).waitFor({ state: 'detached' });
    await orderCard(page, 'KV-11011').waitFor();
    await tab(page, 'Items');
    await pullItems(page);
    await shownOnly(page.getByTestId('load-notice')).waitFor({ state: 'detached' });
  });

  test('an item delete and closing the store say why they did not happen', async () => {
    const page = await openSignedIn();
    await tab(page, 'Items');
    // Takes the name from the button's label, so "Edit Tea" would give "Tea". The labels and the
    // message below are built from it, which keeps the test free of a fixed item.
    const item = (await page
      .getByLabel(/^Edit /)
      .first()
      .getAttribute('aria-label'))!.replace(/^Edit /, '');
    // The one stand-in serves every journey, so rather than stopping it every request is cut.
    await fault({ path: '/vendor', drop: true, count: 100 });

    await page.getByLabel(`Delete ${item}`).click();
    // The exact name picks the dialog's button; a loose match would also take the "Delete ..."
    // buttons of the items.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await shown(page, `${item} was not deleted: the server could not be reached.`).waitFor();
    await auditScreen(page, 'Items, a delete that could not reach the server');
    await page.getByLabel(`Edit ${item}`).waitFor();

    await tab(page, 'Orders');
    await page.getByLabel('Store open').click();
    await shown(page, 'The store is still open: the server could not be reached.').waitFor();
    // isChecked reads the state at once, so it comes after the message, when the failed request
    // has been dealt with.
    assert.equal(await page.getByLabel('Store open').isChecked(), true);
    await page.getByText('Open · accepting orders').waitFor();
  });
});

describe('a session the backend has ended', () => {
  test('the tab says so, and "Sign in" forgets it and shows the sign-in screen', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').waitFor();
    // A data reset ends every session.
    await resetBackend();
    // The page still holds its old session and learns that it has ended from the answer to its
    // next request, which this pull brings about.
    await pullOrders(page);
    await notice(page, ENDED).waitFor();
    await auditScreen(page, 'Orders, session ended');
    await notice(page, ENDED).getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Manage your store & orders').waitFor();
    // Read after the sign-in screen is shown. An empty key list means that nothing of the session
    // is left in storage for a later load to pick up.
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), []);

    // Back leaves the app rather than returning to the shell.
    await page.goBack().catch(() => undefined);
    assert.equal(await page.getByText('KV-11011').count(), 0);
  });
});

describe("the browser's history", () => {
  test('Back closes the detail page and reloads Orders; Forward and a reload reopen it', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').click();
    await page.getByText('Item total').waitFor();
    assert.match(page.url(), /\/orders\/1011$/);

    // Cleared just before going back, so the reads made while signing in and opening the order
    // cannot stand in for the reload.
    await clearJournal();
    await page.goBack();
    await page.getByText('Item total').waitFor({ state: 'detached' });
    await orderCard(page, 'KV-11011').waitFor();
    await page.waitForFunction(() => !location.pathname.startsWith('/orders'));
    // journalHolds lets other requests come in between; the slice is stricter and wants these two
    // first, with nothing ahead of them. The query is cut off, so "/vendor/orders?store_id=1"
    // compares as "/vendor/orders".
    const after = (await journalHolds(ORDERS_RELOAD)).map((r) => r.url.split('?')[0]);
    assert.deepEqual(after.slice(0, 2), ['/vendor/dashboard', '/vendor/orders']);

    await page.goForward();
    await page.getByText('Item total').waitFor();
    // After a reload the page has no memory of the click that opened it, so the order must be
    // found from the address alone.
    await page.reload();
    await page.getByText('Item total').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await orderCard(page, 'KV-11011').waitFor();
  });

  // However the page was opened, its back arrow closes it and Orders reads the store again.
  const OPENED: Record<string, (page: Page) => Promise<void>> = {
    // Going back reloads Orders too. Waiting for those reads before going forward keeps them from
    // arriving late and being taken for the reload under test.
    Forward: async (page) => {
      await orderCard(page, 'KV-11011').click();
      await page.getByText('Item total').waitFor();
      await clearJournal();
      await page.goBack();
      await journalHolds(ORDERS_RELOAD);
      await page.goForward();
    },
    'its address': async (page) => {
      await clearJournal();
      // A full load of the address in the same context, so the stored session still applies and no
      // sign-in is needed.
      await page.goto(`${APP_URL}/orders/1011`);
      // The shell drawn below the page reads Orders first.
      await journalHolds(ORDERS_RELOAD);
    },
    'a reload': async (page) => {
      await orderCard(page, 'KV-11011').click();
      await page.getByText('Item total').waitFor();
      await clearJournal();
      await page.reload();
      await journalHolds(ORDERS_RELOAD);
    },
  };
  // Turns each way of opening into a test of its own, with fresh data and a fresh profile, so one
  // failing does not hide the others.
  for (const [how, open] of Object.entries(OPENED)) {
    test(`an order page opened by ${how} reloads Orders when it closes`, async () => {
      const page = await openSignedIn();
      await orderCard(page, 'KV-11011').waitFor();
      await open(page);
      await page.getByText('Item total').waitFor();
      // The opening has caused its own reads of Orders. Left in the journal, they would satisfy
      // the check at the end even if closing the page reloaded nothing.
      await clearJournal();
      await page.getByRole('button', { name: 'Back' }).click();
      await orderCard(page, 'KV-11011').waitFor();
      await journalHolds(ORDERS_RELOAD);
    });
  }

  test('after a logout neither Back nor Forward reaches the signed-in app', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').click();
    await page.getByText('Item total').waitFor();
    // Going back leaves the order's page as a forward entry in the history, which gives the
    // Forward after the logout somewhere to go.
    await page.goBack();
    await orderCard(page, 'KV-11011').waitFor();
    await tab(page, 'Store');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Manage your store & orders').waitFor();

    // A navigation that fails or has nowhere to go is ignored; what counts is the screen found
    // afterwards.
    await page.goForward().catch(() => undefined);
    await page.getByText('Manage your store & orders').waitFor();
    assert.equal(await page.getByText('Item total').count(), 0);
    await page.goBack().catch(() => undefined);
    assert.equal(await page.getByText('KV-11011').count(), 0);
  });
});

describe('a store switch', () => {
  test('then a pull and a step: the step acts on the new store', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').waitFor();
    await tab(page, 'Store');
    await page.getByLabel('Asha Bakery & Sweets, Switch').click();
    await tab(page, 'Orders');
    // Checked without waiting, so the former store's order must already be gone when the tab is
    // opened, before any pull.
    assert.equal(await orderCard(page, 'KV-11011').count(), 0);
    await pullOrders(page);
    await orderCard(page, 'KV-12007').getByRole('button', { name: 'Start Preparing' }).click();
    await orderCard(page, 'KV-12007').getByText('Preparing').waitFor();
    // The whole list is compared, so one post must have gone out, for order 2007 with store_id=2.
    // A step still tied to the former store would show store_id=1.
    const posts = (await requests()).filter((r) => r.method === 'POST' && /status/.test(r.url));
    assert.deepEqual(
      posts.map((r) => r.url),
      ['/vendor/orders/2007/status?store_id=2'],
    );
  });
});
