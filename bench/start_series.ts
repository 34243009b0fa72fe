// The start figures: the cold start signed out against the baseline, and the start with a stored
// session against the start's floor, in paired rounds. A round runs each pair back to back, in
// turns that alternate from round to round, so both sides of a ratio run on one state of the
// machine; rounds come in blocks, each at the slowdown calibrated at its start. A full run goes
// on until each ratio's spread, the interquartile range of its median (see `medianInterval`), is
// within the one asked for, after a least number of rounds and up to a most; a smoke run runs
// its few rounds and stops. The median's 95% interval is given beside it.
import type { Browser } from 'playwright-core';

import { ordersPath, paths } from '../src/contract.ts';
import { calibrate, type Calibration } from './calibrate.ts';
import { load } from './machine.ts';
import { sessionFor } from './measure_lists.ts';
import { coldStart, type ColdStart } from './measure_start.ts';
import { exact } from './page_probe.ts';
import { ORDER_NUMBER, SMALL } from './rows.ts';
import { medianInterval, ms, plusMinus, type MedianInterval } from './stats.ts';

export type StartRound = {
  rate: number;
  baseline: ColdStart;
  signedOut: ColdStart;
  startFloor: ColdStart;
  signedIn: ColdStart;
};

export type StartBlock = { load: string; calibration: Calibration; rounds: number };

// `settled`: every ratio's spread came within the one asked for (always false in a smoke run,
// which asks for none).
export type StartSeries = {
  rounds: StartRound[];
  blocks: StartBlock[];
  plan: StartPlan;
  settled: boolean;
};

// `spread`: null for a fixed number of rounds (`least` = `most`).
export type StartPlan = { least: number; most: number; block: number; spread: number | null };

export const START_RATIOS = {
  signedOut: (r: StartRound) => r.signedOut.ms / r.baseline.ms,
  signedIn: (r: StartRound) => r.signedIn.ms / r.startFloor.ms,
} as const;

// The Orders tab's first load: the dashboard, then the orders of its default filter.
export const ORDERS_TAB_REQUESTS = [paths.dashboard, ordersPath('active')];

export type StartSites = { app: string; baseline: string; startFloor: string };

async function startRound(
  browser: Browser,
  sites: StartSites,
  rate: number,
  turn: number,
  note: (line: string) => void,
): Promise<StartRound> {
  const session = sessionFor({ orders: SMALL, items: SMALL });
  const starts: Partial<Record<keyof Omit<StartRound, 'rate'>, ColdStart>> = {};
  const pairs: [keyof Omit<StartRound, 'rate'>, () => Promise<ColdStart>][][] = [
    [
      ['baseline', () => coldStart(browser, sites.baseline, exact('Baseline ready'), { rate })],
      ['signedOut', () => coldStart(browser, sites.app, exact('Sign In'), { rate })],
    ],
    [
      [
        'startFloor',
        () =>
          coldStart(
            browser,
            sites.startFloor,
            ORDER_NUMBER,
            { rate, session },
            ORDERS_TAB_REQUESTS,
          ),
      ],
      [
        'signedIn',
        () => coldStart(browser, sites.app, ORDER_NUMBER, { rate, session }, ORDERS_TAB_REQUESTS),
      ],
    ],
  ];
  for (const pair of pairs) {
    // Turns alternate, so neither side of a ratio always runs on a warmer machine.
    if (turn % 2 === 1) pair.reverse();
    for (const [key, run] of pair) starts[key] = await run();
  }
  const round = { rate, ...starts } as StartRound;
  if (round.startFloor.inSeries !== true) {
    throw new Error("The start's floor did not make the Orders tab's requests one after the other");
  }
  note(
    `  start round ${turn + 1}: baseline ${ms(round.baseline.ms)}, "Sign In" ${ms(round.signedOut.ms)}, ` +
      `start's floor ${ms(round.startFloor.ms)}, first order card ${ms(round.signedIn.ms)}` +
      (round.signedIn.inSeries ? '' : " — the app's requests overlapped"),
  );
  return round;
}

// A ratio's median over the rounds, its spread (the range that holds the median with an even
// chance) and its 95% interval.
export type StartRatio = { median: number; spread: MedianInterval; sure: MedianInterval };

function ratioOver(ratios: readonly number[]): StartRatio {
  const spread = medianInterval(ratios, 0.5);
  return { median: spread.median, spread, sure: medianInterval(ratios, 0.95) };
}

export const spreadsOf = (rounds: readonly StartRound[]) => ({
  signedOut: ratioOver(rounds.map(START_RATIOS.signedOut)),
  signedIn: ratioOver(rounds.map(START_RATIOS.signedIn)),
});

export async function startSeries(
  browser: Browser,
  sites: StartSites,
  plan: StartPlan,
  firstRate: number,
  note: (line: string) => void,
): Promise<StartSeries> {
  const rounds: StartRound[] = [];
  const blocks: StartBlock[] = [];
  const settled = () => {
    if (plan.spread === null || rounds.length < plan.least) return false;
    const { signedOut, signedIn } = spreadsOf(rounds);
    return signedOut.spread.spread <= plan.spread && signedIn.spread.spread <= plan.spread;
  };
  const done = () =>
    rounds.length >= plan.most ||
    (rounds.length >= plan.least && (plan.spread === null || settled()));
  let rate = firstRate;
  while (!done()) {
    const blockLoad = load();
    const calibration = await calibrate(browser, rate);
    rate = calibration.rate;
    note(
      `  start block ${blocks.length + 1}: calibrated slowdown ${rate.toFixed(1)}× (load ${blockLoad})`,
    );
    const block = { load: blockLoad, calibration, rounds: 0 };
    blocks.push(block);
    for (let i = 0; i < plan.block && !done(); i++) {
      rounds.push(await startRound(browser, sites, rate, rounds.length, note));
      block.rounds++;
    }
    const { signedOut, signedIn } = spreadsOf(rounds);
    note(
      `  after ${rounds.length} rounds: "Sign In" ${signedOut.median.toFixed(3)}× ${plusMinus(signedOut.spread.spread)} ` +
        `(95%: ${plusMinus(signedOut.sure.spread)}), first order card ${signedIn.median.toFixed(3)}× ` +
        `${plusMinus(signedIn.spread.spread)} (95%: ${plusMinus(signedIn.sure.spread)})`,
    );
  }
  return { rounds, blocks, plan, settled: settled() };
}
