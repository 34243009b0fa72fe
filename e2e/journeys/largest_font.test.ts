// Every screen at the phone's largest font: no text cut off, past the edge or on top of another.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { auditScreen } from '../audit.ts';
import { LARGEST_FONT_SCALE, textFaults, useFontScale } from '../font_scale.ts';
import { openApp, signIn, tab, withBrowser } from './support.ts';

// Walks through sign-in, Orders, Items and Store with the font scale raised, checking the text at
// each stop. The setup before each test opens a new page, sets the scale and reloads, and the
// tests and helpers then share that page through one variable. Each check waits for text that
// belongs to the screen first, so a half-loaded screen is not measured.
withBrowser();

let page: Page;

beforeEach(async () => {
  page = await openApp();
  await useFontScale(page, LARGEST_FONT_SCALE);
  await page.reload();
});

/**
 * An empty fault list is the pass mark. The root narrows only the text check, while the audit
 * still covers the whole page. Its default is worked out at each call, so it follows the current
 * test's page.
 */
async function assertReadable(what: string, root: Locator = page.locator('body')) {
  assert.deepEqual(await textFaults(root), [], what);
  await auditScreen(page, `${what}, at the largest font`);
}

/**
 * Waiting for a known order means the list has loaded, not just the shell around it.
 */
async function signedIn() {
  await signIn(page);
  await page.getByText('KV-11011').waitFor();
}

describe(`the largest font (${LARGEST_FONT_SCALE}×)`, () => {
  test('sign-in, empty and filled in', async () => {
    await page.getByText('Manage your store & orders').waitFor();
    await assertReadable('sign-in');
    await page.getByLabel('Phone or Email').fill('9000000001');
    await page.getByLabel('Password').fill('secret');
    await assertReadable('sign-in, filled in');
  });

  test('Orders under each filter, and an order page', async () => {
    await signedIn();
    await assertReadable('Orders, Active');
    for (const filter of ['New', 'Past']) {
      await page.getByRole('button', { name: filter, exact: true }).click();
      // Each filter is recognised by something it lists: an order number for New, a status for
      // Past.
      await page
        .getByText(filter === 'New' ? 'KV-11015' : 'Delivered')
        .first()
        .waitFor();
      await assertReadable(`Orders, ${filter}`);
    }
    // The loop ends on Past, so the order opened here is a past one.
    await page
      .getByRole('button', { name: /^Order KV-/ })
      .first()
      .click();
    await page.getByText('Item total').waitFor();
    await assertReadable('the order page');
  });

  test('Items, the item sheet and the delete dialog', async () => {
    await signedIn();
    await tab(page, 'Items');
    await page.getByRole('button', { name: 'Add Item' }).waitFor();
    await assertReadable('Items');
    await page.getByRole('button', { name: 'Add Item' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Save Item').waitFor();
    // Limited to the sheet, so text lying beneath it is not counted as overlapped.
    await assertReadable('the item sheet', sheet);
    await sheet.getByLabel('Item name').fill('Masala Chai');
    await sheet.getByLabel('Stock (blank = unlimited)').fill('12');
    await assertReadable('the item sheet, filled in', sheet);
    await page.keyboard.press('Escape');
    // The sheet has to leave the page before a card behind it is pressed.
    await sheet.waitFor({ state: 'detached' });
    await page
      .getByLabel(/^Delete /)
      .first()
      .click();
    await page.getByText('Delete item?').waitFor();
    await assertReadable('the delete dialog');
  });

  test('Store', async () => {
    await signedIn();
    await tab(page, 'Store');
    await page.getByText('Your stores').waitFor();
    await assertReadable('Store');
  });
});
