// The road of an order, the open switch, and what faults look like on the Orders tab.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { auditScreen } from '../audit.ts';
import {
  clearJournal,
  fault,
  journalHolds,
  openSignedIn,
  pullToRefresh,
  requests,
  shownOnly,
  simulate,
  tab,
  withBrowser,
  orderCard,
} from './support.ts';

// Registered at file level, so its hooks serve the three groups below. The demo data is reset
// before a test starts, so KV-11014 and KV-11015 can be new orders again in one test after another
// has accepted or rejected them.
withBrowser();

/**
 * Keeps the URL with its query and the body as raw text, so a comparison covers the store, the
 * exact JSON, the order of the steps and how many were sent. It reads back to the last clearing of
 * the journal.
 */
const statusPosts = async () =>
  (await requests())
    .filter((r) => r.method === 'POST' && /\/status/.test(r.url))
    .map((r) => [r.url, r.raw]);

describe('the road of an order', () => {
  test('accept on the card, prepare and ready on the detail page, then the rider', async () => {
    const page = await openSignedIn();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await orderCard(page, 'KV-11015').getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    // count() answers at once, without waiting. Seeing a neighbouring order first proves the list
    // is drawn; otherwise a list still empty would pass the check that KV-11015 has left it.
    await orderCard(page, 'KV-11014').waitFor();
    assert.equal(await orderCard(page, 'KV-11015').count(), 0);
    await auditScreen(page, 'Orders, New');

    await page.getByRole('button', { name: 'Active', exact: true }).click();
    await orderCard(page, 'KV-11015').click();
    // The shell stays mounted below the page, so only what is visible counts.
    await page.getByText('Item total').waitFor();
    // waitFor throws when its locator matches more than one element, so the same word on the
    // covered card would fail this step if the hidden matches were not filtered out.
    await page.getByText('Confirmed').filter({ visible: true }).waitFor();
    await auditScreen(page, 'the order page');
    await page.getByRole('button', { name: 'Start Preparing' }).click();
    await page.getByText('Preparing').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Mark Ready for Pickup' }).click();
    await page.getByText('Waiting for rider pickup').waitFor();
    await auditScreen(page, 'the order page, waiting for the rider');
    // One step was taken on the card and two on the page, and the journal must hold them in that
    // order with no repeat. The order shown as KV-11015 goes by the id 1015 in the path.
    assert.deepEqual(await statusPosts(), [
      ['/vendor/orders/1015/status?store_id=1', '{"order_status":"confirmed"}'],
      ['/vendor/orders/1015/status?store_id=1', '{"order_status":"preparing"}'],
      ['/vendor/orders/1015/status?store_id=1', '{"order_status":"ready"}'],
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await orderCard(page, 'KV-11015').waitFor();
    await simulate('pickup', { order_id: 1015 });
    // The drag uses raw mouse moves, which wait for no element, so the card must be on screen
    // beforehand. It runs in 20 moves of 10 px, from y 260 to y 460.
    await pullToRefresh(page, { x: 195, y: 260 });
    await orderCard(page, 'KV-11015').getByText('Picked Up').waitFor();
  });

  test('reject a new order; it shows under Past as canceled', async () => {
    const page = await openSignedIn();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await orderCard(page, 'KV-11014').getByRole('button', { name: 'Reject' }).click();
    await orderCard(page, 'KV-11013').waitFor();
    await page.getByRole('button', { name: 'Past', exact: true }).click();
    // Looked up inside the card, so another canceled order in the list cannot satisfy it.
    await orderCard(page, 'KV-11014').getByText('Canceled').waitFor();
    await auditScreen(page, 'Orders, Past');
    assert.deepEqual(await statusPosts(), [
      ['/vendor/orders/1014/status?store_id=1', '{"order_status":"canceled"}'],
    ]);
  });

  test('a double click on Accept sends one request', async () => {
    const page = await openSignedIn();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    const accept = orderCard(page, 'KV-11015').getByRole('button', { name: 'Accept' });
    await accept.waitFor();
    // Cleared once the button is drawn, so the requests examined below were received after this
    // point and the sign-in is not among them.
    await clearJournal();
    await accept.dblclick();
    // The step has gone through once the list reads the store again; a second request would
    // have gone out with the first.
    await journalHolds([
      'POST /vendor/orders/1015/status',
      'GET /vendor/dashboard',
      'GET /vendor/orders',
    ]);
    await orderCard(page, 'KV-11014').waitFor();
    assert.equal(await orderCard(page, 'KV-11015').count(), 0);
    // A second click that got through would add a second row here, even if the backend had refused
    // it, because the journal is compared whole.
    assert.deepEqual(await statusPosts(), [
      ['/vendor/orders/1015/status?store_id=1', '{"order_status":"confirmed"}'],
    ]);
  });

  test("a refused step shows the server's message", async () => {
    const page = await openSignedIn();
    // Set after signing in and aimed at the status path of one order, so the lists load normally
    // and the step itself is refused.
    await fault({
      path: '/vendor/orders/1011/status',
      status: 422,
      contentType: 'application/json',
      body: '{"message":"This order was changed elsewhere"}',
    });
    await orderCard(page, 'KV-11011').getByRole('button', { name: 'Start Preparing' }).click();
    await page.getByText('Exception: This order was changed elsewhere').waitFor();
    await auditScreen(page, 'Orders, a refused step');
    // Checked after the message has appeared, when the refusal has been handled: the card must
    // still carry the status it had before the step.
    await orderCard(page, 'KV-11011').getByText('Confirmed').waitFor();
  });
});

describe('the store switch', () => {
  test('flips "Open · accepting orders" and "Closed"', async () => {
    const page = await openSignedIn();
    await page.getByText('Open · accepting orders').waitFor();
    // The switch keeps this label in both states, so the same locator closes the store here and
    // opens it again further down.
    await page.getByLabel('Store open').click();
    // The Store tab's status row, drawn in the hidden tab after the Orders tab, follows too; the
    // browser renders nothing of a hidden tab, so that row is in the page but not visible.
    await page.getByText('Closed', { exact: true }).first().waitFor();
    await page.getByText('Closed', { exact: true }).nth(1).waitFor({ state: 'attached' });
    await auditScreen(page, 'Orders, store closed');
    await page.getByLabel('Store open').click();
    await page.getByText('Open · accepting orders').waitFor();
    // Two clicks must give two requests. Both bodies are empty objects, so the wanted state is not
    // sent in the body. Matching the start of the URL leaves room for a query after it.
    const toggles = (await requests()).filter((r) => r.url.startsWith('/vendor/store/toggle'));
    assert.deepEqual(
      toggles.map((t) => t.raw),
      ['{}', '{}'],
    );
  });
});

describe('faults', () => {
  test('a failed reload keeps the list that was shown', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').waitFor();
    // The list must be on screen before the fault is set, or there would be nothing for the failed
    // reload to keep. Naming GET leaves the posts to this path alone.
    await fault({
      path: '/vendor/orders',
      method: 'GET',
      status: 500,
      contentType: 'application/json',
      body: '{"message":"down"}',
    });
    await pullToRefresh(page, { x: 195, y: 260 });
    await shownOnly(page.getByTestId('load-notice'))
      .getByText(/Exception: down/)
      .waitFor();
    await auditScreen(page, 'Orders, a failed reload');
    // The notice has been seen by now, so this finds the card after the failure and not merely
    // before it.
    await orderCard(page, 'KV-11011').waitFor();
  });

  test('a 502 HTML page on the detail read says so; "Try again" reads the order', async () => {
    const page = await openSignedIn();
    // Set before the card is clicked, because opening the page is what reads the order.
    await fault({
      path: '/vendor/orders/1011',
      method: 'GET',
      exact: true,
      status: 502,
      contentType: 'text/html',
      body: '<html><body>Bad gateway</body></html>',
    });
    await orderCard(page, 'KV-11011').click();
    await page
      .getByText("The server's reply could not be read, so the order did not load.")
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    // These counts do not wait, so they come after the error message: by then the spinner must be
    // gone, no customer section drawn, and no text of the HTML reply shown.
    assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);
    await auditScreen(page, 'the order page, unread');
    assert.equal(await page.getByText('Customer', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Bad gateway').count(), 0);
    // The fault answered once; the second read gets the order.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Item total').waitFor();
  });

  test('a hung reply leaves the app responsive', async () => {
    const page = await openSignedIn();
    await orderCard(page, 'KV-11011').waitFor();
    // Orders has loaded by now, so the hang cannot hold up signing in. What follows must work with
    // no answer from the dashboard.
    await fault({ path: '/vendor/dashboard', hang: true });
    await page.getByRole('button', { name: 'Past', exact: true }).click();
    await tab(page, 'Store');
    await page.getByText('Your stores').waitFor();
    await tab(page, 'Items');
    // The text may match several elements, and waiting on more than one throws, hence first().
    await page.getByText('Paneer', { exact: false }).first().waitFor();
  });
});
