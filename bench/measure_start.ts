// Cold start: a navigation in a fresh context until a watched text is drawn, what the first
// screen downloaded to get there (gzip sizes, as a server that compresses would send them), and
// whether the requests it was asked to make in series were made so.
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Response } from 'playwright-core';

import { openPage, type PageOptions } from './page_session.ts';

export type Download = { js: number; fonts: number; assets: number };
// `inSeries`: each of the requests named went out only after the one before it had its reply (null
// when none was named).
export type ColdStart = { ms: number; download: Download; inSeries: boolean | null };

const TIMEOUT_MS = 60_000;

function kindOf(response: Response): keyof Download {
  const type = response.request().resourceType();
  if (type === 'script') return 'js';
  if (type === 'font') return 'fonts';
  return 'assets';
}

// The page's requests whose addresses contain the parts given, in that order, each made after the
// one before it had its reply; false if one is missing or overlaps the one before.
async function madeInSeries(page: Page, parts: readonly string[]): Promise<boolean> {
  const spans = await page.evaluate(
    (wanted) =>
      wanted.map((part) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes(part)) as PerformanceResourceTiming | undefined;
        return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
      }),
    [...parts],
  );
  return spans.every(
    (span, i) => span !== null && (i === 0 || span.start >= (spans[i - 1]?.end ?? Infinity)),
  );
}

// What comes from the static server's origin is download; replies of the backend are data.
export async function coldStart(
  browser: Browser,
  url: string,
  readyPattern: string,
  options: PageOptions,
  inSeries: readonly string[] = [],
): Promise<ColdStart> {
  const { page, waitForMark, close } = await openPage(browser, { ready: readyPattern }, options);
  const site = new URL(url).origin;
  try {
    const sizes: Promise<{ kind: keyof Download; bytes: number }>[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).origin !== site) return;
      sizes.push(
        response.body().then((body) => ({
          kind: kindOf(response),
          bytes: gzipSync(body).length,
        })),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await waitForMark('ready', TIMEOUT_MS);
    // The first screen is complete once what it asked for (fonts, images) has arrived.
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    const download: Download = { js: 0, fonts: 0, assets: 0 };
    for (const { kind, bytes } of await Promise.all(sizes)) download[kind] += bytes;
    return {
      ms,
      download,
      inSeries: inSeries.length === 0 ? null : await madeInSeries(page, inSeries),
    };
  } finally {
    await close();
  }
}
