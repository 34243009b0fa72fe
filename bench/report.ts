// Turns the rounds' measurements into medians, the budget verdicts and the report, which is
// printed and, for a full run, written to docs/performance.md.
import type { Machine } from './machine.ts';
import {
  SCROLL_PX_PER_SECOND,
  type ListRun,
  type ScrollFigures,
  type Tab,
} from './measure_lists.ts';
import type { MoneyFigures } from './measure_money.ts';
import type { ColdStart, Download } from './measure_start.ts';
import { kb, mb, median, ms, perSecond, times } from './stats.ts';

export const SMALL = 50;
export const LARGE = 5_000;
export const TABS: readonly Tab[] = ['orders', 'items'];

export type Results = {
  rounds: number;
  smoke: boolean;
  date: string;
  command: string;
  revision: string;
  browser: string;
  machine: Machine;
  load: { start: string; end: string };
  baseline: ColdStart[];
  signedOut: ColdStart[];
  signedIn: ColdStart[];
  lists: Record<Tab, { small: ListRun[]; large: ListRun[] }>;
  // The floor list's scroll, one a round.
  floorScroll: ScrollFigures[];
  money: MoneyFigures;
};

export type Verdict = { pass: boolean; line: string };

const TAB_NAMES: Record<Tab, string> = { orders: 'Orders', items: 'Items' };
const MB = 1024 * 1024;

const total = (d: Download): number => d.js + d.fonts + d.assets;
const med = <T>(runs: readonly T[], read: (run: T) => number): number => median(runs.map(read));

function downloadRow(name: string, runs: readonly ColdStart[], floor: number): string {
  const js = med(runs, (r) => r.download.js);
  const fonts = med(runs, (r) => r.download.fonts);
  const assets = med(runs, (r) => r.download.assets);
  const sum = med(runs, (r) => total(r.download));
  return `| ${name} | ${kb(js)} | ${kb(fonts)} | ${kb(assets)} | ${kb(sum)} | ${times(sum / floor)} |`;
}

// What `heap growth` divides by: the records that the large store has over the small one.
const thousandsMore = (LARGE - SMALL) / 1000;

function listFigures(results: Results, tab: Tab) {
  const { small, large } = results.lists[tab];
  const scrolled = large.map((r) => r.scroll).filter((s) => s !== null);
  return {
    firstSmall: med(small, (r) => r.firstCardsMs),
    firstLarge: med(large, (r) => r.firstCardsMs),
    mountedLarge: med(large, (r) => r.cardsMounted),
    growthPerThousand:
      (med(large, (r) => r.heapBytes) - med(small, (r) => r.heapBytes)) / thousandsMore,
    framesOver50: med(scrolled, (s) => s.over50),
    reached: scrolled.every((s) => s.reached),
  };
}

function check(pass: boolean, what: string, value: string, limit: string): Verdict {
  return { pass, line: `${pass ? 'PASS' : 'FAIL'}  ${what}: ${value} (budget ${limit})` };
}

export function verdicts(results: Results): Verdict[] {
  const floor = med(results.baseline, (r) => total(r.download));
  const out: Verdict[] = [];
  for (const [name, runs] of [
    ['bundle, first screen signed out ("Sign In")', results.signedOut],
    ['bundle, first screen signed in (Orders)', results.signedIn],
  ] as const) {
    const ratio = med(runs, (r) => total(r.download)) / floor;
    out.push(check(ratio <= 1.15, name, `${times(ratio, 3)} baseline`, '≤ 1.15×'));
  }
  const start = med(results.signedOut, (r) => r.ms) / med(results.baseline, (r) => r.ms);
  out.push(
    check(start <= 1.15, 'cold start to "Sign In"', `${times(start, 3)} baseline`, '≤ 1.15×'),
  );
  const floorOver50 = med(results.floorScroll, (s) => s.over50);
  for (const tab of TABS) {
    const f = listFigures(results, tab);
    const name = TAB_NAMES[tab];
    const firstRatio = f.firstLarge / f.firstSmall;
    out.push(
      check(
        firstRatio <= 1.5,
        `${name} ${LARGE}: first cards`,
        `${times(firstRatio, 3)} the time for ${SMALL}`,
        '≤ 1.5×',
      ),
      check(
        f.mountedLarge <= 60,
        `${name} ${LARGE}: cards mounted`,
        String(f.mountedLarge),
        '≤ 60',
      ),
      check(
        f.framesOver50 === 0,
        `${name} ${LARGE}: frames over 50 ms while scrolling`,
        `${f.framesOver50}${f.reached ? '' : ' (the scroll did not reach the end)'}` +
          `; the floor list: ${floorOver50}`,
        '0',
      ),
      check(
        f.growthPerThousand <= 3 * MB,
        `${name}: heap growth per 1,000 records`,
        mb(f.growthPerThousand),
        '≤ 3 MB',
      ),
    );
  }
  const moneyRatio = median(results.money.moneyPerSecond) / median(results.money.floorPerSecond);
  out.push(
    check(moneyRatio >= 0.8, '`money`', `${times(moneyRatio, 3)} the reused formatter`, '≥ 0.8×'),
  );
  return out;
}

function listRows(results: Results): string[] {
  const rows = [
    '| tab | records | reply → first cards | cards mounted | long tasks after the reply | JS heap after GC |',
    '|---|---|---|---|---|---|',
  ];
  for (const tab of TABS) {
    for (const [records, runs] of [
      [SMALL, results.lists[tab].small],
      [LARGE, results.lists[tab].large],
    ] as const) {
      rows.push(
        `| ${TAB_NAMES[tab]} | ${records.toLocaleString('en-US')} | ${ms(med(runs, (r) => r.firstCardsMs))} | ` +
          `${med(runs, (r) => r.cardsMounted)} | ${med(runs, (r) => r.longTasks)} (${ms(med(runs, (r) => r.longTaskMs))}) | ` +
          `${mb(med(runs, (r) => r.heapBytes))} |`,
      );
    }
  }
  return rows;
}

function scrollRows(results: Results): string[] {
  const rows = [
    `| list | frames | frames over 50 ms | longest frame | frames with no row in view | reached the last card |`,
    '|---|---|---|---|---|---|',
  ];
  const row = (name: string, runs: ScrollFigures[]) =>
    `| ${name} | ${med(runs, (s) => s.frames)} | ${med(runs, (s) => s.over50)} | ` +
    `${ms(med(runs, (s) => s.longest))} | ${med(runs, (s) => s.empty)} | ` +
    `${runs.every((s) => s.reached) ? 'yes' : 'no'} |`;
  for (const tab of TABS) {
    const runs = results.lists[tab].large.map((r) => r.scroll).filter((s) => s !== null);
    if (runs.length > 0) rows.push(row(TAB_NAMES[tab], runs));
  }
  if (results.floorScroll.length > 0) {
    rows.push(row('floor list (one text a row, `bench/floor_list/`)', results.floorScroll));
  }
  return rows;
}

export function report(results: Results, verdictList: readonly Verdict[]): string {
  const floor = med(results.baseline, (r) => total(r.download));
  const base = med(results.baseline, (r) => r.ms);
  const signedOut = med(results.signedOut, (r) => r.ms);
  const signedIn = med(results.signedIn, (r) => r.ms);
  const m = results.machine;
  const moneyRate = median(results.money.moneyPerSecond);
  const floorRate = median(results.money.floorPerSecond);
  return [
    `Medians of ${results.rounds} round${results.rounds === 1 ? '' : 's'}${results.smoke ? ' (smoke run)' : ''}, ` +
      `${results.date}, at commit ${results.revision}. Chromium ${results.browser}, CPU slowed 4×, ` +
      'a 390 × 844 phone viewport, a fresh browser context for every measurement.',
    '',
    `Machine: ${m.cpus} CPUs (${m.cpuModel}), ${m.memory} of memory, ${m.os}, Node ${m.node}; ` +
      `load average ${results.load.start} at the start, ${results.load.end} at the end.`,
    '',
    `Command: \`${results.command}\``,
    '',
    '## Budgets',
    '',
    '```',
    ...verdictList.map((v) => v.line),
    '```',
    '',
    '## Bundle: what the first screen downloads (gzip)',
    '',
    '| build | JavaScript | fonts | other assets and the page | total | / baseline |',
    '|---|---|---|---|---|---|',
    downloadRow('baseline ("Baseline ready")', results.baseline, floor),
    downloadRow('app, signed out ("Sign In")', results.signedOut, floor),
    downloadRow('app, signed in (Orders)', results.signedIn, floor),
    '',
    '## Cold start: navigation → text drawn',
    '',
    '| start | time | / baseline |',
    '|---|---|---|',
    `| baseline → "Baseline ready" | ${ms(base)} | 1.00× |`,
    `| app, no session → "Sign In" | ${ms(signedOut)} | ${times(signedOut / base)} |`,
    `| app, stored session → first order card (${SMALL} orders, ${SMALL} items) | ${ms(signedIn)} | ${times(signedIn / base)} |`,
    '',
    '## Lists',
    '',
    'The other tab\'s list is empty in each of these runs. "Reply" is the end of the list\'s response; ' +
      'cards are counted once the list has stopped adding rows.',
    '',
    ...listRows(results),
    '',
    `Scroll through all ${LARGE.toLocaleString('en-US')} rows at ` +
      `${SCROLL_PX_PER_SECOND.toLocaleString('en-US')} px a second, each frame moving the list ` +
      "on by the time since the last. Frame lengths fall on the display's 60 Hz refreshes, " +
      'give or take a tenth of a millisecond; a frame of three refreshes (49.9 to 50.1 ms) counts ' +
      'as 50 ms. A frame with no row in view is one where none of three points down the middle ' +
      'of the list (at a quarter, half and three quarters of its height) lies on a row: the list ' +
      'has fallen behind the scroll.',
    '',
    ...scrollRows(results),
    '',
    '## `money`',
    '',
    `Medians of ${results.money.moneyPerSecond.length} passes over the same 100,000 amounts, in turns.`,
    '',
    '| formatter | calls per second |',
    '|---|---|',
    `| \`money\` | ${perSecond(moneyRate)} |`,
    `| Intl.NumberFormat('en-IN', INR, no decimals), made once | ${perSecond(floorRate)} |`,
    `| ratio | ${times(moneyRate / floorRate)} |`,
    '',
  ].join('\n');
}

export function performanceDoc(body: string): string {
  return [
    '# Performance',
    '',
    "What a vendor's phone pays for this app, against the least this stack (Expo, React Native Paper",
    'and React Navigation on the web export) costs: the baseline in `bench/baseline/`, a minimal app',
    'that shows one text, and for scrolling the floor list in `bench/floor_list/`, the same stack',
    "with the stack's own FlatList of 5,000 one-text rows, the size of an order card, windowed as",
    "the app's lists are on Android (the browser build's lists are the app's own `WindowedList`).",
    '`npm run bench` builds the three web exports, serves them on loopback with a generated store of 50 or 5,000 orders and',
    "items (`bench/data_server.ts`), and measures them in turns in Debian's Chromium. It is a",
    'benchmark, not a test: a budget that fails is reported, and',
    'the run still succeeds. `npm run bench:smoke` is the smoke run for CI: one round, a scroll cut',
    'short after 20 s, and this file left alone.',
    '',
    'This file is written by the last full run (five rounds or more); the figures below are that',
    "run's.",
    '',
    body,
  ].join('\n');
}
