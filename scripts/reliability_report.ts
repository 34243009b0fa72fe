// Writes docs/reliability.md from the figures of a test run: the browser fault matrix, the
// generated cases of the property suites, and the hand-made hostile and race cases.
//
//   node scripts/reliability_report.ts              run the suites, then write the report
//   node scripts/reliability_report.ts --from DIR   write it from figures a run left in DIR
//   ... --check                                     compare with docs/reliability.md instead
//
// A run is the Jest suites that record figures and the fault matrix in Chromium (against a fresh
// web build and stand-in). The report is written only when every suite passed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { withWebApp } from '../harness/web_app.ts';
import { readFigures, type Figure } from '../harness/reliability_figures.ts';

/**
 * JEST_SUITES, MATRIX and the path of Jest itself are relative to this folder. They resolve
 * because run starts each child with it as working directory, so the script works from any folder.
 */
const ROOT = resolve(import.meta.dirname, '..');
const REPORT = join(ROOT, 'docs/reliability.md');
/**
 * Also printed in the report's own rerun command, so a change here changes the text that --check
 * compares.
 */
const JEST_SUITES = ['src/hardening', 'src/ui/error_boundary.test.tsx'];
const MATRIX = 'e2e/journeys/fault_matrix.test.ts';

/**
 * Starts another Node process with these arguments and waits for it to end. A failing child
 * resolves with its exit code instead of rejecting, so the caller must test the number. Entries of
 * env win over inherited variables of the same name.
 */
function run(args: string[], env: Record<string, string>): Promise<number> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The code is null when a signal ended the child; that counts as 1, so a killed suite is never
  // taken for one that passed.
  return new Promise((done) => child.once('exit', (code) => done(code ?? 1)));
}

/**
 * Runs Jest and then the matrix, one after the other, both told to leave their figures in dir.
 * Throwing on the first failure keeps main from reaching render, so the report on disk stays as it
 * was.
 */
async function runSuites(dir: string): Promise<void> {
  const env = { RELIABILITY_REPORT: dir };
  const jest = await run(['node_modules/jest/bin/jest.js', ...JEST_SUITES], env);
  if (jest !== 0) throw new Error(`The Jest suites failed (exit ${jest}); no report written`);
  // The addresses are known only inside the callback, so the matrix is spawned there, and its exit
  // code comes back through withWebApp.
  const matrix = await withWebApp(({ appUrl, apiBaseUrl }) =>
    run(['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', '--test', MATRIX], {
      ...env,
      E2E_APP_URL: appUrl,
      E2E_API_URL: apiBaseUrl,
    }),
  );
  if (matrix !== 0) throw new Error(`The fault matrix failed (exit ${matrix}); no report written`);
}

/**
 * A bare pipe would open a new column and a line break would end the table row, so "a|b" gets a
 * backslash before its pipe and a break becomes a space.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
/**
 * Also writes the delimiter rows, since cell leaves hyphens and colons as they are.
 */
const row = (cells: (string | number)[]) => `| ${cells.map((c) => cell(String(c))).join(' | ')} |`;
/**
 * The locale is fixed so that the grouping does not follow the machine: 12345 is "12,345"
 * everywhere, which the exact comparison of --check needs.
 */
const count = (n: number) => n.toLocaleString('en-US');

/**
 * A Map keeps insertion order, so groups come out in the order their keys first appear, and the
 * items of a group in the order they were given.
 */
function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/**
 * Builds the whole report from the figures alone. No date, duration or machine name goes into it,
 * so equal figures in equal order give equal text, and --check can compare by equality. Tables and
 * lists keep the order of the figures.
 */
function render(figures: Figure[]): string {
  const cells = figures.filter((f) => f.kind === 'cell');
  const properties = figures.filter((f) => f.kind === 'property');
  const cases = figures.filter((f) => f.kind === 'case');
  const known = figures.filter((f) => f.kind === 'known');
  // Distinct names, for the "endpoints × faults" sentence only. The number of cells printed beside
  // them is counted from the recorded cells, not multiplied out from these two.
  const endpoints = [...new Set(cells.map((c) => c.endpoint))];
  const faults = [...new Set(cells.map((c) => c.fault))];
  const generated = properties.reduce((sum, p) => sum + p.runs, 0);

  const lines = [
    '# Reliability',
    '',
    'What the seller app does when the backend answers badly, and what was tried to show it. ' +
      'Every figure below comes from the last run of the suites (see "Running it again"); ' +
      '`scripts/reliability_report.ts` writes this file, so it is not edited by hand.',
    '',
    'The promises under test:',
    '',
    '- Sign-in shows "Invalid credentials" only when the server refuses the login itself; a ' +
      'server out of reach, failing, or answering unreadably or too late is told as such.',
    '- A failed load of the dashboard, the orders or the items keeps what was shown, under a ' +
      'notice that says why: the backend out of reach, its refusal, a reply it could not read, ' +
      'or no answer in time.',
    '- A failed first read of an order stops the progress indicator and says why beside a back ' +
      'arrow, with "Try again" to read it again.',
    '- A failed status step, item save, store toggle, item toggle or delete says why in a snack ' +
      "bar, in the vendor's words: what is still so when the server could not be reached or " +
      'refused, or that it is not known whether the change was made when the reply could not be ' +
      'read or did not come in time. A refused step or save shows "Exception: " and the ' +
      "server's message. Nothing is reloaded or retried, a form keeps what the vendor typed, and " +
      "no engine's error text is shown.",
    '- A reply that never comes leaves the app usable while it is awaited, and the request ' +
      'ends as a failure of its own at its bound; an order whose step is under way takes no ' +
      'second tap.',
    "- No reply, however malformed, breaks a screen, shows another record's data or is applied " +
      'to a screen that has gone, another store or another filter.',
    '',
    '## Fault matrix',
    '',
    `${count(cells.length)} cells: ${endpoints.length} endpoints × ${faults.length} faults, each ` +
      'run in Chromium against the web build and the stand-in backend, whose fault modes give ' +
      'the bad replies. Each cell passed; "what the vendor saw" is read from the page. A ' +
      'dropped connection is dropped on every try, because Chromium itself may try a failed ' +
      'request again on a fresh connection before the app hears of it; the app retries nothing. ' +
      'A reply that never comes is awaited until the app ends the request.',
    '',
    row(['Endpoint', 'Fault', 'What the vendor saw']),
    row(['---', '---', '---']),
    ...cells.map((c) => row([c.endpoint, c.fault, c.saw])),
    '',
    '## Generated cases',
    '',
    `${count(generated)} generated cases in ${properties.length} properties (fast-check), all passed.`,
    '',
    row(['Area', 'Property', 'Cases run']),
    row(['---', '---', '---:']),
    ...properties.map((p) => row([p.group, p.name, count(p.runs)])),
    '',
    '## Hand-made cases',
    '',
    `${count(cases.length)} cases, each pinning down one hostile record, one ordering of ` +
      'replies or one fault of drawing, all passed.',
    '',
    ...[...groupBy(cases, (c) => c.group)].flatMap(([group, entries]) => [
      `- ${group} (${entries.length}):`,
      ...entries.map((e) => `  - ${e.name}`),
    ]),
    '',
    '## Open faults',
    '',
    known.length === 0
      ? 'None: no test reproduces a fault that is still open.'
      : `${known.length} fault(s) reproduced by a test that is marked as expected to fail until ` +
        'the fault is fixed:',
    '',
    ...known.map((k) => `- ${k.group}: ${k.name}`),
    ...(known.length === 0 ? [] : ['']),
    '## Running it again',
    '',
    '```sh',
    'node scripts/reliability_report.ts            # run the suites, then rewrite this file',
    'node scripts/reliability_report.ts --check    # run them and compare with this file',
    '```',
    '',
    'The suites also run on their own, writing no figures unless `RELIABILITY_REPORT` names a ' +
      'folder for them:',
    '',
    '```sh',
    `npx jest ${JEST_SUITES.join(' ')}`,
    'npm run test:e2e        # the browser suite, the fault matrix included',
    'RELIABILITY_REPORT=/tmp/figures npm test && RELIABILITY_REPORT=/tmp/figures npm run test:e2e',
    'node scripts/reliability_report.ts --from /tmp/figures',
    '```',
    '',
  ];
  // The empty last entry makes the text end in a line break.
  return lines.join('\n');
}

/**
 * Resolves with the exit code: 0 when the report was written or matches, 1 when --check finds a
 * difference. Wrong usage and failed suites throw instead, and the handler at the bottom turns
 * that into 1 too.
 */
async function main(args: string[]): Promise<number> {
  const check = args.includes('--check');
  const from = args.includes('--from') ? args[args.indexOf('--from') + 1] : undefined;
  // Must come before the folder is chosen: a bare --from leaves from undefined, which further down
  // means "run the suites".
  if (args.includes('--from') && !from) throw new Error('--from needs the folder of a run');
  const dir = from ?? mkdtempSync(join(tmpdir(), 'kalvido-reliability-'));
  try {
    if (from === undefined) await runSuites(dir);
    const text = render(readFigures(dir));
    if (!check) {
      writeFileSync(REPORT, text);
      console.log(`Wrote ${REPORT}`);
      return 0;
    }
    // The whole text must be equal, so one changed count or a reworded sentence is a mismatch. A
    // report that does not exist makes the read throw, which also ends in exit code 1.
    const same = readFileSync(REPORT, 'utf8') === text;
    console.log(same ? `${REPORT} matches the run` : `${REPORT} does not match the run`);
    return same ? 0 : 1;
  } finally {
    // Only the temporary folder made above is removed, also after a failed suite. A folder given
    // with --from belongs to the caller and stays.
    if (from === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
