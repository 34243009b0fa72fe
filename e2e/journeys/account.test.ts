// Signing in, the restored session, switching store and logging out, as a vendor meets them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { auditScreen } from '../audit.ts';
import {
  clearFaults,
  DEMO,
  fault,
  journalHolds,
  openApp,
  openSignedIn,
  pullToRefresh,
  requests,
  signIn,
  tab,
  withBrowser,
} from './support.ts';

// Called at the top level so that its hooks cover both groups below; each test starts from a fresh
// browser profile.
withBrowser();

describe('signing in', () => {
  test('first start shows sign-in; a wrong password shows "Invalid credentials"', async () => {
    const page = await openApp();
    await page.getByText('Manage your store & orders').waitFor();
    await auditScreen(page, 'sign-in');
    await signIn(page, DEMO.login, 'wrong');
    await page.getByText('Invalid credentials').waitFor();
    await auditScreen(page, 'sign-in, refused');
    // Takes the first login request in the journal; if none was sent, the optional chaining below
    // yields undefined and the comparison fails. The password typed was "wrong", yet the journal
    // must hold only the redacted mark.
    const login = (await requests()).find((r) => r.url.startsWith('/vendor/login'));
    assert.deepEqual(login?.body, { login: DEMO.login, password: '[redacted]' });
  });

  test('the backend out of reach at sign-in says so, not "Invalid credentials"', async () => {
    const page = await openApp();
    // Chromium retries a dropped request once on a fresh connection, so every try is dropped.
    await fault({ path: '/vendor/login', drop: true, count: 5 });
    await signIn(page);
    await page.getByText("Can't reach the server. Check the connection, then try again.").waitFor();
    await auditScreen(page, 'sign-in, the server out of reach');
    assert.equal(await page.getByText('Invalid credentials').count(), 0);

    // The same password signs in once the backend answers again.
    await clearFaults();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('KV-11011').waitFor();
  });

  test('the demo vendor lands on Orders, and a reload resumes the session', async () => {
    const page = await openSignedIn();
    // The name may be on screen more than once, and waiting on a locator with several matches
    // throws, hence first().
    await page.getByText('Asha Kitchen').first().waitFor();
    await page.getByText('KV-11011').waitFor();
    await auditScreen(page, 'Orders');
    await page.reload();
    await page.getByText('KV-11011').waitFor();
    // count() reads once without waiting, so this check is only meaningful after the order above
    // has been drawn again.
    assert.equal(await page.getByText('Manage your store & orders').count(), 0);
  });
});

describe('the Store tab', () => {
  test('switching store asks for a pull; the pull shows the other store', async () => {
    const page = await openSignedIn();
    // Seeing this order first gives the later count of zero its meaning: the card was there and
    // has gone.
    await page.getByText('KV-11011').waitFor();
    await tab(page, 'Store');
    await page.getByText('Your stores').waitFor();
    await auditScreen(page, 'Store');
    await page.getByLabel('Asha Bakery & Sweets, Switch').click();
    await page.getByText('Switched store — pull to refresh Orders/Items').waitFor();
    await auditScreen(page, 'Store, switched');

    // Nothing of the previous store stays to be acted on; the tab waits for the pull.
    await tab(page, 'Orders');
    await page
      .getByText('Switched to Asha Bakery & Sweets. Pull down to see its orders.')
      .waitFor();
    await auditScreen(page, 'Orders, another store chosen');
    assert.equal(await page.getByText('KV-11011').count(), 0);
    await pullToRefresh(page, { x: 195, y: 260 });
    await page.getByText('KV-12007').waitFor();
    await page.getByText('Asha Bakery & Sweets').first().waitFor();
    // The first store's orders were requested earlier in this test, so only the latest request can
    // show which store the pull asked for.
    const last = (await requests()).filter((r) => r.url.startsWith('/vendor/orders')).at(-1);
    assert.equal(last?.url, '/vendor/orders?status=active&store_id=2');
  });

  test('logout returns to sign-in and Back does not return to the shell', async () => {
    const page = await openSignedIn();
    await tab(page, 'Store');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Manage your store & orders').waitFor();
    await page.goBack().catch(() => undefined);
    // Two frames after Back, the app has drawn whatever the history led to.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.equal(await page.getByText('KV-11011').count(), 0);
    // The backend is told, though the app does not wait for its answer.
    await journalHolds(['POST /vendor/logout']);
  });
});
