// `npm run bench`: builds the app's web export, the baseline's and the floor list's in this run,
// serves them on loopback beside a generated backend, and measures them in turns, each
// measurement in a fresh browser context: first the start figures, in paired rounds until they
// hold still (./start_series.ts), then the lists, round by round, each round at the CPU slowdown
// it calibrates first, and last, in a full run, Lighthouse on the production export
// (./lighthouse.ts). Prints the figures and the budget verdicts; a full run (six list rounds or
// more) also writes them to docs/performance.md.
//
// A full list round scrolls each tab and its one-text floor at 1×, 2× and the calibrated
// slowdown, and its same-card floor at the calibrated slowdown, fourteen scrolls of half a minute
// each after an uncounted ten-second one per tab: about nine minutes a round here. A start round
// takes about ten seconds, Lighthouse about a minute and a half.
//
//   --rounds N   list rounds to run (default 6)
//   --smoke      one list round at the calibrated slowdown only, a few start rounds, shortened
//                scrolls, fewer jumps and no Lighthouse, for CI; writes no document
//
// Exits 0 whatever the verdicts: this is a benchmark, not a test. Only a broken run fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../harness/browser.ts';
import { buildWeb } from '../harness/build.ts';
import { serveStatic } from '../harness/static_server.ts';
import { buildFloorApp } from './build_floor_apps.ts';
import { calibrate } from './calibrate.ts';
import { startDataServer } from './data_server.ts';
import { judge } from './lighthouse.ts';
import { load, machine } from './machine.ts';
import {
  appScroll,
  floorRun,
  listFrame,
  listRun,
  SCROLL_PX_PER_SECOND,
  startFloorUrl,
  type FloorRun,
  type ListFrame,
  type ListRun,
  type ScrollFigures,
  type Tab,
  VOID_SHARE,
} from './measure_lists.ts';
import { measureMoney } from './measure_money.ts';
import { performanceDoc } from './performance_doc.ts';
import { report } from './report.ts';
import {
  TAB_NAMES,
  TABS,
  type Results,
  type Round,
  type ScrollPair,
  type SweepPoint,
} from './results.ts';
import { LARGE, SMALL } from './rows.ts';
import { startSeries, type StartPlan } from './start_series.ts';
import { ms } from './stats.ts';
import { verdicts } from './verdicts.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DOC = join(ROOT, 'docs/performance.md');
// An even number, so the app and its same-card floor each scroll first in as many rounds (below).
const FULL_ROUNDS = 6;
// How long each scroll runs, through a list of 5,000 rows. The figures are rates and shares of
// frames, and half a minute at full speed brings in about a thousand order cards or sixteen
// hundred item cards in up to 1,800 frames; a scroll to the end took one to three minutes each,
// and a full run two and a half hours, too long to run beside the work. The smoke run only
// starts each scroll.
const SCROLL_MS = { full: 30_000, smoke: 12_000 };
// A scroll that is not counted opens each tab's turn. Whichever list scrolled first after the
// tab's first-cards page read low, the floor as much as the app (Orders: the same-card floor
// 1,797 frames scrolling second, 1,512 scrolling first in the next round), so a ratio leaned on
// which of the two went first.
const WARM_UP_MS = { full: 10_000, smoke: 3_000 };
// Jumps for the card costs, per list.
const JUMPS = { full: 8, smoke: 4 };
// The fixed slowdowns of the sweep, beside the calibrated one.
const SWEEP_RATES = [1, 2];
// The start rounds: in blocks of four, each at the slowdown calibrated at its start; a full run
// takes at least twelve and stops once both start ratios are known to within ±3%, or at forty,
// which keeps a full run near an hour. The smoke run takes one block, enough to see every start
// run to its end.
const START_PLANS: Record<'full' | 'smoke', StartPlan> = {
  full: { least: 12, most: 40, block: 4, spread: 0.03 },
  smoke: { least: 4, most: 4, block: 4, spread: null },
};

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

const began = Date.now();
const note = (line: string) => process.stderr.write(`${line}\n`);
// A phase's heading, with the time the run has taken so far.
const heading = (line: string) => {
  const minutes = (Date.now() - began) / 60_000;
  note(`${line} (${minutes.toFixed(1)} min in)`);
};

const scrollNote = (s: ScrollFigures) =>
  `scroll ${s.frames} frames in ${s.seconds.toFixed(1)} s, ${s.over50} over 50 ms, ` +
  `${s.empty} with no row in view, ${s.loafs} long animation frames, ` +
  `${Math.round(s.pxPerSecond)} px/s` +
  (s.void ? ` — VOID (under ${Math.round(VOID_SHARE * 100)}% of ${SCROLL_PX_PER_SECOND})` : '');

const costNote = (run: ListRun | FloorRun) =>
  run.costs === null
    ? ''
    : `, mount ${run.costs.mountMs?.toFixed(2) ?? '–'} ms a row over ${run.costs.mounted} rows` +
      (run.costs.recycled > 0
        ? `, recycled ${run.costs.recycledMs?.toFixed(2) ?? '–'} ms a row over ${run.costs.recycled}`
        : '');

type Sites = { app: string; baseline: string; floorList: string; api: string };
type Plan = {
  smoke: boolean;
  frames: Record<Tab, ListFrame>;
  scrollMs: number;
  warmUpMs: number;
  jumps: number;
};

async function round(
  browser: Browser,
  sites: Sites,
  r: number,
  plan: Plan,
  previousRate: number,
): Promise<Round> {
  const roundLoad = load();
  const calibration = await calibrate(browser, previousRate);
  const rate = calibration.rate;
  note(
    `  calibrated slowdown ${rate.toFixed(1)}× (the fitted line gives ${ms(calibration.ms)} at it; ` +
      `probes ${calibration.probes.map((p) => `${p.rate}× ${ms(p.ms)}`).join(', ')}; load ${roundLoad})` +
      (calibration.floored ? ' — the machine is slower than the phone even at 1×' : ''),
  );

  const lists = {} as Round['lists'];
  const floors = {} as Round['floors'];
  const cardFloors = {} as Record<Tab, ScrollFigures>;
  const tabs: readonly Tab[] = r % 2 === 0 ? TABS : [...TABS].reverse();
  for (const tab of tabs) {
    const name = TAB_NAMES[tab];
    const small = await listRun(browser, sites.app, tab, SMALL, {
      rate,
      scrollLimitMs: null,
      jumps: 0,
    });
    note(`  ${name} ${SMALL}: first cards ${ms(small.firstCardsMs)}, ${small.cardsMounted} cards`);
    const textFloor = { tab, kind: 'text', ...plan.frames[tab] } as const;
    const warmUp = await floorRun(browser, sites.floorList, textFloor, {
      rate,
      scrollLimitMs: plan.warmUpMs,
      jumps: 0,
    });
    note(`  warm-up, not counted (one-text floor): ${scrollNote(warmUp.scroll)}`);
    const scrolled = { rate, scrollLimitMs: plan.scrollMs };
    const runs: (() => Promise<void>)[] = [
      async () => {
        const large = await listRun(browser, sites.app, tab, LARGE, {
          ...scrolled,
          jumps: plan.jumps,
        });
        lists[tab] = { small, large };
        note(
          `  ${name} ${LARGE}: first cards ${ms(large.firstCardsMs)}, ${large.cardsMounted} cards, ` +
            `${large.scroll ? scrollNote(large.scroll) : ''}${costNote(large)}`,
        );
      },
      async () => {
        const floor = { tab, kind: 'card', ...plan.frames[tab] } as const;
        cardFloors[tab] = (
          await floorRun(browser, sites.floorList, floor, { ...scrolled, jumps: 0 })
        ).scroll;
        note(`  same-card floor, ${name}: ${scrollNote(cardFloors[tab])}`);
      },
      async () => {
        floors[tab] = await floorRun(browser, sites.floorList, textFloor, {
          ...scrolled,
          jumps: plan.jumps,
        });
        note(
          `  one-text floor, ${name}' pitch: ${scrollNote(floors[tab].scroll)}${costNote(floors[tab])}`,
        );
      },
    ];
    // A tab's scrolls read higher the later they come in its turn (Orders: the app read
    // 0.74× its same-card floor scrolling first, 1.17× scrolling third). The app and that floor,
    // whose ratio is budgeted, take turns to go first; the one-text floor, a reference, goes last.
    if (r % 2 === 1) runs.unshift(...runs.splice(1, 1));
    for (const run of runs) await run();
  }

  const sweep: SweepPoint[] = [];
  if (!plan.smoke) {
    for (const fixedRate of SWEEP_RATES) {
      const scroll = {} as Record<Tab, ScrollPair>;
      for (const tab of tabs) {
        const name = `${TAB_NAMES[tab]} at ${fixedRate}×`;
        const limit = plan.scrollMs;
        const app = await appScroll(browser, sites.app, tab, LARGE, fixedRate, limit);
        note(`  ${name}: ${scrollNote(app)}`);
        const floor = await floorRun(
          browser,
          sites.floorList,
          { tab, kind: 'text', ...plan.frames[tab] },
          { rate: fixedRate, scrollLimitMs: limit, jumps: 0 },
        );
        note(`  one-text floor, ${name}: ${scrollNote(floor.scroll)}`);
        scroll[tab] = { app, floor: floor.scroll, cardFloor: null };
      }
      sweep.push({ label: `${fixedRate}×` as SweepPoint['label'], rate: fixedRate, scroll });
    }
  }
  const calibrated = {} as Record<Tab, ScrollPair>;
  for (const tab of TABS) {
    const app = lists[tab].large.scroll;
    if (app === null) throw new Error(`The ${tab} list was not scrolled`);
    calibrated[tab] = { app, floor: floors[tab].scroll, cardFloor: cardFloors[tab] };
  }
  sweep.push({ label: 'calibrated', rate, scroll: calibrated });

  return { calibration, load: roundLoad, lists, floors, sweep };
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
    heading('Building the app, the baseline and the floor list…');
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
    const sites: Sites = {
      app: app.url,
      baseline: baseline.url,
      floorList: floorList.url,
      api: data.apiBaseUrl,
    };

    // The floors' rows take the pitch of the app's cards as this build draws them, and their
    // lists the height of the app's.
    const frames = {} as Record<Tab, ListFrame>;
    for (const tab of TABS) {
      frames[tab] = await listFrame(browser, sites.app, tab, SMALL);
      note(
        `${TAB_NAMES[tab]} card pitch: ${frames[tab].pitch.toFixed(1)} px, ` +
          `list ${frames[tab].height.toFixed(0)} px tall`,
      );
    }
    const plan: Plan = {
      smoke,
      frames,
      scrollMs: smoke ? SCROLL_MS.smoke : SCROLL_MS.full,
      warmUpMs: smoke ? WARM_UP_MS.smoke : WARM_UP_MS.full,
      jumps: smoke ? JUMPS.smoke : JUMPS.full,
    };

    heading('Start rounds');
    const starts = await startSeries(
      browser,
      {
        app: sites.app,
        baseline: sites.baseline,
        startFloor: startFloorUrl(sites.floorList, sites.api, frames.orders.pitch),
      },
      smoke ? START_PLANS.smoke : START_PLANS.full,
      4,
      note,
    );

    const results: Results = {
      smoke,
      date: new Date().toISOString().slice(0, 10),
      command: command(),
      revision: revision(),
      browser: browser.version(),
      machine: machine(),
      load: { start: loadAtStart, end: '' },
      frames,
      scrollMs: plan.scrollMs,
      starts,
      rounds: [],
      money,
      lighthouse: null,
    };
    let rate = starts.blocks[starts.blocks.length - 1]?.calibration.rate ?? 4;
    for (let r = 0; r < rounds; r++) {
      heading(`List round ${r + 1} of ${rounds}`);
      const done = await round(browser, sites, r, plan, rate);
      rate = done.calibration.rate;
      results.rounds.push(done);
    }
    await browser.close();
    browser = null;
    if (!smoke) {
      heading('Lighthouse');
      results.lighthouse = await judge(note);
    }

    results.load.end = load();
    heading('Done');
    const list = verdicts(results);
    const body = report(results, list);
    process.stdout.write(`\n${body}\n`);
    if (!smoke && rounds >= FULL_ROUNDS) {
      writeFileSync(DOC, performanceDoc(body));
      note(`Written to ${DOC}`);
    }
    const failed = list.filter((v) => v.status === 'FAIL').length;
    const open = list.filter((v) => v.status === 'N/A').length;
    const measured = list.filter((v) => v.status === 'PASS').length + failed;
    process.stdout.write(
      `\nBudgets:\n${list.map((v) => v.line).join('\n')}\n` +
        `${failed === 0 ? `Every budget measured holds (${measured})` : `${failed} of ${measured} budgets measured fail`}` +
        `${open > 0 ? `; ${open} not measured in this run` : ''}.\n`,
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
