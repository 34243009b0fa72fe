// The Orders and Items tabs with a store of a given size, and the floor lists beside them: how
// long the first cards take after the list's reply, how many cards stay mounted, the long tasks
// that follow the reply, the JS heap after a forced collection, optionally a scroll of the list at
// a steady speed for `scrollLimitMs` (or to its end, if it comes first), and what a card costs
// the main thread to bring in.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { STORE, tokenFor, VENDOR, type StoreSize } from './data_server.ts';
import { exact, type ScrollRun } from './page_probe.ts';
import { openPage, type StoredSession } from './page_session.ts';
import { FLOOR_ROWS, ITEM_NAME, itemName, ORDER_NUMBER, orderNumber } from './rows.ts';

export type Tab = 'orders' | 'items';

// `seconds`: the frames' lengths added up. `overLongMs`: the time spent in frames over 50 ms.
// `pxPerSecond`: the speed the list really moved at. `void`: it moved too slowly for its frames
// to say anything of scrolling at the speed asked for (see VOID_SHARE). `loafs`, `loafMs`: the
// long animation frames the browser reported meanwhile, a cross-check of the frames counted.
export type ScrollFigures = {
  frames: number;
  seconds: number;
  over50: number;
  overLongMs: number;
  longest: number;
  empty: number;
  pxPerSecond: number;
  void: boolean;
  loafs: number;
  loafMs: number;
};

// Main-thread time per row that a jump brought in, with the list at rest before and after:
// `mountMs` for rows on new elements, `recycledMs` for rows drawn on elements that showed
// another row (null when no jump did so). Jumps that brought both kinds are left out, counted in
// `mixed`; so are those that never settled (`unsettled`).
export type CardCosts = {
  jumps: number;
  mounted: number;
  recycled: number;
  mountMs: number | null;
  recycledMs: number | null;
  mixed: number;
  unsettled: number;
};

export type ListRun = {
  firstCardsMs: number;
  cardsMounted: number;
  longTasks: number;
  longTaskMs: number;
  heapBytes: number;
  scroll: ScrollFigures | null;
  costs: CardCosts | null;
};

export type FloorRun = { scroll: ScrollFigures; costs: CardCosts | null };

type TabShape = {
  label: string;
  listTestId: string;
  request: string;
  card: string;
  title: (i: number) => string;
  size: (records: number) => StoreSize;
};

export const TAB_SHAPES: Record<Tab, TabShape> = {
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
// A scroll that moved slower than this share of the speed asked for is void: a list that cannot
// keep up with the fling (its content only grows as rows render) draws fewer, easier frames, and
// its figures would flatter it.
export const VOID_SHARE = 0.95;
// Frame lengths are differences of animation-frame times, which fall on the display's refreshes
// give or take a tenth of a millisecond: a frame of three 60 Hz refreshes reads 49.9 to 50.1 ms.
// Such a frame is 50 ms long, not longer.
export const LONG_FRAME_MS = 50;
const FRAME_JITTER_MS = 0.5;
// A jump moves the list this many screens: past what any list keeps mounted beyond its visible
// part, so every row in view after it is brought in anew.
const JUMP_SCREENS = 4;
// A jump has settled once nothing in the list has changed for this long.
const QUIET_MS = 500;
const JUMP_LIMIT_MS = 20_000;

export function scrollFigures(run: ScrollRun): ScrollFigures {
  const long = run.frames.filter((f) => f > LONG_FRAME_MS + FRAME_JITTER_MS);
  const pxPerSecond = run.movingMs > 0 ? run.moved / (run.movingMs / 1000) : 0;
  return {
    frames: run.frames.length,
    seconds: run.frames.reduce((sum, f) => sum + f, 0) / 1000,
    over50: long.length,
    overLongMs: long.reduce((sum, f) => sum + f, 0),
    longest: Math.max(0, ...run.frames),
    empty: run.empty,
    pxPerSecond,
    void: pxPerSecond < VOID_SHARE * SCROLL_PX_PER_SECOND,
    loafs: run.loafs.length,
    loafMs: run.loafs.reduce((sum, l) => sum + l.duration, 0),
  };
}

// Scrolls the list to the row with the given title.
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
  return scrollFigures(run);
}

// The main thread's busy time so far (every task: script, style, layout, paint), in ms.
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('The browser reports no TaskDuration');
  return task.value * 1000;
}

// Jumps the list a few times and takes the main thread's busy time from each jump until the list
// is still again, less what the page costs at rest over as long (the probe's own timers), per row
// brought in. The time includes the list's own share (placing and measuring the rows, removing
// those that left), as it does for the floor's rows.
async function cardCosts(
  page: Page,
  cdp: CDPSession,
  testId: string,
  titlePattern: string,
  jumps: number,
): Promise<CardCosts> {
  await cdp.send('Performance.enable');
  const measured = async (dy: number) => {
    await page.evaluate(([id, t]) => window.__bench.noteRows(id, t), [testId, titlePattern]);
    const wallBegin = performance.now();
    const before = await busyMs(cdp);
    const jump = await page.evaluate(
      ([id, d, quiet, limit]) => window.__bench.jump(id, d, quiet, limit),
      [testId, dy, QUIET_MS, JUMP_LIMIT_MS] as const,
    );
    const busy = (await busyMs(cdp)) - before;
    const wall = performance.now() - wallBegin;
    const rows = await page.evaluate(
      ([id, t]) => window.__bench.rowChanges(id, t),
      [testId, titlePattern],
    );
    return { jump, busy, wall, rows };
  };
  // The list finishes what the scroll left it first; then the page at rest is timed, twice, and
  // the quieter figure kept (a rest that still held work would hide the jumps' cost).
  await measured(0);
  const rests = [await measured(0), await measured(0)];
  const restPerMs = Math.min(...rests.map((r) => r.busy / r.wall));
  const room = await page.evaluate((id) => window.__bench.room(id), testId);
  const size = JUMP_SCREENS * room.screen;
  // Up from where the scroll left the list if there is room for every jump, else down.
  const dy = room.above >= jumps * size ? -size : size;
  const costs: CardCosts = {
    jumps: 0,
    mounted: 0,
    recycled: 0,
    mountMs: null,
    recycledMs: null,
    mixed: 0,
    unsettled: 0,
  };
  let mountBusy = 0;
  let recycledBusy = 0;
  for (let i = 0; i < jumps; i++) {
    const { jump, busy, wall, rows } = await measured(dy);
    if (jump.moved === 0) break;
    costs.jumps++;
    const own = Math.max(0, busy - restPerMs * wall);
    if (jump.timedOut) costs.unsettled++;
    else if (rows.mounted > 0 && rows.recycled > 0) costs.mixed++;
    else if (rows.mounted > 0) {
      costs.mounted += rows.mounted;
      mountBusy += own;
    } else if (rows.recycled > 0) {
      costs.recycled += rows.recycled;
      recycledBusy += own;
    }
  }
  if (costs.mounted > 0) costs.mountMs = mountBusy / costs.mounted;
  if (costs.recycled > 0) costs.recycledMs = recycledBusy / costs.recycled;
  return costs;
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

// The tab is tapped, as on a phone: a click would leave a mouse pointer over the page, and the
// browser then hit-tests for hover under it in every frame the list scrolls, work the floors,
// which are never clicked, do not do.
const pressTab = (page: Page, tab: Tab): Promise<void> =>
  page.getByRole('tab', { name: TAB_SHAPES[tab].label }).tap();

async function showTab(page: Page, tab: Tab): Promise<void> {
  if (tab === 'orders') return;
  await pressTab(page, tab);
  // The switch of tabs settles before the list is measured or scrolled.
  await page.waitForTimeout(1_000);
}

// What a tab's list is, read from the app's own build with a store of `records` (unslowed:
// layout is the same at any rate): the mean pitch of its cards (card and gap), and the height of
// the list on screen. A floor whose list is as tall has as many rows drawn and passes them on to
// the same rows as the tab's list does, so that a row of one kind is not given another kind's
// more often in one than in the other.
export type ListFrame = { pitch: number; height: number };

export async function listFrame(
  browser: Browser,
  site: string,
  tab: Tab,
  records: number,
): Promise<ListFrame> {
  const shape = TAB_SHAPES[tab];
  const { page, waitForMark, close } = await openPage(
    browser,
    { first: shape.card },
    { rate: 1, session: sessionFor(shape.size(records)) },
  );
  try {
    await page.goto(site, { waitUntil: 'commit' });
    await waitForMark('first', TIMEOUT_MS);
    await showTab(page, tab);
    const pitch = await page.evaluate(([id, title, n]) => window.__bench.pitch(id, title, n), [
      shape.listTestId,
      shape.card,
      records,
    ] as const);
    const height = await page.evaluate((id) => window.__bench.listHeight(id), shape.listTestId);
    return { pitch, height };
  } finally {
    await close();
  }
}

export type ListOptions = {
  rate: number;
  // Null: no scroll.
  scrollLimitMs: number | null;
  // Jumps for the card costs after the scroll; 0: none.
  jumps: number;
};

export async function listRun(
  browser: Browser,
  site: string,
  tab: Tab,
  records: number,
  { rate, scrollLimitMs, jumps }: ListOptions,
): Promise<ListRun> {
  const shape = TAB_SHAPES[tab];
  const { page, cdp, waitForMark, heapAfterCollection, close } = await openPage(
    browser,
    { first: shape.card },
    { rate, session: sessionFor(shape.size(records)) },
  );
  try {
    await page.goto(site, { waitUntil: 'commit' });
    // A vendor waits for the Items list on the Items tab: it is pressed as soon as it can be, as
    // a hidden tab draws only once the thread is idle.
    if (tab !== 'orders') await pressTab(page, tab);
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
    let costs: CardCosts | null = null;
    if (scrollLimitMs !== null || jumps > 0) await showTab(page, tab);
    if (scrollLimitMs !== null) {
      figures = await scroll(
        page,
        shape.listTestId,
        shape.card,
        shape.title(records - 1),
        scrollLimitMs,
      );
    }
    if (jumps > 0) costs = await cardCosts(page, cdp, shape.listTestId, shape.card, jumps);
    return {
      firstCardsMs: drawn - reply,
      cardsMounted,
      longTasks: tasks.length,
      // Only the part after the reply: the reply may end while the app's start task still runs,
      // and that task is the start's cost, not the list's.
      longTaskMs: tasks.reduce(
        (sum, t) => sum + t.start + t.duration - Math.max(t.start, reply),
        0,
      ),
      heapBytes,
      scroll: figures,
      costs,
    };
  } finally {
    await close();
  }
}

// A scroll alone through a tab of the app, for the slowdowns of the sweep.
export async function appScroll(
  browser: Browser,
  site: string,
  tab: Tab,
  records: number,
  rate: number,
  scrollLimitMs: number,
): Promise<ScrollFigures> {
  const shape = TAB_SHAPES[tab];
  const { page, waitForMark, close } = await openPage(
    browser,
    { first: shape.card },
    { rate, session: sessionFor(shape.size(records)) },
  );
  try {
    await page.goto(site, { waitUntil: 'commit' });
    await waitForMark('first', TIMEOUT_MS);
    // As in the full runs, the list has stopped adding rows before the first frame is timed.
    await settledCount(page, shape.card);
    await showTab(page, tab);
    return await scroll(
      page,
      shape.listTestId,
      shape.card,
      shape.title(records - 1),
      scrollLimitMs,
    );
  } finally {
    await close();
  }
}

// The floors beside a tab: rows of one text (the stack's reference), or the same-card floor, whose
// rows carry what the tab's cards carry, drawn the plainest way (bench/floor_list/cards.tsx).
export type FloorKind = 'text' | 'card';

const FLOOR_ROWS_OF: Record<
  FloorKind,
  Record<Tab, { rows: string; card: string; title: (i: number) => string }>
> = {
  text: {
    orders: { rows: 'text', card: ORDER_NUMBER, title: orderNumber },
    items: { rows: 'text', card: ORDER_NUMBER, title: orderNumber },
  },
  card: {
    orders: { rows: 'orders', card: ORDER_NUMBER, title: orderNumber },
    items: { rows: 'items', card: ITEM_NAME, title: itemName },
  },
};

// The same scroll, and the same jumps, through one of the floor lists (bench/floor_list/), its
// rows at the pitch of the tab's cards and the list as tall as the tab's.
export async function floorRun(
  browser: Browser,
  floorSite: string,
  floor: { tab: Tab; kind: FloorKind } & ListFrame,
  { rate, scrollLimitMs, jumps }: ListOptions & { scrollLimitMs: number },
): Promise<FloorRun> {
  const shape = FLOOR_ROWS_OF[floor.kind][floor.tab];
  const { page, cdp, waitForMark, close } = await openPage(
    browser,
    { first: shape.card },
    { rate },
  );
  try {
    const frame = `pitch=${floor.pitch.toFixed(2)}&height=${floor.height.toFixed(0)}`;
    await page.goto(`${floorSite}/?${frame}&rows=${shape.rows}`, { waitUntil: 'commit' });
    await waitForMark('first', TIMEOUT_MS);
    await settledCount(page, shape.card);
    const figures = await scroll(
      page,
      'floor-list',
      shape.card,
      shape.title(FLOOR_ROWS - 1),
      scrollLimitMs,
    );
    const costs = jumps > 0 ? await cardCosts(page, cdp, 'floor-list', shape.card, jumps) : null;
    return { scroll: figures, costs };
  } finally {
    await close();
  }
}

export const startFloorUrl = (floorSite: string, apiBaseUrl: string, pitch: number): string =>
  `${floorSite}/?pitch=${pitch.toFixed(2)}&api=${encodeURIComponent(apiBaseUrl)}`;
