// The catalogue: add, edit, switch availability and delete an item, as the backend sees it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from '../audit.ts';
import { openSignedIn, requests, tab, withBrowser } from './support.ts';

// Each test signs in, works the Items tab as a user would, and then compares the non-GET item
// requests that were recorded with the exact list it expects. The screen is waited on after each
// step, so a write has shown its effect before the next step starts. Screens, sheets and dialogs
// are audited on the way.
withBrowser();

/**
 * Keeps method, path and raw body. The body stays unparsed text because parsing would turn 50.0
 * and 50 into the same number.
 */
const itemWrites = async () =>
  (await requests())
    .filter((r) => r.method !== 'GET' && r.url.startsWith('/vendor/items'))
    .map((r): [string, string, string | null] => [
      r.method,
      r.url.replace(/\?store_id=1$/, ''),
      r.raw,
    ]);

async function openItems(): Promise<Page> {
  const page = await openSignedIn();
  await tab(page, 'Items');
  await page.getByRole('button', { name: 'Add Item' }).waitFor();
  await auditScreen(page, 'Items');
  return page;
}

describe('the catalogue', () => {
  test('add an item: price 50 goes out as 50.0, a blank stock as null', async () => {
    const page = await openItems();
    await page.getByRole('button', { name: 'Add Item' }).click();
    // The sheet is a dialog named by its title.
    await page.getByRole('dialog', { name: 'Add Item' }).waitFor();
    await auditScreen(page, 'the item sheet, adding');
    await page.getByLabel('Item name').fill('Masala Chai');
    await page.getByLabel('Price ₹').fill('50');
    await page.getByLabel('Unit').fill('cup');
    await page.getByRole('button', { name: 'Save Item' }).click();
    await page.getByText('Masala Chai').waitFor();
    await page.getByText('₹50 · cup · stock ∞').waitFor();
    // The description and veg values were never touched in the sheet, so this also pins what the
    // form sends by default.
    assert.deepEqual(await itemWrites(), [
      [
        'POST',
        '/vendor/items',
        '{"name":"Masala Chai","price":50.0,"unit":"cup","stock":null,"description":"","veg":true}',
      ],
    ]);
  });

  test('edit, switch availability, then delete after a cancel', async () => {
    const page = await openItems();
    // Takes whichever item is listed first and gets its name from the label, so "Edit X" yields
    // "X" for the labels used below.
    const name = await page
      .getByLabel(/^Edit /)
      .first()
      .getAttribute('aria-label');
    const item = name!.replace(/^Edit /, '');
    await page.getByLabel(`Edit ${item}`).click();
    await page.getByRole('dialog', { name: 'Edit Item' }).waitFor();
    await auditScreen(page, 'the item sheet, editing');
    await page.getByLabel('Stock (blank = unlimited)').fill('7');
    await page.getByRole('button', { name: 'Save Item' }).click();
    await page
      .getByText(/ · stock 7$/)
      .first()
      .waitFor();

    const available = page.getByLabel(`Available ${item}`);
    // Read before the click, since the wait below looks for the opposite value.
    const before = await available.isChecked();
    await available.click();
    await page.waitForFunction(
      ([label, was]) =>
        document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-checked') ===
        String(!was),
      [`Available ${item}`, before] as const,
    );

    await page.getByLabel(`Delete ${item}`).click();
    await page.getByText('Delete item?').waitFor();
    await auditScreen(page, 'the delete dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the second Delete press, or that press could meet the closing
    // one.
    await page.getByText('Delete item?').waitFor({ state: 'hidden' });
    await page.getByLabel(`Delete ${item}`).click();
    // Exact, because a loose match would also take the cards' "Delete X" buttons.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByLabel(`Edit ${item}`).waitFor({ state: 'detached' });

    const writes = await itemWrites();
    // Ids vary with the item chosen, so "/vendor/items/12/toggle" is compared as
    // "/vendor/items/ID/toggle". A single DELETE also proves that cancelling sent nothing.
    assert.deepEqual(
      writes.map(([method, url]) => [method, url.replace(/\d+/, 'ID')]),
      [
        ['PUT', '/vendor/items/ID'],
        ['POST', '/vendor/items/ID/toggle'],
        ['DELETE', '/vendor/items/ID'],
      ],
    );
    // The comma ends the number, so a stock of 70 would not match.
    assert.match(String(writes[0][2]), /"stock":7,/);
    assert.equal(writes[1][2], '{}');
  });
});
