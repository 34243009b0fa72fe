// The outside judge of a full run: Lighthouse, driving the same Chromium, on the production web
// export served with compression (./compressed_server.ts) against the stand-in backend. It
// judges the sign-in screen and the Orders tab with a stored session, each at Lighthouse's mobile
// preset (its default) and its desktop one, three times each; the run closest to the median is
// the figure, as Lighthouse itself picks one.
//
// Lighthouse runs as its own command, which launches Chromium through its own launcher. The
// stored session is put in place first, in a profile of its own for each run: Chromium with that
// profile opens the app's origin on a page made up for the purpose (so nothing of the app enters
// the profile's cache), stores the session as the app's web build stores it, and closes; Lighthouse
// then starts with that profile and leaves its storage as it is.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../harness/browser.ts';
import { buildWeb } from '../harness/build.ts';
import { startStandIn } from '../harness/stand_in.ts';
import { keys, paths } from '../src/contract.ts';
import { serveCompressed } from './compressed_server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const CLI = join(ROOT, 'node_modules/lighthouse/cli/index.js');
const RUNS = 3;
const PASSWORD = 'bench-judge-1234';
// The suites' flags, and those Playwright adds for a headless run; Chromium starts as root only
// without its sandbox.
const LIGHTHOUSE_FLAGS = [
  ...CHROMIUM_FLAGS,
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];
export const PAGES = ['signIn', 'orders'] as const;
export type JudgedPage = (typeof PAGES)[number];
export const PRESETS = ['mobile', 'desktop'] as const;
export type Preset = (typeof PRESETS)[number];

// What Lighthouse found short of full marks: an audit of one of the four categories with a
// score under 1, with the figure it gives (savings, a count, a time).
export type Finding = { category: Category; id: string; title: string; value: string };

// Scores out of 100; `jsBytes`: the JavaScript as sent, compressed.
export type Judgement = {
  page: JudgedPage;
  preset: Preset;
  scores: Record<Category, number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  jsBytes: number;
  findings: Finding[];
};

// The parts of Lighthouse's report read here.
type Audit = {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  metricSavings?: Record<string, number>;
  details?: { items?: { url?: string; resourceType?: string; transferSize?: number }[] };
};
type Report = {
  categories: Record<
    Category,
    { score: number | null; auditRefs: { id: string; group?: string; weight?: number }[] }
  >;
  audits: Record<string, Audit>;
  runWarnings: string[];
};

const run = promisify(execFile);
// The display modes of audits that pass or fail (not those that only inform or ask for a look).
const SCORED = new Set(['binary', 'numeric', 'metricSavings']);

async function lighthouse(url: string, preset: Preset, profile: string | null): Promise<Report> {
  const out = join(mkdtempSync(join(tmpdir(), 'kalvido-lighthouse-')), 'report.json');
  const chromeFlags = [...LIGHTHOUSE_FLAGS, ...(profile ? [`--user-data-dir=${profile}`] : [])];
  try {
    await run(
      process.execPath,
      [
        CLI,
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--only-categories=${CATEGORIES.join(',')}`,
        `--chrome-flags=${chromeFlags.join(' ')}`,
        ...(preset === 'desktop' ? ['--preset=desktop'] : []),
        ...(profile ? ['--disable-storage-reset'] : []),
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(readFileSync(out, 'utf8')) as Report;
  } finally {
    rmSync(join(out, '..'), { recursive: true, force: true });
  }
}

// A profile whose storage holds the session for the app's origin, as the web build keeps it.
async function profileWith(origin: string, stored: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvido-lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>session</title>' }),
    );
    await page.goto(origin);
    await page.evaluate((s) => {
      for (const [key, value] of Object.entries(s)) localStorage.setItem(key, value);
    }, stored);
  } finally {
    await context.close();
  }
  return dir;
}

// Signs the demo vendor in at the stand-in and gives the session as the app stores it. The
// stand-in's seed is loaded only here: with it comes node:sqlite, whose warning a run without
// Lighthouse need not print.
async function storedSession(apiBaseUrl: string): Promise<Record<string, string>> {
  const { DEMO_VENDOR } = await import('../server/seed.ts');
  const reply = await fetch(`${apiBaseUrl}${paths.login}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      [keys.login.login]: DEMO_VENDOR.phone,
      [keys.login.password]: PASSWORD,
    }),
  });
  if (!reply.ok) throw new Error(`The stand-in refused the sign-in (${reply.status})`);
  const body = (await reply.json()) as Record<string, unknown>;
  const stores = body[keys.signIn.stores] as Record<string, unknown>[];
  return {
    token: String(body[keys.signIn.token]),
    vendor: JSON.stringify(body[keys.signIn.vendor]),
    stores: JSON.stringify(stores),
    store_id: String(stores[0][keys.store.id]),
  };
}

const requested = (report: Report, path: string): boolean =>
  (report.audits['network-requests']?.details?.items ?? []).some((r) => r.url?.includes(path));

// What it would save of each metric, where it says.
function savingsOf(audit: Audit): string {
  const saved = Object.entries(audit.metricSavings ?? {}).filter(([, value]) => value > 0);
  return saved
    .map(([metric, value]) => `${metric} −${Math.round(value)}${metric === 'CLS' ? '' : ' ms'}`)
    .join(', ');
}

// The performance category weighs only its metrics and lists what would move them (its
// insights and diagnostics) at no weight; the others weigh the audits that count.
function findingsOf(report: Report): Finding[] {
  const found: Finding[] = [];
  for (const category of CATEGORIES) {
    for (const ref of report.categories[category].auditRefs) {
      const audit = report.audits[ref.id];
      if (audit.score === null || audit.score >= 1 || !SCORED.has(audit.scoreDisplayMode)) continue;
      const counts =
        category === 'performance'
          ? ref.group === 'insights' || ref.group === 'diagnostics'
          : (ref.weight ?? 0) > 0;
      if (!counts) continue;
      const value = [audit.displayValue ?? '', savingsOf(audit)].filter((v) => v !== '').join('; ');
      found.push({ category, id: ref.id, title: audit.title, value });
    }
  }
  return found;
}

function judgementOf(page: JudgedPage, preset: Preset, report: Report): Judgement {
  const score = (c: Category) => Math.round((report.categories[c].score ?? 0) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const requests = report.audits['network-requests']?.details?.items ?? [];
  return {
    page,
    preset,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Record<Category, number>,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    jsBytes: requests
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    findings: findingsOf(report),
  };
}

export async function judge(note: (line: string) => void): Promise<Judgement[]> {
  const standIn = await startStandIn({ DEMO_PASSWORD: PASSWORD });
  const dir = mkdtempSync(join(tmpdir(), 'kalvido-lighthouse-web-'));
  try {
    buildWeb(dir, { EXPO_PUBLIC_API_BASE_URL: standIn.apiBaseUrl });
    const site = await serveCompressed(dir);
    try {
      const session = await storedSession(standIn.apiBaseUrl);
      const judgements: Judgement[] = [];
      for (const page of PAGES) {
        for (const preset of PRESETS) {
          const reports: Report[] = [];
          for (let i = 0; i < RUNS; i++) {
            const profile = page === 'orders' ? await profileWith(site.url, session) : null;
            try {
              const report = await lighthouse(site.url, preset, profile);
              for (const warning of report.runWarnings) note(`  Lighthouse warns: ${warning}`);
              // A stored session that did not take would have the sign-in judged twice.
              if (page === 'orders' && !requested(report, paths.orders)) {
                throw new Error(
                  'Lighthouse saw no orders request: the stored session did not take',
                );
              }
              reports.push(report);
            } finally {
              if (profile) rmSync(profile, { recursive: true, force: true });
            }
          }
          const judged = judgementOf(page, preset, computeMedianRun(reports));
          note(
            `  Lighthouse, ${page} (${preset}): ` +
              CATEGORIES.map((c) => `${c} ${judged.scores[c]}`).join(', ') +
              `; LCP ${Math.round(judged.lcpMs)} ms, TBT ${Math.round(judged.tbtMs)} ms, ` +
              `CLS ${judged.cls.toFixed(3)}, JS ${(judged.jsBytes / 1024).toFixed(1)} KB`,
          );
          judgements.push(judged);
        }
      }
      return judgements;
    } finally {
      site.server.close();
    }
  } finally {
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
