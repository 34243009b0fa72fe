// `npm run bench`: builds the app's web export and the baseline's in this run, serves both on
// loopback beside a generated backend, and measures them in turns, round by round, each
// measurement in a fresh browser context. Prints the medians and the budget verdicts; a full
// run (five rounds or more) also writes them to docs/performance.md.
//
//   --rounds N   rounds to run (default 5)
//   --smoke      one round with a shortened scroll, for CI; writes no document
//
// Exits 0 whatever the verdicts: this is a benchmark, not a test. Only a broken run fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/browser.ts';
import { buildWeb } from '../e2e/build.ts';
import { serveStatic } from '../e2e/static_server.ts';
import { buildFloorApp } from './build_floor_apps.ts';
import { startDataServer } from './data_server.ts';
import { load, machine } from './machine.ts';
import {
  floorScroll,
  listRun,
  sessionFor,
  type ListRun,
  type ScrollFigures,
  type Tab,
} from './measure_lists.ts';
import { measureMoney } from './measure_money.ts';
import { coldStart, type ColdStart } from './measure_start.ts';
import { exact } from './page_probe.ts';
import { LARGE, performanceDoc, report, SMALL, TABS, verdicts, type Results } from './report.ts';
import { ORDER_NUMBER } from './rows.ts';
import { ms } from './stats.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DOC = join(ROOT, 'docs/performance.md');
const FULL_ROUNDS = 5;
// A full scroll of 5,000 rows takes minutes on a slowed CPU; the smoke run only starts one.
const SCROLL_LIMIT_MS = { full: 300_000, smoke: 20_000 };

function options() {
  const { values } = parseArgs({
    options: { rounds: { type: 'string' }, smoke: { type: 'boolean', default: false } },
  });
  const rounds = values.smoke ? 1 : Number(values.rounds ?? FULL_ROUNDS);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number ≥ 1');
  return { rounds, smoke: values.smoke };
}

// What ran, as npm runs it for `npm run bench`.
const command = (): string => ['node bench/run.ts', ...process.argv.slice(2)].join(' ');

// The commit measured, and whether the working tree differed from it.
function revision(): string {
  const git = (...args: string[]) =>
    spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout?.trim() ?? '';
  const commit = git('rev-parse', '--short', 'HEAD') || 'unknown';
  return git('status', '--porcelain') === '' ? commit : `${commit} with uncommitted changes`;
}

const note = (line: string) => process.stderr.write(`${line}\n`);

const scrollNote = (s: ScrollFigures) =>
  `scroll ${s.frames} frames, ${s.over50} over 50 ms, ${s.empty} with no row in view` +
  (s.reached ? '' : ' (stopped early)');

type Sites = { app: string; baseline: string; floorList: string };

async function round(
  browser: Browser,
  sites: Sites,
  r: number,
  scrollLimitMs: number,
  results: Results,
): Promise<void> {
  const starts: [string, () => Promise<ColdStart>, ColdStart[]][] = [
    [
      'baseline → "Baseline ready"',
      () => coldStart(browser, sites.baseline, exact('Baseline ready')),
      results.baseline,
    ],
    ['app → "Sign In"', () => coldStart(browser, sites.app, exact('Sign In')), results.signedOut],
  ];
  // Turns alternate, so neither build always runs on a warmer machine.
  if (r % 2 === 1) starts.reverse();
  starts.push([
    'app, stored session → first order card',
    () => coldStart(browser, sites.app, ORDER_NUMBER, sessionFor({ orders: SMALL, items: SMALL })),
    results.signedIn,
  ]);
  for (const [name, run, into] of starts) {
    const start = await run();
    into.push(start);
    note(`  ${name}: ${ms(start.ms)}`);
  }
  const floor = await floorScroll(browser, sites.floorList, scrollLimitMs);
  results.floorScroll.push(floor);
  note(`  floor list: ${scrollNote(floor)}`);
  const tabs: readonly Tab[] = r % 2 === 0 ? TABS : [...TABS].reverse();
  for (const tab of tabs) {
    for (const [records, into, scroll] of [
      [SMALL, results.lists[tab].small, null],
      [LARGE, results.lists[tab].large, scrollLimitMs],
    ] as const) {
      const run: ListRun = await listRun(browser, sites.app, tab, records, scroll);
      into.push(run);
      const s = run.scroll;
      note(
        `  ${tab} ${records}: first cards ${ms(run.firstCardsMs)}, ${run.cardsMounted} cards` +
          (s ? `, ${scrollNote(s)}` : ''),
      );
    }
  }
}

async function main(): Promise<void> {
  const { rounds, smoke } = options();
  const loadAtStart = load();
  findChromium();
  const data = await startDataServer();
  const dir = mkdtempSync(join(tmpdir(), 'kalvido-bench-'));
  const servers: { close: () => void }[] = [];
  let browser: Browser | null = null;
  try {
    note('Building the app, the baseline and the floor list…');
    buildWeb(join(dir, 'app'), { EXPO_PUBLIC_API_BASE_URL: data.apiBaseUrl });
    buildFloorApp('baseline', join(dir, 'baseline'));
    buildFloorApp('floor_list', join(dir, 'floor_list'));
    const app = await serveStatic(join(dir, 'app'));
    servers.push(app.server);
    const baseline = await serveStatic(join(dir, 'baseline'));
    servers.push(baseline.server);
    const floorList = await serveStatic(join(dir, 'floor_list'));
    servers.push(floorList.server);
    // Before the browser starts, so the formatters have the machine to themselves; a pass is
    // cheap, so even a smoke run takes a median of several.
    const money = measureMoney(Math.max(rounds, FULL_ROUNDS));
    browser = await launchChromium();

    const results: Results = {
      rounds,
      smoke,
      date: new Date().toISOString().slice(0, 10),
      command: command(),
      revision: revision(),
      browser: browser.version(),
      machine: machine(),
      load: { start: loadAtStart, end: '' },
      baseline: [],
      signedOut: [],
      signedIn: [],
      lists: { orders: { small: [], large: [] }, items: { small: [], large: [] } },
      floorScroll: [],
      money,
    };
    const scrollLimit = smoke ? SCROLL_LIMIT_MS.smoke : SCROLL_LIMIT_MS.full;
    for (let r = 0; r < rounds; r++) {
      note(`Round ${r + 1} of ${rounds}`);
      const sites = { app: app.url, baseline: baseline.url, floorList: floorList.url };
      await round(browser, sites, r, scrollLimit, results);
    }

    results.load.end = load();
    const list = verdicts(results);
    const body = report(results, list);
    process.stdout.write(`\n${body}\n`);
    if (!smoke && rounds >= FULL_ROUNDS) {
      writeFileSync(DOC, performanceDoc(body));
      note(`Written to ${DOC}`);
    }
    const failed = list.filter((v) => !v.pass).length;
    process.stdout.write(
      `\nBudgets:\n${list.map((v) => v.line).join('\n')}\n` +
        `${failed === 0 ? 'Every budget holds.' : `${failed} of ${list.length} budgets fail.`}\n`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await data.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
