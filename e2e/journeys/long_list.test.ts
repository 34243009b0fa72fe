// A catalogue far longer than a screen: scrolled through to its end and back, the list shows
// the backend's items in order at every stop, without gaps or repeats, and keeps only a few
// screens of cards mounted.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, DEMO, openSignedIn, send, tab, withBrowser } from './support.ts';

withBrowser();

const ADDED = 300;
// A few screens of cards around the visible part; the whole list would be over 300.
const MOUNTED_AT_MOST = 40;

const api = (method: string, path: string, token?: string, body?: unknown) =>
  send(`${API_URL}${path}`, method, body, token) as Promise<Record<string, unknown>>;

// Adds items to the demo store and returns the names of all its items, in the backend's order.
async function longCatalogue(): Promise<string[]> {
  const { token } = await api('POST', '/vendor/login', undefined, {
    login: DEMO.login,
    password: DEMO.password,
  });
  for (let i = 1; i <= ADDED; i++) {
    const name = `Long list item ${String(i).padStart(3, '0')}`;
    await api('POST', '/vendor/items?store_id=1', token as string, { name, price: i, unit: 'pc' });
  }
  const { items } = await api('GET', '/vendor/items?store_id=1', token as string);
  return (items as { name: string }[]).map((item) => item.name);
}

type Stop = { shown: string[]; mounted: number; atEnd: boolean };

// The cards are found by their edit buttons, which leave about 26 px between one card's and the
// next one's: an edge of the visible part may fall in such a space without any card missing.
const EDGE = 40;

// Moves the list by `by` pixels and reads the cards drawn in its visible part, top to bottom as
// drawn (a list that reuses its rows keeps them in the page in any order), once it has settled:
// the same cards in the same places two frames running, and no hole at either edge.
async function scrollBy(page: Page, by: number): Promise<Stop> {
  await page.evaluate((dy) => {
    const list = document.querySelector('[data-testid="items-list"]') as HTMLElement;
    list.scrollTop += dy;
  }, by);
  const settled = await page.waitForFunction(
    (edge) => {
      const list = document.querySelector('[data-testid="items-list"]') as HTMLElement;
      const view = list.getBoundingClientRect();
      const cards = Array.from(list.querySelectorAll('[aria-label^="Edit "]')).map((card) => ({
        box: card.getBoundingClientRect(),
        name: card.getAttribute('aria-label')!.replace(/^Edit /, ''),
      }));
      const inView = cards
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      const atTop = list.scrollTop <= 0;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const key = inView.map((c) => `${c.name}@${c.box.top}`).join('|');
      const probe = window as unknown as { lastStop?: string };
      const same = probe.lastStop === key;
      probe.lastStop = key;
      const first = inView[0]?.box;
      const last = inView.at(-1)?.box;
      const topFilled = atTop || (first !== undefined && first.top <= view.top + edge);
      const bottomFilled = atEnd || (last !== undefined && last.bottom >= view.bottom - edge);
      if (!same || !topFilled || !bottomFilled) return false;
      return { shown: inView.map((c) => c.name), mounted: cards.length, atEnd };
    },
    EDGE,
    { polling: 'raf' },
  );
  return (await settled.jsonValue()) as Stop;
}

function assertInOrder(names: string[], stop: Stop, where: string) {
  assert.ok(stop.shown.length > 0, `${where}: no card in view`);
  const start = names.indexOf(stop.shown[0]);
  assert.deepEqual(stop.shown, names.slice(start, start + stop.shown.length), where);
  assert.ok(stop.mounted <= MOUNTED_AT_MOST, `${where}: ${stop.mounted} cards mounted`);
}

describe('a long catalogue', () => {
  test('scrolls to its last item and back, in order at every stop', async () => {
    const names = await longCatalogue();
    const page = await openSignedIn();
    await tab(page, 'Items');
    await page.getByLabel(`Edit ${names[0]}`).waitFor();

    let stop = await scrollBy(page, 0);
    assertInOrder(names, stop, 'at the top');
    let stops = 0;
    while (!stop.atEnd) {
      stop = await scrollBy(page, 700);
      assertInOrder(names, stop, `after ${++stops} screens down`);
      assert.ok(stops < 200, 'the end of the list was never reached');
    }
    assert.equal(stop.shown.at(-1), names.at(-1));

    stop = await scrollBy(page, -1e7);
    assertInOrder(names, stop, 'back at the top');
    assert.equal(stop.shown[0], names[0]);
  });
});
