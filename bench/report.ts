// The report of a run, printed and, for a full run, written to docs/performance.md: the
// budget verdicts, then the tables they are read from.
import { REFERENCE_MS } from './calibrate.ts';
import { CATEGORIES, type Judgement } from './lighthouse.ts';
import {
  LONG_FRAME_MS,
  SCROLL_PX_PER_SECOND,
  type CardCosts,
  type ScrollFigures,
  type Tab,
} from './measure_lists.ts';
import type { ColdStart } from './measure_start.ts';
import {
  calibratedRate,
  emptyShare,
  fps,
  longShare,
  med,
  overShare,
  ratioOf,
  SWEEP_LABELS,
  TAB_NAMES,
  TABS,
  total,
  type Results,
} from './results.ts';
import { LARGE, SMALL } from './rows.ts';
import { spreadsOf, type StartRound } from './start_series.ts';
import { kb, mb, median, ms, perSecond, plusMinus, times, type MedianInterval } from './stats.ts';
import { categoryName, PAGE_NAMES, pct, type Verdict } from './verdicts.ts';

/**
 * `toFixed` pads as well as rounds, so figures in one column keep the same number of decimals: 3
 * becomes "3.00" at the default and "3.0" with `digits` 1.
 */
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

/**
 * Builds one row of the bundle table. `read` picks which of a round's starts the row is about, so
 * the same code serves the baseline and both app rows, and each ratio can be taken against the
 * baseline start of the same round.
 */
function downloadRow(name: string, results: Results, read: (r: StartRound) => ColdStart): string {
  const rounds = results.starts.rounds;
  const runs = rounds.map(read);
  const js = med(runs, (r) => r.download.js);
  const fonts = med(runs, (r) => r.download.fonts);
  const assets = med(runs, (r) => r.download.assets);
  // The total is summed inside each run before the median is taken, so it need not equal the three
  // cells to its left. With JavaScript and fonts of 10+1, 20+30 and 30+2, the separate medians are
  // 20 and 2, but the median total is 32.
  const sum = med(runs, (r) => total(r.download));
  // Both readers get the same round, which keeps each download paired with its own baseline. For
  // the baseline row they read the same object, so that row compares the baseline with itself.
  const ratio = ratioOf(
    rounds,
    (r) => total(read(r).download),
    (r) => total(r.baseline.download),
  );
  return `| ${name} | ${kb(js)} | ${kb(fonts)} | ${kb(assets)} | ${kb(sum)} | ${times(ratio)} |`;
}

/**
 * Gives the relative spread first, then the bounds as ratios with three digits, since the
 * differences between starts can be too small to show with fewer.
 */
const interval = (i: MedianInterval): string =>
  `${plusMinus(i.spread)} (${times(i.low, 3)} to ${times(i.high, 3)})`;

/**
 * Builds the cold start table from the paired rounds. Times are medians in milliseconds, while the
 * ratios and their intervals come ready from `spreadsOf`. The two app rows have different
 * denominators: the signed-out start is set against the baseline, the signed-in one against the
 * start's floor. The two reference rows leave the interval cells blank but keep their bars, so
 * that every row has five cells.
 */
function startRows(results: Results): string[] {
  const rounds = results.starts.rounds;
  const spreads = spreadsOf(rounds);
  // Takes the same kind of reader as `downloadRow`, here for the time alone.
  const time = (read: (r: StartRound) => ColdStart) => ms(med(rounds, (r) => read(r).ms));
  return [
    "| start | time | per-round ratio, median | its spread (the median's interquartile range) | the median's 95% interval |",
    '|---|---|---|---|---|',
    `| baseline → "Baseline ready" | ${time((r) => r.baseline)} | 1.00× | | |`,
    `| app, no session → "Sign In" | ${time((r) => r.signedOut)} | ${times(spreads.signedOut.median, 3)} baseline | ${interval(spreads.signedOut.spread)} | ${interval(spreads.signedOut.sure)} |`,
    `| the start's floor, stored session → first row (the session read, the dashboard then ${SMALL} orders, plain rows) | ${time((r) => r.startFloor)} | | | |`,
    `| app, stored session → first order card (${SMALL} orders, ${SMALL} items) | ${time((r) => r.signedIn)} | ${times(spreads.signedIn.median, 3)} the start's floor | ${interval(spreads.signedIn.spread)} | ${interval(spreads.signedIn.sure)} |`,
  ];
}

/**
 * Builds two rows for each tab, the small list and then the large one. Each cell is a median of
 * its own over the rounds, so the cells of a row may come from different rounds.
 */
function listRows(results: Results): string[] {
  const rows = [
    '| tab | records | reply → first cards | cards mounted | long tasks after the reply | JS heap after GC |',
    '|---|---|---|---|---|---|',
  ];
  for (const tab of TABS) {
    // `as const` keeps the sizes as literal types, which lets them index `r.lists[tab]` and select
    // the record count below.
    for (const size of ['small', 'large'] as const) {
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

/**
 * Builds one list's scroll row at one slowdown. Void runs are left out of the frame figures but
 * still counted in the last cell, so a reader can see how many runs the medians rest on.
 */
function scrollRow(name: string, runs: readonly ScrollFigures[]): string {
  const counted = runs.filter((s) => !s.void);
  const voids = runs.length - counted.length;
  // The speed is taken over all runs, void ones included, so the row still shows how fast the list
  // moved when no run counted.
  const speed = `${Math.round(med(runs, (s) => s.pxPerSecond)).toLocaleString('en-US')} px/s`;
  const voidCell = voids === 0 ? 'none' : `**${voids} of ${runs.length} void**`;
  // With every run void there is nothing to take a median of. The seven dashes stand for the seven
  // frame figures, so the speed and void cells stay under their headings; a new figure column
  // needs a dash here too.
  if (counted.length === 0) {
    return `| ${name} | – | – | – | – | – | – | – | ${speed} | ${voidCell} |`;
  }
  return (
    `| ${name} | ${fixed(med(counted, fps), 1)} | ${med(counted, (s) => s.over50)} | ${pct(med(counted, overShare), 2)} | ` +
    `${pct(med(counted, longShare))} | ${ms(med(counted, (s) => s.longest))} | ` +
    `${pct(med(counted, emptyShare), 2)} | ${med(counted, (s) => s.loafs)} (${ms(med(counted, (s) => s.loafMs))}) | ` +
    `${speed} | ${voidCell} |`
  );
}

/**
 * Writes one table for each slowdown of the sweep, with its own introductory line. The empty
 * strings around that line matter: Markdown needs the blank lines to end the table before and to
 * start the next one.
 */
function scrollRows(results: Results): string[] {
  const rows: string[] = [];
  for (const label of SWEEP_LABELS) {
    const points = results.rounds.map((r) => r.sweep.find((p) => p.label === label));
    // A slowdown is reported only if every round measured it, so its medians cover the same rounds
    // as the others. The `!` assertions below rely on this check.
    if (points.some((p) => p === undefined)) continue;
    // Each round calibrates its own slowdown, so the calibrated heading lists one rate per round;
    // the other headings use the label itself.
    const rates = points.map((p) => p!.rate);
    rows.push(
      '',
      `At ${label === 'calibrated' ? `the calibrated slowdown (${rates.map((r) => `${fixed(r, 1)}×`).join(', ')})` : `${label} CPU`}:`,
      '',
      `| list | frames per second | frames over ${LONG_FRAME_MS} ms | their share of frames | time in them | longest frame | ` +
        'frames with no row in view | long animation frames (their time) | speed reached | void runs |',
      '|---|---|---|---|---|---|---|---|---|---|',
    );
    for (const tab of TABS) {
      const pairs = points.map((p) => p!.scroll[tab]);
      // The same-card floor can be null. Its row appears only when all rounds have one, so a
      // single null drops the row instead of giving a median over fewer rounds.
      const cardFloors = pairs.map((p) => p.cardFloor);
      rows.push(
        scrollRow(
          TAB_NAMES[tab],
          pairs.map((p) => p.app),
        ),
        ...(cardFloors.every((s) => s !== null)
          ? [scrollRow(`same-card floor, ${TAB_NAMES[tab]}`, cardFloors)]
          : []),
        scrollRow(
          `one-text floor, ${TAB_NAMES[tab]}' pitch`,
          pairs.map((p) => p.floor),
        ),
      );
    }
  }
  return rows;
}

/**
 * A round can lack costs altogether, or have costs without the figure asked for. Both are dropped
 * before the median, which may therefore rest on fewer rounds than were run; a dash means that
 * none had the figure.
 */
function costCell(
  runs: readonly (CardCosts | null)[],
  read: (c: CardCosts) => number | null,
): string {
  const values = runs
    .filter((c) => c !== null)
    .map(read)
    .filter((v) => v !== null);
  return values.length === 0 ? '–' : `${fixed(median(values))} ms`;
}

// The card's own cost: what a card costs the list over what a floor row costs it, a round at a
// time, so the list's share common to both drops out.
function overFloor(results: Results, tab: Tab, read: (c: CardCosts) => number | null): string {
  // The subtraction comes before the median. With cards at 3, 5 and 4 ms and floor rows at 1, 1
  // and 3 ms, the differences are 2, 4 and 1 and the cell shows 2.00 ms, whereas subtracting the
  // medians would give 3.
  const diffs = results.rounds
    .map((r) => {
      // Card costs are read from the large list only, as in the card rows of `costRows`, so both
      // cells describe the same runs.
      const app = r.lists[tab].large.costs;
      const floor = r.floors[tab].costs;
      const a = app ? read(app) : null;
      const f = floor ? read(floor) : null;
      // The test is for null and not for a falsy value, because a cost of 0 is a valid reading. A
      // round missing either side has no pair and is left out.
      return a === null || f === null ? null : a - f;
    })
    .filter((d) => d !== null);
  return diffs.length === 0 ? '–' : `${fixed(median(diffs))} ms`;
}

/**
 * Builds a card row and a floor row for each tab. The time cells are medians, but the row and jump
 * counts are sums over the rounds, because they tell how much evidence lies behind the medians.
 */
function costRows(results: Results): string[] {
  const rows = [
    '| list | mount, a row | over a floor row | recycled update, a row | over a floor row | ' +
      'rows mounted (recycled) | jumps (mixed, unsettled) |',
    '|---|---|---|---|---|---|---|',
  ];
  // `tab` names the floor a row is compared with. Floor rows pass null, which leaves their two
  // comparison cells blank.
  const row = (name: string, runs: (CardCosts | null)[], tab: Tab | null) => {
    // Rounds without costs add nothing to the sums, and a list with none shows zeros beside its
    // dashes.
    const got = runs.filter((c) => c !== null);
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
        `one-text floor row, ${TAB_NAMES[tab]}' pitch`,
        results.rounds.map((r) => r.floors[tab].costs),
        null,
      ),
    );
  }
  return rows;
}

/**
 * Start blocks and list rounds calibrate separately but hold results of the same shape, so the two
 * helpers serve both. The blocks come first, then the rounds, each numbered from 1.
 */
function calibrationRows(results: Results): string[] {
  const probes = (c: Results['rounds'][number]['calibration']) =>
    c.probes.map((p) => `${fixed(p.rate, 1)}× → ${ms(p.ms)}`).join(', ');
  const found = (c: Results['rounds'][number]['calibration']) =>
    `**${fixed(c.rate, 1)}×** (the fitted line: ${ms(c.ms)})${c.floored ? ', the machine is slower than the phone unslowed' : ''}`;
  return [
    '| measured | load average | probes (rate → workload) | slowdown found |',
    '|---|---|---|---|',
    ...results.starts.blocks.map(
      (b, i) =>
        `| start block ${i + 1} (${b.rounds} round${b.rounds === 1 ? '' : 's'}) | ${b.load} | ${probes(b.calibration)} | ${found(b.calibration)} |`,
    ),
    ...results.rounds.map(
      (r, i) =>
        `| list round ${i + 1} | ${r.load} | ${probes(r.calibration)} | ${found(r.calibration)} |`,
    ),
  ];
}

// The pages Lighthouse judged, each at both presets, and what it found short of full marks.
function lighthouseRows(judgements: readonly Judgement[]): string[] {
  const rows = [
    `| page | preset | ${CATEGORIES.map(categoryName).join(' | ')} | LCP | TBT | CLS | JavaScript (compressed) |`,
    `|---|---|${CATEGORIES.map(() => '---|').join('')}---|---|---|---|`,
    ...judgements.map(
      (j) =>
        `| ${PAGE_NAMES[j.page]} | ${j.preset} | ${CATEGORIES.map((c) => j.scores[c]).join(' | ')} | ` +
        `${ms(j.lcpMs)} | ${ms(j.tbtMs)} | ${fixed(j.cls, 3)} | ${kb(j.jsBytes)} |`,
    ),
    '',
    'What it found short of full marks (an audit of the four categories scoring under 1):',
    '',
  ];
  // Merges findings across presets, so an audit that falls short at both gives one bullet with two
  // places. A `Map` keeps insertion order, so bullets appear in the order the judgements first
  // raised them.
  const found = new Map<string, { text: string; where: string[] }>();
  for (const j of judgements) {
    for (const f of j.findings) {
      // The page is part of the key because the same audit can fail on several pages, and each
      // page gets its own bullet.
      const key = `${j.page}:${f.id}`;
      // The wording comes from the first finding under the key; later ones only add to `where`.
      const entry = found.get(key) ?? {
        text: `${PAGE_NAMES[j.page]}, ${categoryName(f.category)}: ${f.title}`,
        where: [],
      };
      // An audit without a displayed value gives the preset's name alone, which avoids a dangling
      // colon.
      entry.where.push(f.value === '' ? j.preset : `${j.preset}: ${f.value}`);
      found.set(key, entry);
    }
  }
  if (found.size === 0) rows.push('- nothing');
  for (const { text, where } of found.values()) rows.push(`- ${text} (${where.join('; ')})`);
  return rows;
}

/**
 * Assembles the whole report as a list of lines and returns it as one string; it neither prints
 * nor writes anything. Empty strings become the blank lines that Markdown needs around headings,
 * paragraphs and tables, and the last one ends the text with a newline. The verdict lines are
 * placed as they stand in a fenced block, which preserves their spacing.
 */
export function report(results: Results, verdictList: readonly Verdict[]): string {
  const m = results.machine;
  const { moneyPerSecond, floorPerSecond } = results.money;
  // These two medians fill the speed rows only. The ratio row divides pass by pass, so both arrays
  // must be in the same pass order, and its result can differ from the quotient of these two: 10,
  // 20, 30 against 10, 10, 30 gives ratios 1, 2, 1 and a median of 1, though the medians are 20
  // and 10.
  const moneyRate = median(moneyPerSecond);
  const floorRate = median(floorPerSecond);
  const n = results.rounds.length;
  const starts = results.starts;
  // Start blocks have their own slowdowns, listed beside the headline rate because that one comes
  // from the list rounds alone.
  const startRates = starts.blocks.map((b) => `${fixed(b.calibration.rate, 1)}×`).join(', ');
  return [
    `Medians of ${n} list round${n === 1 ? '' : 's'} and ${starts.rounds.length} paired start rounds` +
      `${results.smoke ? ' (smoke run)' : ''}, ${results.date}, at commit ${results.revision}. ` +
      `Chromium ${results.browser}, the CPU slowed **${fixed(calibratedRate(results), 1)}×** (the median of ` +
      `the list rounds' calibrated slowdowns; the start blocks ran at ${startRates}), a 390 × 844 phone ` +
      'viewport, a fresh browser context for every measurement.',
    '',
    `Machine: ${m.cpus} CPUs (${m.cpuModel}), ${m.memory} of memory, ${m.os}, Node ${m.node}; ` +
      `load average ${results.load.start} at the start, ` +
      `${starts.blocks.map((b) => b.load).join(', ')} at the start blocks', ` +
      `${results.rounds.map((r) => r.load).join(', ')} at the list rounds' starts, ${results.load.end} at the end.`,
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
    `Each start block and each list round looks for the slowdown at which the reference workload ` +
      `(\`bench/calibrate.ts\`) takes ${ms(REFERENCE_MS)}, its time on the mid-range phone budgeted for, ` +
      'and measures at it.',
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
    `Medians of ${starts.rounds.length} paired rounds` +
      (starts.plan.spread === null
        ? '.'
        : `: at least ${starts.plan.least}, and more, up to ${starts.plan.most}, until each ratio's ` +
          `spread was within ${plusMinus(starts.plan.spread)}${starts.settled ? '' : ' (it was not, by the last round)'}.`),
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
    `Cards measured in this run: an Orders card with its gap is ${fixed(results.frames.orders.pitch, 1)} px ` +
      `tall, an Items card ${fixed(results.frames.items.pitch, 1)} px; each floor's rows take its tab's figure. ` +
      `The Orders list is ${fixed(results.frames.orders.height, 0)} px tall on screen, the Items list ` +
      `${fixed(results.frames.items.height, 0)} px; each floor's list is as tall as its tab's, so it ` +
      'has as many rows drawn and passes them on to the same rows.',
    '',
    `### Scrolling ${LARGE.toLocaleString('en-US')} rows at ${SCROLL_PX_PER_SECOND.toLocaleString('en-US')} px a second, ${fixed(results.scrollMs / 1000, 0)} s a scroll`,
    ...scrollRows(results),
    '',
    '### What a card costs the main thread',
    '',
    'Main-thread time per row that a jump of four screens brought in, at the calibrated slowdown; ' +
      "medians over the rounds. A row's figure includes the list's own share of the work (placing " +
      'and measuring the row, and the row it replaces), the same for a card and a one-text floor row; ' +
      '"over a floor row" is the difference, the card\'s own cost. The budgets take the rounds\' ' +
      'own ratios of card to floor row.',
    '',
    ...costRows(results),
    '',
    '## Lighthouse',
    '',
    ...(results.lighthouse === null
      ? ['Not run in a smoke run.']
      : [
          'Lighthouse, on the production web export served with compression against the stand-in; ' +
            'the run closest to the median of three, at each preset.',
          '',
          ...lighthouseRows(results.lighthouse),
        ]),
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
