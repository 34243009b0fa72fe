// Turns the rounds' measurements into the budget verdicts and the report, which is printed and,
// for a full run, written to docs/performance.md. A ratio against a floor or the baseline is
// the median of the rounds' own ratios, each taken within one round (so on one state of the
// machine), never a ratio of two medians.
import type { Calibration } from './calibrate.ts';
import { REFERENCE_MS } from './calibrate.ts';
import type { Machine } from './machine.ts';
import {
  LONG_FRAME_MS,
  SCROLL_PX_PER_SECOND,
  VOID_SHARE,
  type CardCosts,
  type FloorRun,
  type ListRun,
  type ScrollFigures,
  type Tab,
} from './measure_lists.ts';
import type { MoneyFigures } from './measure_money.ts';
import type { ColdStart, Download } from './measure_start.ts';
import { kb, mb, median, ms, perSecond, times } from './stats.ts';

/**
 * The two list sizes compared for each tab. The heap budget divides by their distance in thousands
 * of records, so changing either one changes that divisor as well as the wording of the verdicts.
 */
export const SMALL = 50;
export const LARGE = 5_000;
export const TABS: readonly Tab[] = ['orders', 'items'];

/**
 * Both scrolls belong to one round and one slowdown, which lets a ratio or difference of the two
 * be taken before any median.
 */
export type ScrollPair = { app: ScrollFigures; floor: ScrollFigures };
// One slowdown of the sweep: the app's scroll and its floor's, for each tab.
export type SweepPoint = {
  /**
   * Looked up by exact text against SWEEP_LABELS, multiplication sign included. A point under
   * another label reaches no verdict and no table.
   */
  label: string;
  rate: number;
  calibrated: boolean;
  scroll: Record<Tab, ScrollPair>;
};

/**
 * Everything one round measured. Ratios pair fields of the same Round, so a run must not be moved
 * from one round to another.
 */
export type Round = {
  calibration: Calibration;
  load: string;
  baseline: ColdStart;
  signedOut: ColdStart;
  signedIn: ColdStart;
  fetchingFloor: ColdStart;
  /**
   * The large run is the one whose costs are set against the tab's floor; the small run serves the
   * first-cards ratio and the heap growth.
   */
  lists: Record<Tab, { small: ListRun; large: ListRun }>;
  floors: Record<Tab, FloorRun>;
  /**
   * May hold fewer points than SWEEP_LABELS names; a missing one ends as N/A in the verdicts and
   * as no table in the report.
   */
  sweep: SweepPoint[];
};

export type Results = {
  smoke: boolean;
  date: string;
  command: string;
  revision: string;
  browser: string;
  machine: Machine;
  load: { start: string; end: string };
  // The mean pitch of each tab's cards, measured in this run; the floors' rows take it.
  pitch: Record<Tab, number>;
  // How long each scroll ran.
  scrollMs: number;
  rounds: Round[];
  /**
   * The two arrays are paired by index: entry i of each comes from the same turn, and the ratio is
   * taken entry by entry.
   */
  money: MoneyFigures;
};

/**
 * N/A means there was nothing to judge, so it counts neither for nor against a budget; the line
 * then carries the reason.
 */
export type Status = 'PASS' | 'FAIL' | 'N/A';
export type Verdict = { status: Status; line: string };

export const TAB_NAMES: Record<Tab, string> = { orders: 'Orders', items: 'Items' };
/**
 * Binary megabyte, so the heap budget of 3 * MB is 3,145,728 bytes per 1,000 records.
 */
const MB = 1024 * 1024;
/**
 * Sets the order of the long-frame verdicts and of the scroll tables, and must match the labels
 * stored in the sweep points character for character.
 */
const SWEEP_LABELS = ['1×', '2×', 'calibrated'] as const;

const total = (d: Download): number => d.js + d.fonts + d.assets;
/**
 * Takes the median of one figure over the runs. Two figures read this way from the same runs can
 * come from different rounds.
 */
const med = <T>(runs: readonly T[], read: (run: T) => number): number => median(runs.map(read));
/**
 * Takes a share from 0 to 1, not a percentage: 0.0125 with two digits is written "1.25%".
 */
const pct = (share: number, digits = 1): string => `${(share * 100).toFixed(digits)}%`;
/**
 * Writes a difference of two shares in percentage points, with the plus sign spelled out: 0.034
 * becomes "+3.4 points" and -0.02 becomes "-2.0 points".
 */
const points = (diff: number): string => `${diff >= 0 ? '+' : ''}${(diff * 100).toFixed(1)} points`;
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

// The median of the rounds' own ratios.
const ratioOf = <T>(pairs: readonly T[], top: (p: T) => number, bottom: (p: T) => number) =>
  median(pairs.map((p) => top(p) / bottom(p)));

/**
 * A scroll with no measured time reads as 0 frames per second, since dividing by zero seconds
 * would put NaN or Infinity into the medians.
 */
const fps = (s: ScrollFigures): number => (s.seconds > 0 ? s.frames / s.seconds : 0);
/**
 * A share of frames, not of time: a long blank frame weighs as much as a short one.
 */
const emptyShare = (s: ScrollFigures): number => (s.frames > 0 ? s.empty / s.frames : 0);
/**
 * A share of time: overLongMs is in milliseconds and seconds is not, hence the factor of 1000.
 * With 600 ms of long frames in a 12 s scroll it is 600 / 12,000, or 5%.
 */
const longShare = (s: ScrollFigures): number =>
  s.seconds > 0 ? s.overLongMs / (s.seconds * 1000) : 0;

/**
 * The status is padded to six characters, as notMeasured pads its own, so the lines stand in a
 * column inside the report's code block.
 */
function verdict(pass: boolean, what: string, value: string, limit: string): Verdict {
  const status = pass ? 'PASS' : 'FAIL';
  return { status, line: `${status}  ${what}: ${value} (budget ${limit})` };
}
function notMeasured(what: string, why: string, limit: string): Verdict {
  return { status: 'N/A', line: `N/A   ${what}: ${why} (budget ${limit})` };
}

// A tab's scroll pairs at one point of the sweep, the void ones left out.
function pairsAt(results: Results, label: string, tab: Tab) {
  // A round whose sweep lacks this label gives undefined and is dropped, so there can be fewer
  // pairs than rounds. The void notes count against these pairs, not against the rounds.
  const pairs = results.rounds
    .map((r) => r.sweep.find((p) => p.label === label)?.scroll[tab])
    .filter((p) => p !== undefined);
  // A pair counts only when neither side is void, while the app and floor lists each look at their
  // own side alone. With five pairs, the app void in one and the floor in another, counted has 3
  // entries and the other two have 4 each.
  return {
    all: pairs,
    counted: pairs.filter((p) => !p.app.void && !p.floor.void),
    appCounted: pairs.filter((p) => !p.app.void).map((p) => p.app),
    floorCounted: pairs.filter((p) => !p.floor.void).map((p) => p.floor),
  };
}

/**
 * Begins with a semicolon because it is appended to a finished value: 4 counted of 5 gives "; 1 of
 * 5 rounds void", and nothing is added when all counted.
 */
const voidNote = (all: readonly ScrollPair[], counted: number): string =>
  counted === all.length ? '' : `; ${all.length - counted} of ${all.length} rounds void`;

/**
 * Returns six verdicts whatever was measured: three that judge the app beside its floor at the
 * calibrated slowdown, then one on long frames for each label of the sweep. Cases without data
 * become N/A lines, so a budget never drops out of the report unnoticed.
 */
function scrollVerdicts(results: Results, tab: Tab): Verdict[] {
  const name = `${TAB_NAMES[tab]} ${LARGE}`;
  const out: Verdict[] = [];
  const at = pairsAt(results, 'calibrated', tab);
  const cut = results.smoke ? ', a shortened scroll' : '';
  // The medians below need at least one pair with both sides valid; without one all three budgets
  // are reported as not measured.
  if (at.counted.length === 0) {
    // Tells a sweep that has no point at this label from one that was run but left no pair with
    // both sides valid.
    const why = at.all.length === 0 ? 'not scrolled' : 'every scroll void (too slow)';
    out.push(
      notMeasured(`${name}: frames per second at the calibrated slowdown`, why, '≥ 0.8× floor'),
      notMeasured(`${name}: frames with no row in view`, why, '≤ 1%'),
      notMeasured(`${name}: time in frames over 50 ms`, why, '≤ floor + 5 points'),
    );
  } else {
    const note = voidNote(at.all, at.counted.length) + cut;
    // Each round gives its own quotient first: 54 frames per second against the floor's 60 is 0.9,
    // and the median of such values is held against 0.8.
    const fpsRatio = ratioOf(
      at.counted,
      (p) => fps(p.app),
      (p) => fps(p.floor),
    );
    // An absolute budget on the app alone, yet read from the same counted pairs, so the three
    // verdicts rest on the same rounds.
    const empty = median(at.counted.map((p) => emptyShare(p.app)));
    // A difference and not a ratio, because a smooth floor can have a share of 0 and leave nothing
    // to divide by. App 7% against floor 3% is 0.04, shown as "+4.0 points" and within the budget.
    const longDiff = median(at.counted.map((p) => longShare(p.app) - longShare(p.floor)));
    out.push(
      verdict(
        fpsRatio >= 0.8,
        `${name}: frames per second at the calibrated slowdown`,
        `${times(fpsRatio, 3)} the floor's${note}`,
        '≥ 0.8×',
      ),
      verdict(
        empty <= 0.01,
        `${name}: frames with no row in view`,
        `${pct(empty, 2)}${note}`,
        '≤ 1%',
      ),
      verdict(
        longDiff <= 0.05,
        `${name}: time in frames over 50 ms`,
        `${points(longDiff)} on the floor's${note}`,
        '≤ floor + 5 points',
      ),
    );
  }
  // This budget asks for no long frame at all, so it needs only the app's scroll to be valid; a
  // void floor matters only at the labels where the floor's own count is consulted.
  for (const label of SWEEP_LABELS) {
    const p = pairsAt(results, label, tab);
    const what = `${name}: frames over 50 ms at ${label === 'calibrated' ? 'the calibrated slowdown' : label}`;
    if (p.appCounted.length === 0) {
      // A smoke run sweeps only the calibrated slowdown, so for the other labels the reason names
      // the smoke run and doesn't read as a failed measurement.
      const why =
        p.all.length === 0
          ? `not run${results.smoke ? ' in a smoke run' : ''}`
          : 'every scroll void (too slow)';
      out.push(notMeasured(what, why, '0'));
      continue;
    }
    // Being a median, this tolerates a minority of rounds: counts of 0, 0, 0, 1 and 2 give 0 and
    // pass.
    const appOver = med(p.appCounted, (s) => s.over50);
    // NaN stands for a floor with no valid scroll, which keeps it apart from a floor that really
    // had 0 long frames.
    const floorOver = p.floorCounted.length > 0 ? med(p.floorCounted, (s) => s.over50) : NaN;
    const note = voidNote(p.all, p.appCounted.length) + cut;
    // Above 1× the app owes a clean scroll only where the floor managed one. NaN is not equal to
    // 0, so an unmeasured floor also lands here. At 2×, app 3 against floor 1 gives N/A with both
    // numbers; at 1× the floor is not asked.
    if (label !== '1×' && !(floorOver === 0)) {
      out.push(
        notMeasured(
          what,
          `${appOver}; the floor has ${Number.isNaN(floorOver) ? 'no scroll that counts' : floorOver}, so none is owed`,
          '0 where the floor has none',
        ),
      );
      continue;
    }
    // Reached only at 1×, or where the floor's median is exactly 0, which is why the text can
    // state the floor's 0 as a constant.
    out.push(
      verdict(
        appOver === 0,
        what,
        `${appOver}${label === '1×' ? '' : '; the floor: 0'}${note}`,
        label === '1×' ? '0' : '0 where the floor has none',
      ),
    );
  }
  return out;
}

/**
 * Gives two verdicts for a tab, mount and recycled update, comparing the app's large list with the
 * same round's floor run, whose rows have the tab's pitch.
 */
function costVerdicts(results: Results, tab: Tab): Verdict[] {
  const name = `${TAB_NAMES[tab]}: a card's`;
  const pairs = results.rounds.map((r) => ({
    app: r.lists[tab].large.costs,
    floor: r.floors[tab].costs,
  }));
  const out: Verdict[] = [];
  // Each entry carries its name, the reader of the figure and the limit, so both kinds go through
  // the same steps. The wording of the reason further down depends on the name 'mount'.
  for (const [kind, read, limit] of [
    ['mount', (c: CardCosts) => c.mountMs, 3],
    ['recycled update', (c: CardCosts) => c.recycledMs, 2],
  ] as const) {
    const what = `${name} ${kind}`;
    // Costs can be missing as a whole, or one figure can be null when no row of that kind came in.
    // A round stays only if both sides have the figure, and the non-null assertions below rest on
    // this filter.
    const counted = pairs.filter(
      (p) => p.app && p.floor && read(p.app) !== null && read(p.floor) !== null,
    );
    if (counted.length === 0) {
      // True only if the app's costs were taken in every round and none had a row of this kind, so
      // the reason can speak of how the list works. In other cases, such as a floor without the
      // figure, it just says not measured.
      const none = pairs.every((p) => p.app && read(p.app) === null);
      out.push(
        notMeasured(
          what,
          none
            ? `the list brought in no row ${kind === 'mount' ? 'on a new element' : 'on a reused element'}`
            : 'not measured',
          `≤ ${limit}× a floor row's`,
        ),
      );
      continue;
    }
    const ratio = ratioOf(
      counted,
      (p) => read(p.app!)!,
      (p) => read(p.floor!)!,
    );
    // Shown for scale only; their quotient need not be the ratio. App 6, 8, 9 ms against floor 2,
    // 4, 3 ms has round ratios 3, 2, 3 and so a median of 3, while the medians 8 and 3 would give
    // 2.67.
    const appMs = median(counted.map((p) => read(p.app!)!));
    const floorMs = median(counted.map((p) => read(p.floor!)!));
    out.push(
      verdict(
        ratio <= limit,
        what,
        `${times(ratio, 2)} a floor row's (${fixed(appMs)} against ${fixed(floorMs)} ms a row)`,
        `≤ ${limit}×`,
      ),
    );
  }
  return out;
}

/**
 * Judges every budget in the order the report prints them: downloads, starts, then each tab's
 * list, scroll and cost budgets, and `money` last. The number of lines stays the same from run to
 * run, because unmeasured budgets still return a verdict.
 */
export function verdicts(results: Results): Verdict[] {
  const rounds = results.rounds;
  const out: Verdict[] = [];
  for (const [name, read] of [
    ['bundle, first screen signed out ("Sign In")', (r: Round) => r.signedOut],
    ['bundle, first screen signed in (Orders)', (r: Round) => r.signedIn],
  ] as const) {
    // Both first screens are held against the same round's baseline download, counting scripts,
    // fonts and other assets together.
    const ratio = ratioOf(
      rounds,
      (r) => total(read(r).download),
      (r) => total(r.baseline.download),
    );
    out.push(verdict(ratio <= 1.15, name, `${times(ratio, 3)} baseline`, '≤ 1.15×'));
  }
  const start = ratioOf(
    rounds,
    (r) => r.signedOut.ms,
    (r) => r.baseline.ms,
  );
  out.push(
    verdict(start <= 1.15, 'cold start to "Sign In"', `${times(start, 3)} baseline`, '≤ 1.15×'),
  );
  // Measured against the fetching floor, not the baseline, because a start with a session also
  // waits for a request; the baseline makes none, and its ratio would charge the app for that
  // wait.
  const withSession = ratioOf(
    rounds,
    (r) => r.signedIn.ms,
    (r) => r.fetchingFloor.ms,
  );
  out.push(
    verdict(
      withSession <= 1.15,
      'start with a stored session to the first order card',
      `${times(withSession, 3)} the fetching floor`,
      '≤ 1.15×',
    ),
  );
  // 4.95 with the present sizes: the number of thousands of records the large list has more than
  // the small one.
  const thousandsMore = (LARGE - SMALL) / 1000;
  for (const tab of TABS) {
    const name = TAB_NAMES[tab];
    const lists = rounds.map((r) => r.lists[tab]);
    // Compares the app with itself, large list to small, so it shows how the first cards depend on
    // the number of records and not how fast they are.
    const firstRatio = ratioOf(
      lists,
      (l) => l.large.firstCardsMs,
      (l) => l.small.firstCardsMs,
    );
    const mounted = med(lists, (l) => l.large.cardsMounted);
    // Subtracting the small run removes the heap the app takes at either size. A large run 9.9 MB
    // above the small one gives 9.9 / 4.95 = 2 MB per 1,000 records.
    const growth = med(lists, (l) => (l.large.heapBytes - l.small.heapBytes) / thousandsMore);
    out.push(
      verdict(
        firstRatio <= 1.5,
        `${name} ${LARGE}: first cards`,
        `${times(firstRatio, 3)} the time for ${SMALL}`,
        '≤ 1.5×',
      ),
      verdict(mounted <= 60, `${name} ${LARGE}: cards mounted`, String(mounted), '≤ 60'),
      ...scrollVerdicts(results, tab),
      ...costVerdicts(results, tab),
      verdict(growth <= 3 * MB, `${name}: heap growth per 1,000 records`, mb(growth), '≤ 3 MB'),
    );
  }
  const { moneyPerSecond, floorPerSecond } = results.money;
  // Divides pass by pass before the median, so a slow spell of the machine that covers one turn
  // weighs on both formatters.
  const moneyRatio = median(moneyPerSecond.map((m, i) => m / floorPerSecond[i]));
  out.push(
    verdict(moneyRatio >= 0.8, '`money`', `${times(moneyRatio, 3)} the reused formatter`, '≥ 0.8×'),
  );
  return out;
}

function downloadRow(name: string, results: Results, read: (r: Round) => ColdStart): string {
  const runs = results.rounds.map(read);
  const js = med(runs, (r) => r.download.js);
  const fonts = med(runs, (r) => r.download.fonts);
  const assets = med(runs, (r) => r.download.assets);
  // The median of the rounds' totals, not the sum of the three medians beside it, so the columns
  // need not add up to it exactly.
  const sum = med(runs, (r) => total(r.download));
  const ratio = ratioOf(
    results.rounds,
    (r) => total(read(r).download),
    (r) => total(r.baseline.download),
  );
  return `| ${name} | ${kb(js)} | ${kb(fonts)} | ${kb(assets)} | ${kb(sum)} | ${times(ratio)} |`;
}

function startRows(results: Results): string[] {
  const rounds = results.rounds;
  // The comparison start is passed for each row because it changes: the last row is set against
  // the fetching floor, the others against the baseline, and the baseline against itself gives 1.
  const row = (
    name: string,
    read: (r: Round) => ColdStart,
    floor: (r: Round) => ColdStart,
    of: string,
  ) =>
    `| ${name} | ${ms(med(rounds, (r) => read(r).ms))} | ${times(
      ratioOf(
        rounds,
        (r) => read(r).ms,
        (r) => floor(r).ms,
      ),
    )} ${of} |`;
  return [
    '| start | time | per-round ratio, median |',
    '|---|---|---|',
    row(
      'baseline → "Baseline ready"',
      (r) => r.baseline,
      (r) => r.baseline,
      'baseline',
    ),
    row(
      'app, no session → "Sign In"',
      (r) => r.signedOut,
      (r) => r.baseline,
      'baseline',
    ),
    row(
      `fetching floor, stored session → first row (one request, ${SMALL} plain rows)`,
      (r) => r.fetchingFloor,
      (r) => r.baseline,
      'baseline',
    ),
    row(
      `app, stored session → first order card (${SMALL} orders, ${SMALL} items)`,
      (r) => r.signedIn,
      (r) => r.fetchingFloor,
      'fetching floor',
    ),
  ];
}

function listRows(results: Results): string[] {
  const rows = [
    '| tab | records | reply → first cards | cards mounted | long tasks after the reply | JS heap after GC |',
    '|---|---|---|---|---|---|',
  ];
  for (const tab of TABS) {
    for (const size of ['small', 'large'] as const) {
      // Each cell below takes its own median over these runs, so the count of long tasks and the
      // time in brackets need not stem from one round.
      const runs = results.rounds.map((r) => r.lists[tab][size]);
      const records = size === 'small' ? SMALL : LARGE;
      rows.push(
        `| ${TAB_NAMES[tab]} | ${records.toLocaleString('en-US')} | ${ms(med(runs, (r) => r.firstCardsMs))} | ` +
          `${med(runs, (r) => r.cardsMounted)} | ${med(runs, (r) => r.longTasks)} (${ms(med(runs, (r) => r.longTaskMs))}) | ` +
          `${mb(med(runs, (r) => r.heapBytes))} |`,
      );
    }
  }
  return rows;
}

function scrollRow(name: string, runs: readonly ScrollFigures[]): string {
  // Void runs stay out of the frame figures, since a list that falls behind draws fewer and easier
  // frames and would look better than it is.
  const counted = runs.filter((s) => !s.void);
  const voids = runs.length - counted.length;
  // Taken over all runs, void ones included, so the row still shows the low speed that made them
  // void.
  const speed = `${Math.round(med(runs, (s) => s.pxPerSecond)).toLocaleString('en-US')} px/s`;
  const voidCell = voids === 0 ? 'none' : `**${voids} of ${runs.length} void**`;
  if (counted.length === 0) {
    // Six dashes stand for the six frame figures; with the name, speed and void cells that keeps
    // the nine columns of the header.
    return `| ${name} | – | – | – | – | – | – | ${speed} | ${voidCell} |`;
  }
  return (
    `| ${name} | ${fixed(med(counted, fps), 1)} | ${med(counted, (s) => s.over50)} | ` +
    `${pct(med(counted, longShare))} | ${ms(med(counted, (s) => s.longest))} | ` +
    `${pct(med(counted, emptyShare), 2)} | ${med(counted, (s) => s.loafs)} (${ms(med(counted, (s) => s.loafMs))}) | ` +
    `${speed} | ${voidCell} |`
  );
}

function scrollRows(results: Results): string[] {
  const rows: string[] = [];
  for (const label of SWEEP_LABELS) {
    const points = results.rounds.map((r) => r.sweep.find((p) => p.label === label));
    // One round without this label drops the whole table, which is what allows the non-null
    // assertions on points below. The verdicts are more lenient and use whichever rounds have the
    // point.
    if (points.some((p) => p === undefined)) continue;
    // The calibrated rate is found anew in each round, so the heading lists one rate per round for
    // it; the fixed labels need only their own name.
    const rates = points.map((p) => p!.rate);
    // The leading empty string ends the table before it; without a blank line Markdown would take
    // the heading text as another row.
    rows.push(
      '',
      `At ${label === 'calibrated' ? `the calibrated slowdown (${rates.map((r) => `${fixed(r, 1)}×`).join(', ')})` : `${label} CPU`}:`,
      '',
      `| list | frames per second | frames over ${LONG_FRAME_MS} ms | time in them | longest frame | ` +
        'frames with no row in view | long animation frames (their time) | speed reached | void runs |',
      '|---|---|---|---|---|---|---|---|---|',
    );
    for (const tab of TABS) {
      const pairs = points.map((p) => p!.scroll[tab]);
      rows.push(
        scrollRow(
          TAB_NAMES[tab],
          pairs.map((p) => p.app),
        ),
        scrollRow(
          `floor, ${TAB_NAMES[tab]}' pitch`,
          pairs.map((p) => p.floor),
        ),
      );
    }
  }
  return rows;
}

function costCell(
  runs: readonly (CardCosts | null)[],
  read: (c: CardCosts) => number | null,
): string {
  // Drops both rounds without costs and rounds where the figure is null, so the median covers only
  // measured values; when none is left the cell is a dash, not 0 ms.
  const values = runs
    .filter((c) => c !== null)
    .map(read)
    .filter((v) => v !== null);
  return values.length === 0 ? '–' : `${fixed(median(values))} ms`;
}

// The card's own cost: what a card costs the list over what a floor row costs it, a round at a
// time, so the list's share common to both drops out.
function overFloor(results: Results, tab: Tab, read: (c: CardCosts) => number | null): string {
  const diffs = results.rounds
    .map((r) => {
      const app = r.lists[tab].large.costs;
      const floor = r.floors[tab].costs;
      const a = app ? read(app) : null;
      const f = floor ? read(floor) : null;
      // A round with one side missing is dropped, because counting the missing side as 0 would
      // pass off the list's share as the card's own cost. A card at 5.0 ms over a floor row at 1.5
      // ms gives 3.5 ms.
      return a === null || f === null ? null : a - f;
    })
    .filter((d) => d !== null);
  return diffs.length === 0 ? '–' : `${fixed(median(diffs))} ms`;
}

function costRows(results: Results): string[] {
  const rows = [
    '| list | mount, a row | over a floor row | recycled update, a row | over a floor row | ' +
      'rows mounted (recycled) | jumps (mixed, unsettled) |',
    '|---|---|---|---|---|---|---|',
  ];
  // A null tab marks a floor row, which has nothing to be compared with; its two "over a floor
  // row" cells stay empty.
  const row = (name: string, runs: (CardCosts | null)[], tab: Tab | null) => {
    const got = runs.filter((c) => c !== null);
    // Row and jump counts are totals over all rounds that have costs, unlike the medians in the
    // cells beside them, so they show how much evidence stands behind the figures.
    const sum = (read: (c: CardCosts) => number) => got.reduce((s, c) => s + read(c), 0);
    const over = (read: (c: CardCosts) => number | null) =>
      tab === null ? '' : overFloor(results, tab, read);
    return (
      `| ${name} | ${costCell(runs, (c) => c.mountMs)} | ${over((c) => c.mountMs)} | ` +
      `${costCell(runs, (c) => c.recycledMs)} | ${over((c) => c.recycledMs)} | ` +
      `${sum((c) => c.mounted)} (${sum((c) => c.recycled)}) | ` +
      `${sum((c) => c.jumps)} (${sum((c) => c.mixed)}, ${sum((c) => c.unsettled)}) |`
    );
  };
  for (const tab of TABS) {
    rows.push(
      row(
        `${TAB_NAMES[tab]} card`,
        results.rounds.map((r) => r.lists[tab].large.costs),
        tab,
      ),
      row(
        `floor row, ${TAB_NAMES[tab]}' pitch`,
        results.rounds.map((r) => r.floors[tab].costs),
        null,
      ),
    );
  }
  return rows;
}

function calibrationRows(results: Results): string[] {
  return [
    '| round | load average | probes (rate → workload) | slowdown found |',
    '|---|---|---|---|',
    ...results.rounds.map(
      (r, i) =>
        `| ${i + 1} | ${r.load} | ${r.calibration.probes.map((p) => `${fixed(p.rate, 1)}× → ${ms(p.ms)}`).join(', ')} | ` +
        `**${fixed(r.calibration.rate, 1)}×** (the fitted line: ${ms(r.calibration.ms)})${r.calibration.floored ? ', the machine is slower than the phone unslowed' : ''} |`,
    ),
  ];
}

/**
 * A headline figure only: every round ran at its own calibrated rate, and no ratio or verdict is
 * computed from this median.
 */
export function calibratedRate(results: Results): number {
  return median(results.rounds.map((r) => r.calibration.rate));
}

/**
 * Lays out the Markdown body from the results, with the verdicts handed in ready-made, so their
 * lines must come from the same results. Sections are joined by newlines and blank strings
 * separate tables from text; the last blank string makes the output end in a newline.
 */
export function report(results: Results, verdictList: readonly Verdict[]): string {
  const m = results.machine;
  const { moneyPerSecond, floorPerSecond } = results.money;
  // These two medians fill the calls-per-second rows, while the ratio row is the median of the
  // passes' own quotients and may differ slightly from dividing one by the other.
  const moneyRate = median(moneyPerSecond);
  const floorRate = median(floorPerSecond);
  const n = results.rounds.length;
  return [
    `Medians of ${n} round${n === 1 ? '' : 's'}${results.smoke ? ' (smoke run)' : ''}, ` +
      `${results.date}, at commit ${results.revision}. Chromium ${results.browser}, ` +
      `the CPU slowed **${fixed(calibratedRate(results), 1)}×** (the median of the rounds' calibrated ` +
      'slowdowns), a 390 × 844 phone viewport, a fresh browser context for every measurement.',
    '',
    `Machine: ${m.cpus} CPUs (${m.cpuModel}), ${m.memory} of memory, ${m.os}, Node ${m.node}; ` +
      `load average ${results.load.start} at the start, ` +
      `${results.rounds.map((r) => r.load).join(', ')} at the rounds' starts, ${results.load.end} at the end.`,
    '',
    `Command: \`${results.command}\``,
    '',
    '## Budgets',
    '',
    '```',
    ...verdictList.map((v) => v.line),
    '```',
    '',
    '## Calibration',
    '',
    `Each round looks for the slowdown at which the reference workload (\`bench/calibrate.ts\`) takes ` +
      `${ms(REFERENCE_MS)}, its time on the mid-range phone budgeted for, and measures that round at it.`,
    '',
    ...calibrationRows(results),
    '',
    '## Bundle: what the first screen downloads (gzip)',
    '',
    '| build | JavaScript | fonts | other assets and the page | total | / baseline |',
    '|---|---|---|---|---|---|',
    downloadRow('baseline ("Baseline ready")', results, (r) => r.baseline),
    downloadRow('app, signed out ("Sign In")', results, (r) => r.signedOut),
    downloadRow('app, signed in (Orders)', results, (r) => r.signedIn),
    '',
    '## Cold start: navigation → text drawn',
    '',
    ...startRows(results),
    '',
    '## Lists',
    '',
    "The other tab's list is empty in each of these runs, and the Items tab is pressed as soon as it can be. " +
      '"Reply" is the end of the list\'s response; ' +
      'cards are counted once the list has stopped adding rows. Long tasks count from the reply on: ' +
      "a task that was running when the reply ended (the app's start) counts only for its part after it.",
    '',
    ...listRows(results),
    '',
    `Cards measured in this run: an Orders card with its gap is ${fixed(results.pitch.orders, 1)} px ` +
      `tall, an Items card ${fixed(results.pitch.items, 1)} px; each floor's rows take its tab's figure.`,
    '',
    `### Scrolling ${LARGE.toLocaleString('en-US')} rows at ${SCROLL_PX_PER_SECOND.toLocaleString('en-US')} px a second, ${fixed(results.scrollMs / 1000, 0)} s a scroll`,
    ...scrollRows(results),
    '',
    '### What a card costs the main thread',
    '',
    'Main-thread time per row that a jump of four screens brought in, at the calibrated slowdown; ' +
      "medians over the rounds. A row's figure includes the list's own share of the work (placing " +
      'and measuring the row, and the row it replaces), the same for a card and a floor row; ' +
      '"over a floor row" is the difference, the card\'s own cost. The budgets take the rounds\' ' +
      'own ratios of card to floor row.',
    '',
    ...costRows(results),
    '',
    '## `money`',
    '',
    `Medians of ${moneyPerSecond.length} passes over the same 100,000 amounts, in turns; the ratio is the median of the passes' own.`,
    '',
    '| formatter | calls per second |',
    '|---|---|',
    `| \`money\` | ${perSecond(moneyRate)} |`,
    `| Intl.NumberFormat('en-IN', INR, no decimals), made once | ${perSecond(floorRate)} |`,
    `| ratio | ${times(median(moneyPerSecond.map((v, i) => v / floorPerSecond[i])))} |`,
    '',
  ].join('\n');
}

/**
 * Puts the title and the method's description before the report's body, whose own headings start
 * at the second level. Only the row count, scroll speed and void share come from constants here;
 * the other numbers in the prose, such as the four screens and the half second, are plain text and
 * have to be edited when the measuring code changes.
 */
export function performanceDoc(body: string): string {
  return [
    '# Performance',
    '',
    "What a vendor's phone pays for this app, against the least this stack (Expo, React Native Paper",
    'and React Navigation on the web export) costs. `npm run bench` builds three web exports and',
    'serves them on loopback beside a generated store of 50 or 5,000 orders and items',
    "(`bench/data_server.ts`), and measures them in turns in Debian's Chromium:",
    '',
    '- the app;',
    '- the baseline (`bench/baseline/`), a minimal app of the same stack that shows one text;',
    "- the floor list (`bench/floor_list/`), the same stack with the app's own list adapter",
    '  (`WindowedList`, so the floor follows whatever list stands behind it) holding 5,000 rows of',
    "  one text, each as tall as a card of the tab it stands beside (the cards' pitch is measured",
    "  in the app's build at the start of every run); and the fetching floor, the same build",
    '  started with a stored session: it reads the token and the store from local storage as the app',
    '  stores them, makes one request to the orders endpoint and draws a plain row for each order.',
    '',
    '**The slowdown is calibrated**, not fixed: a fixed rate is a different phone on a quiet machine',
    'and a busy one. At the start of every round a reference workload of script, style and layout',
    '(`bench/calibrate.ts`) is timed in a blank page at a few CPU throttling rates, searching for the',
    "rate at which it takes its time on the phone budgeted for; the round's pages run at that rate.",
    'A machine so busy that the workload is slower than the phone even unslowed runs at 1×, and the',
    'calibration table says so.',
    '',
    '**Ratios** against the baseline or a floor are taken within each round, and the median of those',
    'is the figure: both sides of a ratio then ran on the same state of the machine.',
    '',
    `**Scrolling** moves a list of ${LARGE.toLocaleString('en-US')} rows at ${SCROLL_PX_PER_SECOND.toLocaleString('en-US')} px a second for as long as the table`,
    'heading says, each frame by the time since the last, as a fling held at that speed would;',
    'frame lengths fall on the 60 Hz refreshes, give or take a tenth of a millisecond, so a frame',
    'of three refreshes (49.9 to 50.1 ms) counts as 50 ms. A',
    'frame with no row in view is one where none of three points down the middle of the list lies on',
    'a row. The speed the list really moved at is read from the list: a scroll that reached under',
    `${Math.round(VOID_SHARE * 100)}% of the speed asked for is **void** (a list that cannot keep up draws fewer, easier`,
    'frames); it is shown, marked, and left out of every budget. The sweep scrolls at 1×, 2× and the',
    'calibrated slowdown (a smoke run only at the calibrated one, and for less time). The',
    'scroll budgets compare each tab with its floor at the calibrated slowdown: frames per second, the',
    'share of frames with no row in view, and the share of scroll time spent in frames over 50 ms.',
    'At 1× no frame may be over 50 ms, and at a slowdown where the floor has none, neither may the app.',
    'Long animation frames, as the browser reports them, are a cross-check of the frames counted.',
    '',
    "**A card's cost** is taken from the DevTools protocol's count of the page's main-thread busy time",
    '(script, style, layout and paint alike). With the list at rest, it jumps four screens, past all',
    'that any list keeps mounted, and waits until nothing in it has changed for half a second; the',
    'busy time of that span, less what the page costs at rest over as long, is divided by the rows',
    'the jump brought in. Rows on elements new to the list are mounts; rows drawn on elements that',
    'showed another row before are recycled updates. The same jumps through the floor give a floor',
    "row's cost; both include the list's own share of the work (placing and measuring rows, removing",
    'those that left), so the ratio is what a card costs the list against what one text costs it,',
    "and the difference of the two, also shown, is the card's own cost. A list that only mounts rows",
    'has no recycled update to budget, and one that only recycles has no mount: that budget reads',
    'N/A, with the reason.',
    '',
    'It is a benchmark, not a test: a budget that fails is reported, and the run still succeeds.',
    '`npm run bench:smoke` is the smoke run for CI: one round at the calibrated slowdown, scrolls cut',
    'short, fewer jumps, and this file left alone.',
    '',
    'This file is written by the last full run (five rounds or more); the figures below are that',
    "run's.",
    '',
    body,
  ].join('\n');
}
