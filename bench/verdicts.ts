// The budgets a run is held to, and what it measured against each: PASS, FAIL, N/A (not
// measured in this run, with the reason) or INFO (a figure printed as a reference, with no
// budget).
import { CATEGORIES, type Category, type Judgement } from './lighthouse.ts';
import type { CardCosts, Tab } from './measure_lists.ts';
import {
  emptyShare,
  fps,
  longShare,
  med,
  overShare,
  pairsAt,
  ratioOf,
  TAB_NAMES,
  TABS,
  total,
  type Results,
  type ScrollPair,
} from './results.ts';
import { LARGE, SMALL } from './rows.ts';
import { spreadsOf, type StartRatio, type StartSeries } from './start_series.ts';
import { mb, median, plusMinus, times } from './stats.ts';

/**
 * run.ts sums up a run by these strings: PASS and FAIL together are the budgets measured, N/A the
 * ones left open, and INFO enters neither count.
 */
export type Status = 'PASS' | 'FAIL' | 'N/A' | 'INFO';
export type Verdict = { status: Status; line: string };

/**
 * Binary megabytes, the unit `mb` prints in, so the heap growth shown and its budget are on one
 * scale.
 */
const MB = 1024 * 1024;

export const pct = (share: number, digits = 1): string => `${(share * 100).toFixed(digits)}%`;
/**
 * Takes the difference of two shares, not a percentage: 0.002 prints as "+0.2 points". A negative
 * number brings its own sign, so only the plus is added, and zero reads "+0.0 points".
 */
export const points = (diff: number, digits = 1): string =>
  `${diff >= 0 ? '+' : ''}${(diff * 100).toFixed(digits)} points`;
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

/**
 * A comparison with NaN is false, so a median over no rounds would arrive here as a FAIL. The
 * scroll and cost verdicts therefore test for an empty set first and call `notMeasured` instead.
 */
function verdict(pass: boolean, what: string, value: string, limit: string): Verdict {
  const status = pass ? 'PASS' : 'FAIL';
  return { status, line: `${status}  ${what}: ${value} (budget ${limit})` };
}
function notMeasured(what: string, why: string, limit: string): Verdict {
  return { status: 'N/A', line: `N/A   ${what}: ${why} (budget ${limit})` };
}
function reference(what: string, value: string): Verdict {
  return { status: 'INFO', line: `INFO  ${what}: ${value} (no budget)` };
}

/**
 * Starts with its own separator so it can be appended to a value: 4 counted pairs of 6 give "; 2
 * of 6 rounds void", and nothing is added when all count.
 */
const voidNote = (all: readonly ScrollPair[], counted: number): string =>
  counted === all.length ? '' : `; ${all.length - counted} of ${all.length} rounds void`;

// The scroll at the calibrated slowdown against the same-card floor, which draws what the card
// carries the plainest way, and against the one-text floor, the stack's reference.
function calibratedScrollVerdicts(results: Results, tab: Tab): Verdict[] {
  const name = `${TAB_NAMES[tab]} ${LARGE}`;
  // Two separate sets of rounds come out of this: `cardCounted` needs the app's and the same-card
  // floor's scrolls to stand, `counted` the app's and the one-text floor's. A void scroll of one
  // floor leaves the round usable against the other, so each half below has its own empty case and
  // its own void note.
  const at = pairsAt(results, 'calibrated', tab);
  const cut = results.smoke ? ', a shortened scroll' : '';
  const fpsWhat = `${name}: frames per second at the calibrated slowdown`;
  const overWhat = `${name}: frames over 50 ms at the calibrated slowdown`;
  const out: Verdict[] = [];
  if (at.cardCounted.length === 0) {
    const why = at.all.length === 0 ? 'not scrolled' : 'every scroll void (too slow)';
    out.push(
      notMeasured(fpsWhat, why, "≥ 0.95× the same-card floor's"),
      notMeasured(overWhat, why, "≤ the same-card floor's + 0.5 points"),
    );
  } else {
    const note = voidNote(at.all, at.cardCounted.length) + cut;
    // Frame rates of 54, 57 and 60 against a floor at 60 in each round give 0.90, 0.95 and 1.00;
    // the median, 0.95, just meets the budget.
    const ratio = ratioOf(
      at.cardCounted,
      (p) => fps(p.app),
      (p) => fps(p.cardFloor),
    );
    // These two medians are only printed; the verdict rests on `diff`, the median of the
    // differences within each round, and the three need not add up. App shares of 1%, 2% and 3%
    // against 1%, 0% and 2.8% print as 2.00% and 1.00%, yet the differences 0, 2 and 0.2 give
    // +0.20 points.
    const appShare = median(at.cardCounted.map((p) => overShare(p.app)));
    const floorShare = median(at.cardCounted.map((p) => overShare(p.cardFloor)));
    const diff = median(at.cardCounted.map((p) => overShare(p.app) - overShare(p.cardFloor)));
    out.push(
      verdict(
        ratio >= 0.95,
        fpsWhat,
        `${times(ratio, 3)} the same-card floor's; stretch ≥ 1.0×: ${ratio >= 1 ? 'met' : 'not met'}${note}`,
        '≥ 0.95×',
      ),
      verdict(
        diff <= 0.005,
        overWhat,
        `${pct(appShare, 2)} of frames, the same-card floor ${pct(floorShare, 2)}: ${points(diff, 2)}${note}`,
        "≤ the same-card floor's + 0.5 points",
      ),
    );
  }
  // Returning here also drops the INFO line, which has no ratio to show without a counted pair.
  if (at.counted.length === 0) {
    const why = at.all.length === 0 ? 'not scrolled' : 'every scroll void (too slow)';
    out.push(
      notMeasured(`${name}: frames with no row in view`, why, '≤ 1%'),
      notMeasured(`${name}: time in frames over 50 ms`, why, "≤ the one-text floor's + 5 points"),
    );
    return out;
  }
  const note = voidNote(at.all, at.counted.length) + cut;
  const empty = median(at.counted.map((p) => emptyShare(p.app)));
  // Weighs slow frames by their time, where `overShare` above counts them: 600 ms of slow frames
  // in a 30-second scroll is 2% of the time, however few frames it took.
  const longDiff = median(at.counted.map((p) => longShare(p.app) - longShare(p.floor)));
  const textRatio = ratioOf(
    at.counted,
    (p) => fps(p.app),
    (p) => fps(p.floor),
  );
  out.push(
    verdict(
      empty <= 0.01,
      `${name}: frames with no row in view`,
      `${pct(empty, 2)}${note}`,
      '≤ 1%',
    ),
    verdict(
      longDiff <= 0.05,
      `${name}: time in frames over 50 ms`,
      `${points(longDiff)} on the one-text floor's${note}`,
      "≤ the one-text floor's + 5 points",
    ),
    reference(fpsWhat, `${times(textRatio, 3)} the one-text floor's, the stack's reference${note}`),
  );
  return out;
}

// At 1× no frame may be over 50 ms; at 2×, none where the one-text floor has none.
function sweepVerdicts(results: Results, tab: Tab): Verdict[] {
  const name = `${TAB_NAMES[tab]} ${LARGE}`;
  const cut = results.smoke ? ', a shortened scroll' : '';
  const out: Verdict[] = [];
  // A smoke run sweeps only the calibrated slowdown, so both labels find no pairs there and end as
  // N/A.
  for (const label of ['1×', '2×'] as const) {
    const p = pairsAt(results, label, tab);
    const what = `${name}: frames over 50 ms at ${label}`;
    const limit = label === '1×' ? '0' : '0 where the one-text floor has none';
    // Only the app's scroll has to stand here: at 1× the budget is absolute, and a void floor must
    // not cost the round. The floor's own counted scrolls are read separately below.
    if (p.appCounted.length === 0) {
      const why =
        p.all.length === 0
          ? `not run${results.smoke ? ' in a smoke run' : ''}`
          : 'every scroll void (too slow)';
      out.push(notMeasured(what, why, limit));
      continue;
    }
    // A median of counts, so a stray slow frame in a minority of rounds passes: 0, 0, 0, 0, 1, 9
    // gives 0, while 0, 0, 0, 1, 1, 9 gives 0.5 and fails.
    const appOver = med(p.appCounted, (s) => s.over50);
    const floorOver = p.floorCounted.length > 0 ? med(p.floorCounted, (s) => s.over50) : NaN;
    const note = voidNote(p.all, p.appCounted.length) + cut;
    // NaN, which stands for a floor without a counted scroll, is not 0 either, so that case also
    // ends as N/A. The app's own figure is still printed in the reason.
    if (label !== '1×' && !(floorOver === 0)) {
      out.push(
        notMeasured(
          what,
          `${appOver}; the one-text floor has ${Number.isNaN(floorOver) ? 'no scroll that counts' : floorOver}, so none is owed`,
          limit,
        ),
      );
      continue;
    }
    out.push(
      verdict(
        appOver === 0,
        what,
        `${appOver}${label === '1×' ? '' : '; the one-text floor: 0'}${note}`,
        limit,
      ),
    );
  }
  return out;
}

function costVerdicts(results: Results, tab: Tab): Verdict[] {
  const name = `${TAB_NAMES[tab]}: a card's`;
  const pairs = results.rounds.map((r) => ({
    app: r.lists[tab].large.costs,
    floor: r.floors[tab].costs,
  }));
  const out: Verdict[] = [];
  for (const [kind, read, limit] of [
    ['mount', (c: CardCosts) => c.mountMs, 3],
    ['recycled update', (c: CardCosts) => c.recycledMs, 2],
  ] as const) {
    const what = `${name} ${kind}`;
    // Keeps the rounds in which both sides have this figure; the non-null assertions below depend
    // on it. Mount and recycled update are filtered apart, so one may be judged while the other is
    // not.
    const counted = pairs.filter(
      (p) => p.app && p.floor && read(p.app) !== null && read(p.floor) !== null,
    );
    if (counted.length === 0) {
      // True only if the app's costs were taken in each round and held no such row. Missing costs,
      // or a gap on the floor's side alone, read as "not measured".
      const none = pairs.every((p) => p.app && read(p.app) === null);
      out.push(
        notMeasured(
          what,
          none
            ? `the list brought in no row ${kind === 'mount' ? 'on a new element' : 'on a reused element'}`
            : 'not measured',
          `≤ ${limit}× a one-text floor row's`,
        ),
      );
      continue;
    }
    const ratio = ratioOf(
      counted,
      (p) => read(p.app!)!,
      (p) => read(p.floor!)!,
    );
    const appMs = median(counted.map((p) => read(p.app!)!));
    const floorMs = median(counted.map((p) => read(p.floor!)!));
    out.push(
      verdict(
        ratio <= limit,
        what,
        `${times(ratio, 2)} a one-text floor row's (${fixed(appMs)} against ${fixed(floorMs)} ms a row)`,
        `≤ ${limit}×`,
      ),
    );
  }
  return out;
}

// "1.018× baseline ±1.2% over 14 paired rounds (95% interval ±3.4%)", and why the spread is as
// it is when it is not within the one asked for.
function startFigure(ratio: StartRatio, of: string, starts: StartSeries): string {
  const n = starts.rounds.length;
  const { spread } = starts.plan;
  // `startSeries` stops before its most rounds only once both ratios are within the spread asked
  // for, so a wider one here means the limit was reached. The spread is only told: the verdict
  // goes by the median.
  const why =
    spread === null
      ? ', a smoke run'
      : ratio.spread.spread > spread
        ? `; not within ${plusMinus(spread)} after the most rounds a run takes`
        : '';
  return (
    `${times(ratio.median, 3)} ${of} ${plusMinus(ratio.spread.spread)} over ${n} paired rounds ` +
    `(95% interval ${plusMinus(ratio.sure.spread)})${why}`
  );
}

function startVerdicts(starts: StartSeries): Verdict[] {
  const rounds = starts.rounds;
  const out: Verdict[] = [];
  for (const [name, read] of [
    ['bundle, first screen signed out ("Sign In")', (r: (typeof rounds)[number]) => r.signedOut],
    ['bundle, first screen signed in (Orders)', (r: (typeof rounds)[number]) => r.signedIn],
  ] as const) {
    // Both downloads are held against the baseline's, the signed-in one too, although its start
    // time is compared with the start's floor.
    const ratio = ratioOf(
      rounds,
      (r) => total(read(r).download),
      (r) => total(r.baseline.download),
    );
    out.push(verdict(ratio <= 1.15, name, `${times(ratio, 3)} baseline`, '≤ 1.15×'));
  }
  const spreads = spreadsOf(rounds);
  out.push(
    verdict(
      spreads.signedOut.median <= 1.15,
      'cold start to "Sign In"',
      startFigure(spreads.signedOut, 'baseline', starts),
      '≤ 1.15×',
    ),
    verdict(
      spreads.signedIn.median <= 1.1,
      'start with a stored session to the first order card',
      startFigure(spreads.signedIn, "the start's floor", starts),
      '≤ 1.10×',
    ),
  );
  // Anything but true counts against the app, and a single such round fails the budget: 13 of 14
  // is a FAIL.
  const inSeries = rounds.filter((r) => r.signedIn.inSeries === true).length;
  out.push(
    verdict(
      inSeries === rounds.length,
      'start with a stored session: the orders asked for only after the dashboard came back',
      `in ${inSeries} of ${rounds.length} rounds`,
      'every round',
    ),
  );
  return out;
}

const CATEGORY_NAMES: Record<Category, string> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best Practices',
  seo: 'SEO',
};
export const categoryName = (c: Category): string => CATEGORY_NAMES[c];
export const PAGE_NAMES: Record<Judgement['page'], string> = {
  signIn: 'sign-in',
  orders: 'Orders with a stored session',
};

// The least score each category must reach; SEO is reported, not budgeted.
function leastScore(category: Category, preset: Judgement['preset']): number | null {
  if (category === 'performance') return preset === 'mobile' ? 90 : 100;
  return category === 'seo' ? null : 100;
}

function lighthouseVerdicts(judgements: readonly Judgement[] | null): Verdict[] {
  // One N/A line stands for all the Lighthouse budgets, so run.ts counts them as one left open.
  if (judgements === null) {
    return [
      notMeasured(
        'Lighthouse',
        'not run in a smoke run',
        'Accessibility and Best Practices 100, Performance ≥ 90 mobile and 100 desktop',
      ),
    ];
  }
  const out: Verdict[] = [];
  for (const j of judgements) {
    for (const category of CATEGORIES) {
      const least = leastScore(category, j.preset);
      // A category without a least score gets no line at all, not even an INFO one.
      if (least === null) continue;
      const score = j.scores[category];
      out.push(
        verdict(
          score >= least,
          `Lighthouse, ${PAGE_NAMES[j.page]} (${j.preset}): ${categoryName(category)}`,
          String(score),
          least === 100 ? '100' : `≥ ${least}`,
        ),
      );
    }
  }
  return out;
}

/**
 * The order built here is the order run.ts prints the budget lines in: starts, then each tab, then
 * `money` and Lighthouse.
 */
export function verdicts(results: Results): Verdict[] {
  const rounds = results.rounds;
  const out: Verdict[] = [...startVerdicts(results.starts)];
  // The records between the two stores, in thousands: (5,000 − 50) / 1,000 = 4.95. A large list
  // holding 9.9 MB more heap than the small one has thus grown by 2 MB per 1,000 records.
  const thousandsMore = (LARGE - SMALL) / 1000;
  for (const tab of TABS) {
    const name = TAB_NAMES[tab];
    const lists = rounds.map((r) => r.lists[tab]);
    const firstRatio = ratioOf(
      lists,
      (l) => l.large.firstCardsMs,
      (l) => l.small.firstCardsMs,
    );
    const mounted = med(lists, (l) => l.large.cardsMounted);
    const growth = med(lists, (l) => (l.large.heapBytes - l.small.heapBytes) / thousandsMore);
    out.push(
      verdict(
        firstRatio <= 1.5,
        `${name} ${LARGE}: first cards`,
        `${times(firstRatio, 3)} the time for ${SMALL}`,
        '≤ 1.5×',
      ),
      verdict(mounted <= 60, `${name} ${LARGE}: cards mounted`, String(mounted), '≤ 60'),
      ...calibratedScrollVerdicts(results, tab),
      ...sweepVerdicts(results, tab),
      ...costVerdicts(results, tab),
      verdict(growth <= 3 * MB, `${name}: heap growth per 1,000 records`, mb(growth), '≤ 3 MB'),
    );
  }
  const { moneyPerSecond, floorPerSecond } = results.money;
  // Pairs the passes by index, so the two arrays must be equally long and in the same order.
  const moneyRatio = median(moneyPerSecond.map((m, i) => m / floorPerSecond[i]));
  out.push(
    verdict(moneyRatio >= 0.8, '`money`', `${times(moneyRatio, 3)} the reused formatter`, '≥ 0.8×'),
    ...lighthouseVerdicts(results.lighthouse),
  );
  return out;
}
