// Every endpoint the app calls against every kind of bad reply the stand-in can give, in the
// browser: what the vendor sees must be the truth, in the vendor's words, and never an engine's
// error text. Sign-in tells an unreachable, failing or unreadable server from wrong credentials;
// a failed load keeps what was shown under a notice that says why; an order page whose first read
// failed says why beside a back arrow and reads the order again on "Try again"; a failed step,
// save, toggle or delete says in a snack bar what is still so, or that its outcome is not known,
// and changes and reloads nothing. A reply that never comes leaves the app usable meanwhile and
// ends as a failure of its own at the request's bound. Each cell writes what was seen to the
// reliability figures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { recordFigure } from '../../harness/reliability_figures.ts';
import { REPLY_START_MS } from '../../src/request_bounds.ts';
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
// Why the request failed, as the app tells it.
type Cause = 'unreachable' | 'refused' | 'unreadable' | 'timeout';
type BadReply = { kind: Kind; name: string; cause: Cause; rule: Omit<Fault, 'path' | 'method'> };

// Neighbours fail for different causes, so each cell sees its own message appear; the reply that
// never comes is last, as the one that keeps the page waiting.
const FAULTS: readonly BadReply[] = [
  {
    kind: 'html502',
    name: '502 with an HTML page',
    cause: 'unreadable',
    rule: { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
  },
  // Chromium may try a dropped request again on a fresh connection, how often depends on its
  // sockets, so every try is dropped; what is left is cleared after the cell.
  {
    kind: 'drop',
    name: 'dropped connection',
    cause: 'unreachable',
    rule: { drop: true, count: 10 },
  },
  {
    kind: 'text200',
    name: '200 that is not JSON',
    cause: 'unreadable',
    rule: { status: 200, contentType: 'text/plain', body: 'OK' },
  },
  {
    kind: 'json500',
    name: '500 with JSON {"message"}',
    cause: 'refused',
    rule: {
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Server down for maintenance"}',
    },
  },
  {
    kind: 'charset',
    name: '200 JSON in the wrong charset',
    cause: 'unreadable',
    // Latin-1 bytes under a type that says UTF-8.
    rule: {
      status: 200,
      contentType: 'application/json',
      bodyBase64: Buffer.from('{"message":"Café"}', 'latin1').toString('base64'),
    },
  },
  { kind: 'hang', name: 'reply that never comes', cause: 'timeout', rule: { hang: true } },
];

// A refusal's display text, as the app shows the server's message.
const REFUSAL = 'Exception: Server down for maintenance';

const SIGN_IN: Record<Cause, string> = {
  unreachable: "Can't reach the server. Check the connection, then try again.",
  refused: `The server could not sign you in (${REFUSAL}). Try again in a moment.`,
  unreadable: "The server's reply could not be read.",
  timeout: 'The server did not answer in time.',
};

// What the load notice says for each failure of a load of `what`.
const NOTICE: Record<Cause, (what: string) => string> = {
  unreachable: () => "Can't reach the server. Check the connection, then pull down to try again.",
  refused: (what) => `The server refused to load ${what} (${REFUSAL}). Pull down to try again.`,
  unreadable: (what) =>
    `The server's reply could not be read, so ${what} did not load. Pull down to try again.`,
  timeout: (what) =>
    `The server did not answer in time, so ${what} did not load. Pull down to try again.`,
};

// What an order page whose first read failed says beside its back arrow.
const UNREAD: Record<Cause, string> = {
  unreachable: "Can't reach the server. Check the connection, then try again.",
  refused: `The server refused to show this order (${REFUSAL}).`,
  unreadable: "The server's reply could not be read, so the order did not load.",
  timeout: 'The server did not answer in time. Check the connection, then try again.',
};

// A change the vendor asked for: what is still so when it did not get through, what may have
// happened when its outcome is not known, and where to look then.
type Change = { still: string; happened: string; see: string; refusalAsIs?: boolean };
const PULL = 'Pull down to see.';

// The snack bar of a failed change.
function told(cause: Cause, change: Change): string {
  switch (cause) {
    case 'unreachable':
      return `${change.still}: the server could not be reached.`;
    case 'refused':
      return change.refusalAsIs ? REFUSAL : `${change.still}: the server refused (${REFUSAL}).`;
    case 'unreadable':
      return `The server's reply could not be read, so it is not known whether ${change.happened}. ${change.see}`;
    case 'timeout':
      return `The server did not answer in time, so it is not known whether ${change.happened}. ${change.see}`;
  }
}

// What the vendor saw in a cell: for a reply that never comes, what shows while it is awaited,
// then what its end at the bound shows.
const BOUND = `at the ${REPLY_START_MS / 1000} s bound`;
const saw = (bad: BadReply, waiting: string, shown: string) =>
  bad.kind === 'hang' ? `no reply: ${waiting}; ${BOUND}, ${shown}` : shown;

// An engine's error text, which must never reach the vendor.
const ENGINE_TEXT = /TypeError|FormatException|SyntaxError|AbortError|Failed to fetch/;

const API_ORIGIN = new URL(API_URL || 'http://127.0.0.1').origin;

// Long past the request's bound, for a machine busy with other work.
const ENDS_WITHIN_MS = REPLY_START_MS + 45_000;

// Resolves once the browser has finished or given up the request, then two frames later, so
// the app has drawn whatever it does with the outcome.
function settledAfter(page: Page, method: string, path: RegExp): () => Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      reject(new Error(`${method} ${path} did not end within ${ENDS_WITHIN_MS} ms`));
    }, ENDS_WITHIN_MS);
    const seen = (request: { method: () => string; url: () => string }) => {
      const url = new URL(request.url());
      if (url.origin !== API_ORIGIN || request.method() !== method || !path.test(url.pathname)) {
        return;
      }
      clearTimeout(timer);
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
  // Awaited later, after the cell's first steps; until then its failure waits too.
  done.catch(() => undefined);
  return async () => {
    await done;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

// The requests the app sent since the journal was cleared, other than the faulted one.
async function othersSince(method: string, path: RegExp): Promise<string[]> {
  return (await requests())
    .filter((r) => !(r.method === method && path.test(r.url.split('?')[0])))
    .map((r) => `${r.method} ${r.url}`);
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function noEngineText(page: Page) {
  assert.equal(await visible(page, ENGINE_TEXT).count(), 0);
}

// The notice of a failed load, which must say exactly why.
async function noticeShown(page: Page, cause: Cause, what: string) {
  const text = NOTICE[cause](what);
  await shownOnly(page.getByTestId('load-notice')).getByText(text, { exact: true }).waitFor();
  await noEngineText(page);
  await auditScreen(page, `the notice "${text}"`);
  return text;
}

// The snack bar of a failed change, which must say exactly what it was told to.
async function snackShown(page: Page, text: string): Promise<string> {
  await visible(page, text).waitFor();
  await noEngineText(page);
  await auditScreen(page, `the snack bar "${text}"`);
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
  // Starts the call and checks what the vendor sees, awaiting `ended` for the request's end;
  // says what was seen.
  run: (page: Page, bad: BadReply, ended: () => Promise<void>) => Promise<string>;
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
async function ordersLoad(page: Page, bad: BadReply, ended: () => Promise<void>) {
  const before = {
    cards: await page.getByRole('button', { name: /^Order / }).count(),
    counts: await counters(page),
  };
  await page.getByRole('button', { name: 'Active', exact: true }).click();
  if (bad.kind === 'hang') {
    await page.getByRole('progressbar').filter({ visible: true }).waitFor();
    await tabsAnswer(page, 'Orders');
  }
  await ended();
  await orderCard(page, 'KV-11011').waitFor();
  const notice = await noticeShown(page, bad.cause, 'your orders');
  assert.equal(await page.getByRole('button', { name: /^Order / }).count(), before.cards);
  assert.deepEqual(await counters(page), before.counts);
  return saw(
    bad,
    'the progress indicator stays and the tabs still answer',
    `notice "${notice}"; the ${before.cards} cards and the counters (${before.counts.join(', ')}) stay`,
  );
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

// After a failed item toggle or delete: the list as it was, the reason in a snack bar, no reload.
async function itemUnchanged(page: Page, item: string, text: string, method: string, path: RegExp) {
  await snackShown(page, text);
  await page.getByLabel(`Edit ${item}`).waitFor();
  assert.deepEqual(await othersSince(method, path), []);
}

// The item form, filled; each failed save must keep it open with these texts.
const FORM = { 'Item name': 'Fault Tea', 'Price ₹': '25', Unit: 'cup' };
async function formTexts(page: Page) {
  const texts: Record<string, string> = {};
  for (const label of Object.keys(FORM)) texts[label] = await page.getByLabel(label).inputValue();
  return texts;
}

const SAVE: Change = {
  still: 'The item was not saved',
  happened: 'the item was saved',
  see: 'Close the form and pull down to see before saving again.',
  refusalAsIs: true,
};

async function saveFails(
  page: Page,
  bad: BadReply,
  ended: () => Promise<void>,
  method: string,
  path: RegExp,
) {
  const kept = await formTexts(page);
  await page.getByRole('button', { name: 'Save Item' }).click();
  if (bad.kind === 'hang') {
    await page.getByRole('button', { name: 'Saving…' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Saving…' }).isDisabled(), true);
  }
  await ended();
  const shown = await snackShown(page, told(bad.cause, SAVE));
  assert.deepEqual(await formTexts(page), kept);
  await page.getByRole('button', { name: 'Save Item' }).waitFor();
  assert.deepEqual(await othersSince(method, path), []);
  return saw(
    bad,
    '"Saving…" stays',
    `snack bar "${shown}"; the form stays open with its texts; nothing reloads`,
  );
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
    run: async (page, bad, ended) => {
      await signIn(page);
      if (bad.kind === 'hang') {
        const busy = page.getByRole('button', { name: 'Signing in…' });
        await busy.waitFor();
        assert.equal(await busy.isDisabled(), true);
        await page.getByLabel('Phone or Email').fill('still typing');
        assert.equal(await page.getByLabel('Phone or Email').inputValue(), 'still typing');
      }
      await ended();
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      const error = SIGN_IN[bad.cause];
      await visible(page, error).waitFor();
      await noEngineText(page);
      await page.getByText('Manage your store & orders').waitFor();
      return saw(
        bad,
        '"Signing in…" stays and the fields still take typing',
        `inline "${error}"; still on the sign-in screen`,
      );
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
    run: async (page, bad, ended) => {
      await orderCard(page, 'KV-11011').click();
      const spinner = page.getByRole('progressbar').filter({ visible: true });
      if (bad.kind === 'hang') await spinner.waitFor();
      await ended();
      const why = UNREAD[bad.cause];
      await visible(page, why).waitFor();
      const again = page.getByRole('button', { name: 'Try again' });
      await again.waitFor();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      assert.equal(await spinner.count(), 0);
      assert.equal(await visible(page, 'Item total').count(), 0);
      await noEngineText(page);
      await auditScreen(page, `the order page, unread: "${why}"`);
      // What is left of the fault goes, so that "Try again" reaches the order.
      await clearFaults();
      await again.click();
      await page.getByText('Item total').waitFor();
      // The browser's Back closes the page like its back arrow.
      if (bad.kind === 'hang') await page.goBack();
      else await page.getByRole('button', { name: 'Back' }).click();
      await orderCard(page, 'KV-11011').waitFor();
      return saw(
        bad,
        'the progress indicator stays',
        `"${why}" beside a back arrow, the indicator gone; "Try again" reads the order, and ` +
          `${bad.kind === 'hang' ? "the browser's Back" : 'the back arrow'} closes the page`,
      );
    },
  },
  {
    name: 'status change',
    method: 'POST',
    path: '/vendor/orders/1011/status',
    matches: /\/vendor\/orders\/1011\/status$/,
    open: ordersShown,
    run: async (page, bad, ended) => {
      const card = orderCard(page, 'KV-11011');
      const step = (disabled: boolean) =>
        card.getByRole('button', { name: 'Start Preparing', disabled });
      await step(false).click();
      if (bad.kind === 'hang') {
        // Busy while under way, this order only.
        await step(true).waitFor();
        await orderCard(page, 'KV-11012')
          .getByRole('button', { name: 'Start Preparing', disabled: false })
          .waitFor();
        await tabsAnswer(page, 'Orders');
      }
      await ended();
      const shown = await snackShown(
        page,
        told(bad.cause, {
          still: 'KV-11011 was not moved to Preparing',
          happened: 'KV-11011 was moved to Preparing',
          see: PULL,
          refusalAsIs: true,
        }),
      );
      await card.getByText('Confirmed').waitFor();
      await step(false).waitFor();
      assert.deepEqual(await othersSince('POST', /\/status$/), []);
      return saw(
        bad,
        "the card's buttons look busy and take no taps, other orders' stay live, the tabs still answer",
        `snack bar "${shown}"; the order still reads Confirmed, its buttons live; nothing reloads`,
      );
    },
  },
  {
    name: 'store toggle',
    method: 'POST',
    path: '/vendor/store/toggle',
    matches: /\/vendor\/store\/toggle$/,
    open: ordersShown,
    run: async (page, bad, ended) => {
      await page.getByLabel('Store open').click();
      if (bad.kind === 'hang') {
        assert.equal(await page.getByLabel('Store open').isChecked(), true);
        await tabsAnswer(page, 'Orders');
      }
      await ended();
      const shown = await snackShown(
        page,
        told(bad.cause, {
          still: 'The store is still open',
          happened: 'the store closed',
          see: PULL,
        }),
      );
      await visible(page, 'Open · accepting orders').waitFor();
      assert.equal(await page.getByLabel('Store open').isChecked(), true);
      assert.deepEqual(await othersSince('POST', /\/vendor\/store\/toggle$/), []);
      return saw(
        bad,
        'the switch stays on and the tabs still answer',
        `snack bar "${shown}"; the switch stays on, "Open · accepting orders"; nothing reloads`,
      );
    },
  },
  {
    name: 'items list',
    method: 'GET',
    path: '/vendor/items',
    exact: true,
    matches: /\/vendor\/items$/,
    open: itemsShown,
    run: async (page, bad, ended) => {
      const before = await firstItems(page);
      await pullToRefresh(page, { x: 195, y: 200 });
      if (bad.kind === 'hang') {
        await page.getByRole('progressbar', { name: 'Loading items' }).waitFor();
        await tabsAnswer(page, 'Items');
      }
      await ended();
      await page
        .getByLabel(/^Edit /)
        .first()
        .waitFor();
      const notice = await noticeShown(page, bad.cause, 'your items');
      assert.deepEqual(await firstItems(page), before);
      return saw(
        bad,
        'the progress indicator stays and the tabs still answer',
        `notice "${notice}"; the list stays as it was (${before.join(', ')}, …)`,
      );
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
    run: (page, bad, ended) => saveFails(page, bad, ended, 'POST', /\/vendor\/items$/),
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
    run: (page, bad, ended) => saveFails(page, bad, ended, 'PUT', /\/vendor\/items\/\d+$/),
  },
  {
    name: 'item delete',
    method: 'DELETE',
    path: '/vendor/items',
    matches: /\/vendor\/items\/\d+$/,
    open: itemsShown,
    run: async (page, bad, ended) => {
      const item = await firstItem(page);
      await page.getByLabel(`Delete ${item}`).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Delete item?').waitFor({ state: 'hidden' });
      if (bad.kind === 'hang') {
        await page.getByLabel(`Edit ${item}`).waitFor();
        await tabsAnswer(page, 'Items');
      }
      await ended();
      const text = told(bad.cause, {
        still: `${item} was not deleted`,
        happened: `${item} was deleted`,
        see: PULL,
      });
      await itemUnchanged(page, item, text, 'DELETE', /\/vendor\/items\/\d+$/);
      return saw(
        bad,
        'the item stays listed and the tabs still answer',
        `snack bar "${text}"; the item stays listed; nothing reloads`,
      );
    },
  },
  {
    name: 'item toggle',
    method: 'POST',
    path: '/vendor/items',
    matches: /\/vendor\/items\/\d+\/toggle$/,
    open: itemsShown,
    run: async (page, bad, ended) => {
      const item = await firstItem(page);
      const available = page.getByLabel(`Available ${item}`);
      const before = await available.isChecked();
      await available.click();
      if (bad.kind === 'hang') {
        assert.equal(await available.isChecked(), before);
        await tabsAnswer(page, 'Items');
      }
      await ended();
      const text = told(
        bad.cause,
        before
          ? { still: `${item} is still available`, happened: `${item} was switched off`, see: PULL }
          : {
              still: `${item} is still unavailable`,
              happened: `${item} was switched on`,
              see: PULL,
            },
      );
      await itemUnchanged(page, item, text, 'POST', /\/vendor\/items\/\d+\/toggle$/);
      assert.equal(await available.isChecked(), before);
      return saw(
        bad,
        'the switch stays as it was and the tabs still answer',
        `snack bar "${text}"; the switch stays ${before ? 'on' : 'off'}; nothing reloads`,
      );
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
        const from = await pageNow(page);
        // A reply that never comes ends the request at its bound, never before.
        const ended = async () => {
          await settled();
          if (bad.kind !== 'hang') return;
          const waited = (await pageNow(page)) - from;
          assert.ok(waited >= REPLY_START_MS, `the request ended after ${waited} ms`);
        };
        const seen = await endpoint.run(page, bad, ended).catch((e: unknown) => {
          throw new Error(`${endpoint.name} × ${bad.name}`, { cause: e });
        });
        // What a dropped connection leaves unused must not reach the next cell.
        await clearFaults();
        recordFigure('fault_matrix', {
          kind: 'cell',
          endpoint: endpoint.name,
          fault: bad.name,
          saw: seen,
        });
      }
    });
  }
});
