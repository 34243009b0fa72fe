// Counter tablets and desktop browsers: the phone's screens in a readable column, centred, with
// the order and item cards in two columns, and every screen still readable and operable.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { auditScreen } from '../audit.ts';
import { DESKTOP, TABLET_LANDSCAPE, TABLET_PORTRAIT } from '../../harness/browser.ts';
import {
  fault,
  openSignedIn,
  orderCard,
  shownOnly,
  tab,
  useWindow,
  withBrowser,
} from './support.ts';

// The widest the lists' content grows and the widest a page of rows grows, in CSS px.
const LIST_WIDTH = 1040;
const PAGE_WIDTH = 720;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures what is drawn at this moment and does not wait: with no match it returns an empty list,
 * so callers wait for the content first.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      // Edges are in CSS px from the window's top left corner. The numbers go into a plain object
      // because the result is passed from the page to the test.
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

// The first two cards side by side, of one width, the pair centred in the window and within
// the lists' width.
async function checkColumns(page: Page, cards: Locator, what: string) {
  // The first two in document order; with fewer cards one is undefined, which the first assertion
  // reports.
  const [left, right] = await boxes(cards);
  const window = page.viewportSize()!.width;
  assert.ok(left && right, `${what}: two cards drawn`);
  assert.equal(Math.round(left.y), Math.round(right.y), `${what}: the first two cards share a row`);
  // Strictly greater, so cards that touch or overlap fail: the columns need a gap.
  assert.ok(right.x > left.x + left.width, `${what}: the second card right of the first`);
  assert.ok(Math.abs(left.width - right.width) <= 1, `${what}: columns of one width`);
  const before = left.x;
  // In a window 1280 wide, a left card at x 120 and a right card ending at 1160 leave 120 on both
  // sides, and the pair spans exactly the permitted 1040. One px of difference is allowed for
  // rounding.
  const beyond = window - (right.x + right.width);
  assert.ok(Math.abs(before - beyond) <= 1, `${what}: centred (${before} and ${beyond} px aside)`);
  assert.ok(right.x + right.width - left.x <= LIST_WIDTH, `${what}: within ${LIST_WIDTH} px`);
}

/**
 * Holds every matching row to the page width and to the window's centre, each by itself, so it
 * suits full-width blocks and not cards in columns.
 */
async function checkReadable(page: Page, rows: Locator, what: string) {
  const window = page.viewportSize()!.width;
  const all = await boxes(rows);
  // Without this an empty match would skip the loop and pass.
  assert.ok(all.length > 0, `${what}: drawn`);
  for (const box of all) {
    assert.ok(box.width <= PAGE_WIDTH, `${what}: ${box.width} px wide`);
    const beyond = window - (box.x + box.width);
    // A row 720 wide in a window of 1280 must start at 280, leaving 280 after its end at 1000.
    assert.ok(Math.abs(box.x - beyond) <= 1, `${what}: centred (${box.x} and ${beyond} px aside)`);
  }
}

// The widest a sheet or a dialog grows, in CSS px.
const COLUMN_WIDTH = 640;

// A sheet or dialog keeps its column, centred; and a snack bar of its own covers none of its
// title and fields.
async function checkColumn(page: Page, locator: Locator, what: string) {
  const window = page.viewportSize()!.width;
  const [box] = await boxes(locator);
  assert.ok(box, `${what}: drawn`);
  assert.ok(box.width <= COLUMN_WIDTH, `${what}: ${box.width} px wide`);
  const beyond = window - (box.x + box.width);
  assert.ok(Math.abs(box.x - beyond) <= 1, `${what}: centred (${box.x} and ${beyond} px aside)`);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// The bar's destinations sit over the content, not spread across the whole window.
async function checkBar(page: Page, what: string) {
  const window = page.viewportSize()!.width;
  const tabs = await boxes(page.getByRole('tab'));
  assert.equal(tabs.length, 3, `${what}: three destinations`);
  // The outermost edges of the three tabs are used, so their order in the document does not
  // matter.
  const from = Math.min(...tabs.map((t) => t.x));
  const to = Math.max(...tabs.map((t) => t.x + t.width));
  assert.ok(to - from <= LIST_WIDTH, `${what}: the bar's destinations within ${LIST_WIDTH} px`);
  assert.ok(Math.abs(from - (window - to)) <= 1, `${what}: the bar's destinations centred`);
}

const WINDOWS: [string, BrowserContextOptions][] = [
  ['a tablet in landscape', TABLET_LANDSCAPE],
  ['a tablet in portrait', TABLET_PORTRAIT],
  ['a desktop browser', DESKTOP],
];

describe('wide windows', () => {
  // Called inside the describe, so its hooks belong to this group.
  withBrowser();

  for (const [name, window] of WINDOWS) {
    test(name, async () => {
      await useWindow(window);
      const page = await openSignedIn();
      const orders = page.getByTestId('order-card');
      await orderCard(page, 'KV-11011').waitFor();
      await checkColumns(page, orders, `Orders on ${name}`);
      await checkBar(page, `Orders on ${name}`);
      await auditScreen(page, `Orders on ${name}`);

      await orderCard(page, 'KV-11011').click();
      await page.getByText('Item total').waitFor();
      const status = page
        .getByText('Status', { exact: true })
        .filter({ visible: true })
        .locator('..');
      await checkReadable(page, status, `the order page on ${name}`);
      const step = page.getByRole('button', { name: 'Start Preparing' });
      await checkReadable(page, step, `the order page's step on ${name}`);
      await auditScreen(page, `the order page on ${name}`);
      await page.getByRole('button', { name: 'Back' }).click();

      await tab(page, 'Items');
      const items = shownOnly(page.getByTestId('item-card'));
      await items.first().waitFor();
      await checkColumns(page, items, `Items on ${name}`);
      await auditScreen(page, `Items on ${name}`);

      // The form's sheet, with a refusal of its save in its snack bar.
      await page.getByRole('button', { name: 'Add Item' }).click();
      const title = page.getByRole('heading', { name: 'Add Item' });
      await title.waitFor();
      // The Save button spans the sheet less its padding.
      await checkColumn(
        page,
        page.getByRole('button', { name: 'Save Item' }),
        `the sheet on ${name}`,
      );
      await page.getByLabel('Item name').fill('Wide Tea');
      await page.getByLabel('Price ₹').fill('12');
      await fault({
        path: '/vendor/items',
        method: 'POST',
        exact: true,
        status: 422,
        contentType: 'application/json',
        body: '{"message":"Name already used"}',
      });
      await page.getByRole('button', { name: 'Save Item' }).click();
      const snack = page.getByText('Exception: Name already used');
      await snack.waitFor();
      const [snackBox] = await boxes(snack);
      for (const field of [title, page.getByLabel('Item name'), page.getByLabel('Price ₹')]) {
        const [fieldBox] = await boxes(field);
        assert.ok(!overlaps(snackBox, fieldBox), `the snack bar clear of the form on ${name}`);
      }
      await auditScreen(page, `the item form on ${name}`);
      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });

      await page
        .getByLabel(/^Delete /)
        .first()
        .click();
      const dialog = page.getByTestId('delete-dialog');
      await dialog.waitFor();
      await checkColumn(
        page,
        page.getByTestId('delete-dialog-surface'),
        `the delete dialog on ${name}`,
      );
      await page.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });

      await tab(page, 'Store');
      await shownOnly(page.getByText('Current store')).waitFor();
      await auditScreen(page, `Store on ${name}`);
    });
  }
});
