// Cold start: a navigation in a fresh context until a watched text is drawn, and what the first
// screen downloaded to get there (gzip sizes, as a server that compresses would send them).
import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { openPage, type PageOptions } from './page_session.ts';

export type Download = { js: number; fonts: number; assets: number };
export type ColdStart = { ms: number; download: Download };

const TIMEOUT_MS = 60_000;

function kindOf(response: Response): keyof Download {
  const type = response.request().resourceType();
  if (type === 'script') return 'js';
  if (type === 'font') return 'fonts';
  return 'assets';
}

// What comes from the static server's origin is download; replies of the backend are data.
export async function coldStart(
  browser: Browser,
  url: string,
  readyPattern: string,
  options: PageOptions,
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
    return { ms, download };
  } finally {
    await close();
  }
}
