// The Orders and Items tabs with a store of a given size: how long the first cards take after
// the list's reply, how many cards stay mounted, the long tasks that follow the reply, the JS
// heap after a forced collection, and optionally a scroll through the whole list, given up
// after `scrollLimitMs`.
import type { Browser, Page } from 'playwright-core';

import { STORE, tokenFor, VENDOR, type StoreSize } from './data_server.ts';
import { exact } from './page_probe.ts';
import { openPage, type StoredSession } from './page_session.ts';
import { FLOOR_ROWS, ITEM_NAME, itemName, ORDER_NUMBER, orderNumber } from './rows.ts';

export type Tab = 'orders' | 'items';

export type ScrollFigures = {
  frames: number;
  over50: number;
  longest: number;
  empty: number;
  reached: boolean;
};

export type ListRun = {
  firstCardsMs: number;
  cardsMounted: number;
  longTasks: number;
  longTaskMs: number;
  heapBytes: number;
  scroll: ScrollFigures | null;
};

type TabShape = {
  label: string;
  listTestId: string;
  request: string;
  card: string;
  title: (i: number) => string;
  size: (records: number) => StoreSize;
};

const TABS: Record<Tab, TabShape> = {
  orders: {
    label: 'Orders',
    listTestId: 'orders',
    request: '/vendor/orders',
    card: ORDER_NUMBER,
    title: orderNumber,
    size: (records) => ({ orders: records, items: 0 }),
  },
  items: {
    label: 'Items',
    listTestId: 'items-list',
    request: '/vendor/items',
    card: ITEM_NAME,
    title: itemName,
    size: (records) => ({ orders: 0, items: records }),
  },
};

export const sessionFor = (size: StoreSize): StoredSession => ({
  token: tokenFor(size),
  vendor: VENDOR,
  stores: [STORE],
  storeId: STORE.id,
});

const TIMEOUT_MS = 120_000;
// Cards mounted are counted once the list has stopped adding rows for this long.
const SETTLED_MS = 1_500;
const SETTLE_LIMIT_MS = 20_000;
// A fast skim held through the whole list: 4,000 px (about five screens of a phone) a second.
export const SCROLL_PX_PER_SECOND = 4_000;
// Frame lengths are differences of animation-frame times, which fall on the display's refreshes
// give or take a tenth of a millisecond: a frame of three 60 Hz refreshes reads 49.9 to 50.1 ms.
// Such a frame is 50 ms long, not longer.
const FRAME_JITTER_MS = 0.5;

// Scrolls the list to the card with the given title; the frames are the figures.
async function scroll(
  page: Page,
  listTestId: string,
  titlePattern: string,
  lastTitle: string,
  limitMs: number,
): Promise<ScrollFigures> {
  const run = await page.evaluate(
    ([id, title, last, speed, limit]) =>
      window.__bench.scrollThrough(id, title, last, speed, limit),
    [listTestId, titlePattern, exact(lastTitle), SCROLL_PX_PER_SECOND, limitMs] as const,
  );
  return {
    frames: run.frames.length,
    over50: run.frames.filter((f) => f > 50 + FRAME_JITTER_MS).length,
    longest: Math.max(0, ...run.frames),
    empty: run.empty,
    reached: run.reached,
  };
}

async function settledCount(page: Page, pattern: string): Promise<number> {
  const begin = Date.now();
  let count = -1;
  let since = Date.now();
  for (;;) {
    const now = await page.evaluate((p) => window.__bench.count(p), pattern);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= SETTLED_MS) {
      return count;
    }
    if (Date.now() - begin > SETTLE_LIMIT_MS) return count;
    await page.waitForTimeout(250);
  }
}

export async function listRun(
  browser: Browser,
  site: string,
  tab: Tab,
  records: number,
  scrollLimitMs: number | null,
): Promise<ListRun> {
  const shape = TABS[tab];
  const session = sessionFor(shape.size(records));
  const { page, waitForMark, heapAfterCollection, close } = await openPage(
    browser,
    { first: shape.card },
    session,
  );
  try {
    await page.goto(site, { waitUntil: 'commit' });
    const drawn = await waitForMark('first', TIMEOUT_MS);
    const reply = await page.evaluate((r) => window.__bench.responseEnd(r), shape.request);
    if (reply === null) throw new Error(`No ${shape.request} request was seen`);
    const cardsMounted = await settledCount(page, shape.card);
    const tasks = await page.evaluate(
      (from) => window.__bench.longTasks.filter((t) => t.start + t.duration > from),
      reply,
    );
    const heapBytes = await heapAfterCollection();
    let figures: ScrollFigures | null = null;
    if (scrollLimitMs !== null) {
      if (tab !== 'orders') {
        await page.getByRole('tab', { name: shape.label }).click();
        // The switch of tabs settles before the first scrolled frame is timed.
        await page.waitForTimeout(1_000);
      }
      figures = await scroll(
        page,
        shape.listTestId,
        shape.card,
        shape.title(records - 1),
        scrollLimitMs,
      );
    }
    return {
      firstCardsMs: drawn - reply,
      cardsMounted,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, t) => sum + t.duration, 0),
      heapBytes,
      scroll: figures,
    };
  } finally {
    await close();
  }
}

// The same scroll through the floor list (bench/floor_list/): rows of one text each, so the
// figures are what the stack costs before any card of ours.
export async function floorScroll(
  browser: Browser,
  site: string,
  scrollLimitMs: number,
): Promise<ScrollFigures> {
  const { page, waitForMark, close } = await openPage(browser, { first: ORDER_NUMBER });
  try {
    await page.goto(site, { waitUntil: 'commit' });
    await waitForMark('first', TIMEOUT_MS);
    // As in the app's runs, the list has stopped adding rows before the first frame is timed.
    await settledCount(page, ORDER_NUMBER);
    return await scroll(
      page,
      'floor-list',
      ORDER_NUMBER,
      orderNumber(FLOOR_ROWS - 1),
      scrollLimitMs,
    );
  } finally {
    await close();
  }
}
