// `npm run bench`: builds the app's web export, the baseline's and the floor list's in this run,
// serves them on loopback beside a generated backend, and measures them in turns, round by round,
// each measurement in a fresh browser context, each round at the CPU slowdown it calibrates
// first. Prints the figures and the budget verdicts; a full run (five rounds or more) also writes
// them to docs/performance.md.
//
// A full round scrolls each tab and its floor at 1×, 2× and the calibrated slowdown, twelve
// scrolls of half a minute each: about nine minutes a round here.
//
//   --rounds N   rounds to run (default 5)
//   --smoke      one round at the calibrated slowdown only, with shortened scrolls and fewer
//                jumps, for CI; writes no document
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
import { load, machine } from './machine.ts';
import {
  appScroll,
  cardPitch,
  fetchingFloorUrl,
  floorRun,
  listRun,
  SCROLL_PX_PER_SECOND,
  sessionFor,
  type FloorRun,
  type ListRun,
  type ScrollFigures,
  type Tab,
  VOID_SHARE,
} from './measure_lists.ts';
import { measureMoney } from './measure_money.ts';
import { coldStart, type ColdStart } from './measure_start.ts';
import { exact } from './page_probe.ts';
import {
  LARGE,
  performanceDoc,
  report,
  SMALL,
  TAB_NAMES,
  TABS,
  verdicts,
  type Results,
  type Round,
  type ScrollPair,
  type SweepPoint,
} from './report.ts';
import { ORDER_NUMBER } from './rows.ts';
import { ms } from './stats.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DOC = join(ROOT, 'docs/performance.md');
const FULL_ROUNDS = 5;
// How long each scroll runs, through a list of 5,000 rows. The figures are rates and shares of
// frames, and half a minute at full speed brings in about a thousand order cards or sixteen
// hundred item cards in up to 1,800 frames; a scroll to the end took one to three minutes each,
// and a full run two and a half hours, too long to run beside the work. The smoke run only
// starts each scroll.
const SCROLL_MS = { full: 30_000, smoke: 12_000 };
// Jumps for the card costs, per list.
const JUMPS = { full: 8, smoke: 4 };
// The fixed slowdowns of the sweep, beside the calibrated one.
const SWEEP_RATES = [1, 2];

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
  pitch: Record<Tab, number>;
  scrollMs: number;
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
  const session = sessionFor({ orders: SMALL, items: SMALL });
  const fetching = fetchingFloorUrl(sites.floorList, sites.api, plan.pitch.orders);
  const starts: Record<string, ColdStart> = {};
  const pairs: [string, string, () => Promise<ColdStart>][][] = [
    [
      [
        'baseline',
        'baseline → "Baseline ready"',
        () => coldStart(browser, sites.baseline, exact('Baseline ready'), { rate }),
      ],
      [
        'signedOut',
        'app → "Sign In"',
        () => coldStart(browser, sites.app, exact('Sign In'), { rate }),
      ],
    ],
    [
      [
        'fetchingFloor',
        'fetching floor, stored session → first row',
        () => coldStart(browser, fetching, ORDER_NUMBER, { rate, session }),
      ],
      [
        'signedIn',
        'app, stored session → first order card',
        () => coldStart(browser, sites.app, ORDER_NUMBER, { rate, session }),
      ],
    ],
  ];
  for (const pair of pairs) {
    // Turns alternate, so neither side of a ratio always runs on a warmer machine.
    if (r % 2 === 1) pair.reverse();
    for (const [key, name, run] of pair) {
      starts[key] = await run();
      note(`  ${name}: ${ms(starts[key].ms)}`);
    }
  }

  const lists = {} as Round['lists'];
  const floors = {} as Round['floors'];
  const tabs: readonly Tab[] = r % 2 === 0 ? TABS : [...TABS].reverse();
  for (const tab of tabs) {
    const name = TAB_NAMES[tab];
    const small = await listRun(browser, sites.app, tab, SMALL, {
      rate,
      scrollLimitMs: null,
      jumps: 0,
    });
    note(`  ${name} ${SMALL}: first cards ${ms(small.firstCardsMs)}, ${small.cardsMounted} cards`);
    const runs: [string, () => Promise<void>][] = [
      [
        `${name} ${LARGE}`,
        async () => {
          const large = await listRun(browser, sites.app, tab, LARGE, {
            rate,
            scrollLimitMs: plan.scrollMs,
            jumps: plan.jumps,
          });
          lists[tab] = { small, large };
          note(
            `  ${name} ${LARGE}: first cards ${ms(large.firstCardsMs)}, ${large.cardsMounted} cards, ` +
              `${large.scroll ? scrollNote(large.scroll) : ''}${costNote(large)}`,
          );
        },
      ],
      [
        `floor, ${name}' pitch`,
        async () => {
          floors[tab] = await floorRun(browser, sites.floorList, plan.pitch[tab], {
            rate,
            scrollLimitMs: plan.scrollMs,
            jumps: plan.jumps,
          });
          note(
            `  floor, ${name}' pitch: ${scrollNote(floors[tab].scroll)}${costNote(floors[tab])}`,
          );
        },
      ],
    ];
    if (r % 2 === 1) runs.reverse();
    for (const [, run] of runs) await run();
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
        const floor = await floorRun(browser, sites.floorList, plan.pitch[tab], {
          rate: fixedRate,
          scrollLimitMs: limit,
          jumps: 0,
        });
        note(`  floor, ${name}: ${scrollNote(floor.scroll)}`);
        scroll[tab] = { app, floor: floor.scroll };
      }
      sweep.push({ label: `${fixedRate}×`, rate: fixedRate, calibrated: false, scroll });
    }
  }
  const calibrated = {} as Record<Tab, ScrollPair>;
  for (const tab of TABS) {
    const app = lists[tab].large.scroll;
    if (app === null) throw new Error(`The ${tab} list was not scrolled`);
    calibrated[tab] = { app, floor: floors[tab].scroll };
  }
  sweep.push({ label: 'calibrated', rate, calibrated: true, scroll: calibrated });

  return {
    calibration,
    load: roundLoad,
    baseline: starts.baseline,
    signedOut: starts.signedOut,
    signedIn: starts.signedIn,
    fetchingFloor: starts.fetchingFloor,
    lists,
    floors,
    sweep,
  };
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
    const sites: Sites = {
      app: app.url,
      baseline: baseline.url,
      floorList: floorList.url,
      api: data.apiBaseUrl,
    };

    // The floors' rows take the pitch of the app's cards as this build draws them.
    const pitch = {} as Record<Tab, number>;
    for (const tab of TABS) {
      pitch[tab] = await cardPitch(browser, sites.app, tab, SMALL);
      note(`${TAB_NAMES[tab]} card pitch: ${pitch[tab].toFixed(1)} px`);
    }
    const plan: Plan = {
      smoke,
      pitch,
      scrollMs: smoke ? SCROLL_MS.smoke : SCROLL_MS.full,
      jumps: smoke ? JUMPS.smoke : JUMPS.full,
    };

    const results: Results = {
      smoke,
      date: new Date().toISOString().slice(0, 10),
      command: command(),
      revision: revision(),
      browser: browser.version(),
      machine: machine(),
      load: { start: loadAtStart, end: '' },
      pitch,
      scrollMs: plan.scrollMs,
      rounds: [],
      money,
    };
    let rate = 4;
    for (let r = 0; r < rounds; r++) {
      note(`Round ${r + 1} of ${rounds}`);
      const done = await round(browser, sites, r, plan, rate);
      rate = done.calibration.rate;
      results.rounds.push(done);
    }

    results.load.end = load();
    const list = verdicts(results);
    const body = report(results, list);
    process.stdout.write(`\n${body}\n`);
    if (!smoke && rounds >= FULL_ROUNDS) {
      writeFileSync(DOC, performanceDoc(body));
      note(`Written to ${DOC}`);
    }
    const failed = list.filter((v) => v.status === 'FAIL').length;
    const open = list.filter((v) => v.status === 'N/A').length;
    const measured = list.length - open;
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
