// Every endpoint the app calls against every kind of bad reply the stand-in can give, in the
// browser: what the vendor sees must be what the app promises for that action. Refusals of
// sign-in read "Invalid credentials"; failed loads keep what was shown under a notice that says
// why; a failed first read of an order keeps its progress indicator and gains a back arrow; a
// failed step or save shows the error in a snack bar; a failed toggle or delete changes nothing
// and reloads nothing. A reply that never comes leaves the app usable. Each cell writes what was seen to the reliability figures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { recordFigure } from '../../harness/reliability_figures.ts';
import { auditScreen } from '../audit.ts';
import {
  API_URL,
  clearFaults,
  clearJournal,
  fault,
  openApp,
  openSignedIn,
  pullToRefresh,
  requests,
  shownOnly,
  signIn,
  tab,
  withBrowser,
  type Fault,
  orderCard,
} from './support.ts';

withBrowser();

type Kind = 'drop' | 'json500' | 'html502' | 'text200' | 'charset' | 'hang';
type BadReply = { kind: Kind; name: string; rule: Omit<Fault, 'path' | 'method'> };

// Neighbours give different snack bar texts, so each cell sees its own message appear.
const FAULTS: readonly BadReply[] = [
  // Chromium may try a dropped request again on a fresh connection, how often depends on its
  // sockets, so every try is dropped; what is left is cleared after the cell.
  { kind: 'drop', name: 'dropped connection', rule: { drop: true, count: 10 } },
  {
    kind: 'html502',
    name: '502 with an HTML page',
    rule: { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
  },
  {
    kind: 'json500',
    name: '500 with JSON {"message"}',
    rule: {
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Server down for maintenance"}',
    },
  },
  {
    kind: 'text200',
    name: '200 that is not JSON',
    rule: { status: 200, contentType: 'text/plain', body: 'OK' },
  },
  {
    kind: 'charset',
    name: '200 JSON in the wrong charset',
    // Latin-1 bytes under a type that says UTF-8.
    rule: {
      status: 200,
      contentType: 'application/json',
      bodyBase64: Buffer.from('{"message":"Café"}', 'latin1').toString('base64'),
    },
  },
  { kind: 'hang', name: 'reply that never comes', rule: { hang: true } },
];

// What the load notice says for each failure of a load of `what`.
const NOTICE: Record<Exclude<Kind, 'hang'>, (what: string) => string> = {
  drop: () => "Can't reach the server. Check the connection, then pull down to try again.",
  html502: (what) =>
    `The server's reply could not be read, so ${what} did not load. Pull down to try again.`,
  json500: (what) =>
    `The server refused to load ${what} (Exception: Server down for maintenance). Pull down to try again.`,
  text200: (what) =>
    `The server's reply could not be read, so ${what} did not load. Pull down to try again.`,
  charset: (what) =>
    `The server's reply could not be read, so ${what} did not load. Pull down to try again.`,
};

// The display text of each failure, as a snack bar shows it.
const SHOWN: Record<Exclude<Kind, 'hang'>, RegExp> = {
  drop: /^TypeError: Failed to fetch$/,
  html502: /^FormatException: Unexpected character \(at character 1\)$/,
  json500: /^Exception: Server down for maintenance$/,
  text200: /^FormatException: Unexpected character \(at character 1\)$/,
  charset: /^FormatException: Invalid UTF-8 byte \(at offset \d+\)$/,
};
const ANY_ERROR = /Exception|TypeError|Failed to fetch/;

const API_ORIGIN = new URL(API_URL || 'http://127.0.0.1').origin;

// Resolves once the browser has finished or given up the request, then two frames later, so
// the app has drawn whatever it does with the outcome.
function settledAfter(page: Page, method: string, path: RegExp): () => Promise<void> {
  const done = new Promise<void>((resolve) => {
    const seen = (request: { method: () => string; url: () => string }) => {
      const url = new URL(request.url());
      if (url.origin !== API_ORIGIN || request.method() !== method || !path.test(url.pathname)) {
        return;
      }
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
  return async () => {
    await done;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };
}

// The requests the app sent since the journal was cleared, other than the faulted one.
async function othersSince(method: string, path: RegExp): Promise<string[]> {
  return (await requests())
    .filter((r) => !(r.method === method && path.test(r.url.split('?')[0])))
    .map((r) => `${r.method} ${r.url}`);
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function noErrorShown(page: Page) {
  assert.equal(await visible(page, ANY_ERROR).count(), 0);
}

// The notice of a failed load, which must say exactly why.
async function noticeShown(page: Page, kind: Exclude<Kind, 'hang'>, what: string) {
  const text = NOTICE[kind](what);
  await shownOnly(page.getByTestId('load-notice')).getByText(text, { exact: true }).waitFor();
  await auditScreen(page, `the notice "${text}"`);
  return text;
}

async function snackText(page: Page, kind: Exclude<Kind, 'hang'>): Promise<string> {
  const snack = visible(page, SHOWN[kind]);
  await snack.waitFor();
  // Read before the audit: the snack bar leaves after a few seconds.
  const text = (await snack.textContent()) ?? '';
  await auditScreen(page, `a snack bar for a ${kind} reply`);
  return text;
}

// The tabs still answer while a reply is outstanding.
async function tabsAnswer(page: Page, back: 'Orders' | 'Items') {
  await tab(page, 'Store');
  await visible(page, 'Your stores').waitFor();
  await tab(page, back);
}

type Endpoint = {
  name: string;
  method: string;
  path: string;
  exact?: boolean;
  // The path of the request in the journal, without the query.
  matches: RegExp;
  open: () => Promise<Page>;
  // Starts the call; `cell` checks what the vendor sees and says it.
  run: (page: Page, bad: BadReply, settled: () => Promise<void>) => Promise<string>;
};

const counters = (page: Page) =>
  page
    .locator('[aria-label^="New: "], [aria-label^="Active: "], [aria-label^="Today: "]')
    .evaluateAll((nodes) =>
      nodes.filter((n) => n.checkVisibility()).map((n) => n.getAttribute('aria-label')),
    );

async function ordersShown(): Promise<Page> {
  const page = await openSignedIn();
  await orderCard(page, 'KV-11011').waitFor();
  return page;
}

// A reload of the Orders tab by its chip: what was shown must stay when it fails, under a notice
// that says why.
async function ordersLoad(page: Page, bad: BadReply, settled: () => Promise<void>) {
  const before = {
    cards: await page.getByRole('button', { name: /^Order / }).count(),
    counts: await counters(page),
  };
  await page.getByRole('button', { name: 'Active', exact: true }).click();
  if (bad.kind === 'hang') {
    await page.getByRole('progressbar').filter({ visible: true }).waitFor();
    await tabsAnswer(page, 'Orders');
    return 'no reply: the progress indicator stays; the tabs still answer';
  }
  await settled();
  await orderCard(page, 'KV-11011').waitFor();
  const notice = await noticeShown(page, bad.kind, 'your orders');
  assert.equal(await page.getByRole('button', { name: /^Order / }).count(), before.cards);
  assert.deepEqual(await counters(page), before.counts);
  return `notice "${notice}"; the ${before.cards} cards and the counters (${before.counts.join(', ')}) stay`;
}

async function itemsShown(): Promise<Page> {
  const page = await openSignedIn();
  await tab(page, 'Items');
  await page
    .getByLabel(/^Edit /)
    .first()
    .waitFor();
  return page;
}
// The list draws its rows as they scroll into view, so only its first rows are compared.
const firstItems = async (page: Page) =>
  (
    await page
      .getByLabel(/^Edit /)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))
  )
    .slice(0, 3)
    .map((label) => String(label).replace(/^Edit /, ''));
const firstItem = async (page: Page) =>
  (await page
    .getByLabel(/^Edit /)
    .first()
    .getAttribute('aria-label'))!.replace(/^Edit /, '');

// After a failed item toggle or delete: the list as it was, no message, no reload.
async function itemUnchanged(page: Page, item: string, method: string, path: RegExp) {
  await page.getByLabel(`Edit ${item}`).waitFor();
  await noErrorShown(page);
  assert.deepEqual(await othersSince(method, path), []);
}

// The item form, filled; each failed save must keep it open with these texts.
const FORM = { 'Item name': 'Fault Tea', 'Price ₹': '25', Unit: 'cup' };
async function formTexts(page: Page) {
  const texts: Record<string, string> = {};
  for (const label of Object.keys(FORM)) texts[label] = await page.getByLabel(label).inputValue();
  return texts;
}
async function saveFails(
  page: Page,
  bad: BadReply,
  settled: () => Promise<void>,
  method: string,
  path: RegExp,
) {
  const kept = await formTexts(page);
  await page.getByRole('button', { name: 'Save Item' }).click();
  if (bad.kind === 'hang') {
    await page.getByRole('button', { name: 'Saving…' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Saving…' }).isDisabled(), true);
    await page.getByTestId('bottom-sheet-scrim').click({ position: { x: 20, y: 20 } });
    await page.getByRole('button', { name: 'Saving…' }).waitFor({ state: 'detached' });
    await page
      .getByLabel(/^Edit /)
      .first()
      .waitFor();
    return 'no reply: "Saving…" stays; the sheet can still be dismissed';
  }
  await settled();
  const shown = await snackText(page, bad.kind);
  assert.deepEqual(await formTexts(page), kept);
  await page.getByRole('button', { name: 'Save Item' }).waitFor();
  assert.deepEqual(await othersSince(method, path), []);
  return `snack bar "${shown}"; the form stays open with its texts`;
}

const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/vendor/login',
    matches: /\/vendor\/login$/,
    open: async () => {
      const page = await openApp();
      await page.getByText('Manage your store & orders').waitFor();
      return page;
    },
    run: async (page, bad, settled) => {
      await signIn(page);
      if (bad.kind === 'hang') {
        const busy = page.getByRole('button', { name: 'Signing in…' });
        await busy.waitFor();
        assert.equal(await busy.isDisabled(), true);
        await page.getByLabel('Phone or Email').fill('still typing');
        assert.equal(await page.getByLabel('Phone or Email').inputValue(), 'still typing');
        return 'no reply: "Signing in…" stays; the fields still take typing';
      }
      await settled();
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      const error = await visible(page, 'Invalid credentials').textContent();
      assert.equal(await visible(page, ANY_ERROR).count(), 0);
      await page.getByText('Manage your store & orders').waitFor();
      return `inline "${error}"; still on the sign-in screen`;
    },
  },
  {
    name: 'dashboard',
    method: 'GET',
    path: '/vendor/dashboard',
    matches: /\/vendor\/dashboard$/,
    open: ordersShown,
    run: ordersLoad,
  },
  {
    name: 'orders list',
    method: 'GET',
    path: '/vendor/orders',
    exact: true,
    matches: /\/vendor\/orders$/,
    open: ordersShown,
    // The dashboard is read first; its success is not the failure under test.
    run: ordersLoad,
  },
  {
    name: 'order detail',
    method: 'GET',
    path: '/vendor/orders/1011',
    exact: true,
    matches: /\/vendor\/orders\/1011$/,
    open: ordersShown,
    run: async (page, bad, settled) => {
      await orderCard(page, 'KV-11011').click();
      const spinner = page.getByRole('progressbar').filter({ visible: true });
      if (bad.kind === 'hang') {
        await spinner.waitFor();
        // The browser's Back closes the page like the system's back action.
        await page.goBack();
        await orderCard(page, 'KV-11011').waitFor();
        return "no reply: the progress indicator stays; the browser's Back closes the page";
      }
      await settled();
      await spinner.waitFor();
      assert.equal(await visible(page, 'Item total').count(), 0);
      await noErrorShown(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await orderCard(page, 'KV-11011').waitFor();
      return 'no message; the progress indicator stays, with a back arrow that closes the page';
    },
  },
  {
    name: 'status change',
    method: 'POST',
    path: '/vendor/orders/1011/status',
    matches: /\/vendor\/orders\/1011\/status$/,
    open: ordersShown,
    run: async (page, bad, settled) => {
      const step = orderCard(page, 'KV-11011').getByRole('button', { name: 'Start Preparing' });
      await step.click();
      if (bad.kind === 'hang') {
        assert.equal(await step.isEnabled(), true);
        await tabsAnswer(page, 'Orders');
        return "no reply: nothing changes and the card's buttons stay usable; the tabs still answer";
      }
      await settled();
      const shown = await snackText(page, bad.kind);
      await orderCard(page, 'KV-11011').getByText('Confirmed').waitFor();
      assert.deepEqual(await othersSince('POST', /\/status$/), []);
      return `snack bar "${shown}"; the order still reads Confirmed; nothing reloads`;
    },
  },
  {
    name: 'store toggle',
    method: 'POST',
    path: '/vendor/store/toggle',
    matches: /\/vendor\/store\/toggle$/,
    open: ordersShown,
    run: async (page, bad, settled) => {
      await page.getByLabel('Store open').click();
      if (bad.kind !== 'hang') await settled();
      await visible(page, 'Open · accepting orders').waitFor();
      assert.equal(await page.getByLabel('Store open').isChecked(), true);
      await noErrorShown(page);
      assert.deepEqual(await othersSince('POST', /\/vendor\/store\/toggle$/), []);
      if (bad.kind === 'hang') {
        await tabsAnswer(page, 'Orders');
        return 'no reply: the switch stays on; the tabs still answer';
      }
      return 'nothing changes: the switch stays on, "Open · accepting orders"; nothing reloads';
    },
  },
  {
    name: 'items list',
    method: 'GET',
    path: '/vendor/items',
    exact: true,
    matches: /\/vendor\/items$/,
    open: itemsShown,
    run: async (page, bad, settled) => {
      const before = await firstItems(page);
      await pullToRefresh(page, { x: 195, y: 200 });
      if (bad.kind === 'hang') {
        await page.getByRole('progressbar', { name: 'Loading items' }).waitFor();
        await tabsAnswer(page, 'Items');
        return 'no reply: the progress indicator stays; the tabs still answer';
      }
      await settled();
      await page
        .getByLabel(/^Edit /)
        .first()
        .waitFor();
      const notice = await noticeShown(page, bad.kind, 'your items');
      assert.deepEqual(await firstItems(page), before);
      return `notice "${notice}"; the list stays as it was (${before.join(', ')}, …)`;
    },
  },
  {
    name: 'item create',
    method: 'POST',
    path: '/vendor/items',
    exact: true,
    matches: /\/vendor\/items$/,
    open: async () => {
      const page = await itemsShown();
      await page.getByRole('button', { name: 'Add Item' }).click();
      for (const [label, value] of Object.entries(FORM)) await page.getByLabel(label).fill(value);
      return page;
    },
    run: (page, bad, settled) => saveFails(page, bad, settled, 'POST', /\/vendor\/items$/),
  },
  {
    name: 'item update',
    method: 'PUT',
    path: '/vendor/items',
    matches: /\/vendor\/items\/\d+$/,
    open: async () => {
      const page = await itemsShown();
      await page.getByLabel(`Edit ${await firstItem(page)}`).click();
      for (const [label, value] of Object.entries(FORM)) await page.getByLabel(label).fill(value);
      return page;
    },
    run: (page, bad, settled) => saveFails(page, bad, settled, 'PUT', /\/vendor\/items\/\d+$/),
  },
  {
    name: 'item delete',
    method: 'DELETE',
    path: '/vendor/items',
    matches: /\/vendor\/items\/\d+$/,
    open: itemsShown,
    run: async (page, bad, settled) => {
      const item = await firstItem(page);
      await page.getByLabel(`Delete ${item}`).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Delete item?').waitFor({ state: 'hidden' });
      if (bad.kind !== 'hang') await settled();
      await itemUnchanged(page, item, 'DELETE', /\/vendor\/items\/\d+$/);
      if (bad.kind === 'hang') {
        await tabsAnswer(page, 'Items');
        return 'no reply: the item stays listed; the tabs still answer';
      }
      return 'nothing changes: the item stays listed; nothing reloads';
    },
  },
  {
    name: 'item toggle',
    method: 'POST',
    path: '/vendor/items',
    matches: /\/vendor\/items\/\d+\/toggle$/,
    open: itemsShown,
    run: async (page, bad, settled) => {
      const item = await firstItem(page);
      const available = page.getByLabel(`Available ${item}`);
      const before = await available.isChecked();
      await available.click();
      if (bad.kind !== 'hang') await settled();
      assert.equal(await available.isChecked(), before);
      await itemUnchanged(page, item, 'POST', /\/vendor\/items\/\d+\/toggle$/);
      if (bad.kind === 'hang') {
        await tabsAnswer(page, 'Items');
        return 'no reply: the switch stays as it was; the tabs still answer';
      }
      return `nothing changes: the switch stays ${before ? 'on' : 'off'}; nothing reloads`;
    },
  },
];

// One page per endpoint, its cells one after the other (the suite's hooks give each test, and so
// each subtest, a fresh browser profile); a failing cell names itself.
describe('the fault matrix', () => {
  for (const endpoint of ENDPOINTS) {
    test(endpoint.name, async () => {
      const page = await endpoint.open();
      for (const bad of FAULTS) {
        await clearJournal();
        await fault({
          path: endpoint.path,
          method: endpoint.method,
          exact: endpoint.exact,
          ...bad.rule,
        });
        const settled = settledAfter(page, endpoint.method, endpoint.matches);
        const saw = await endpoint.run(page, bad, settled).catch((e: unknown) => {
          throw new Error(`${endpoint.name} × ${bad.name}`, { cause: e });
        });
        // What a dropped connection leaves unused must not reach the next cell.
        await clearFaults();
        recordFigure('fault_matrix', {
          kind: 'cell',
          endpoint: endpoint.name,
          fault: bad.name,
          saw,
        });
      }
    });
  }
});
