// One measured page: a fresh browser context (empty cache and storage) with the phone's
// viewport, the CPU slowed by the given rate through the DevTools protocol, the probe installed
// before the page's scripts, and optionally a stored session in the page's local storage.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../harness/browser.ts';
import { installProbe, type ProbeConfig } from './page_probe.ts';

// The session the app restores at start, as its web build stores it.
export type StoredSession = {
  token: string;
  vendor: Record<string, unknown>;
  stores: Record<string, unknown>[];
  storeId: number;
};

export type PageSession = {
  page: Page;
  cdp: CDPSession;
  waitForMark: (name: string, timeoutMs: number) => Promise<number>;
  heapAfterCollection: () => Promise<number>;
  close: () => Promise<void>;
};

export type PageOptions = { rate: number; session?: StoredSession };

export async function openPage(
  browser: Browser,
  watch: ProbeConfig['watch'],
  { rate, session }: PageOptions,
): Promise<PageSession> {
  const context = await browser.newContext(PHONE);
  try {
    if (session) {
      await context.addInitScript(
        (s: Record<string, string>) => {
          for (const [key, value] of Object.entries(s)) localStorage.setItem(key, value);
        },
        {
          token: session.token,
          vendor: JSON.stringify(session.vendor),
          stores: JSON.stringify(session.stores),
          store_id: String(session.storeId),
        },
      );
    }
    await context.addInitScript(installProbe, { watch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const waitForMark = async (name: string, timeoutMs: number): Promise<number> => {
      const handle = await page.waitForFunction((n) => window.__bench?.marks[n] ?? null, name, {
        timeout: timeoutMs,
        polling: 250,
      });
      return (await handle.jsonValue()) as number;
    };

    const heapAfterCollection = async (): Promise<number> => {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };

    return { page, cdp, waitForMark, heapAfterCollection, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}
