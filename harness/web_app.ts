// The web build against a fresh stand-in: both started on free loopback ports, and both stopped
// again when the work is done, also when it fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './browser.ts';
import { buildWeb } from './build.ts';
import { startStandIn } from './stand_in.ts';
import { serveStatic } from './static_server.ts';

export type WebApp = { appUrl: string; apiBaseUrl: string };

export async function withWebApp<T>(work: (app: WebApp) => Promise<T>): Promise<T> {
  findChromium();
  const standIn = await startStandIn({ SIMULATOR: '1', FAULTS: '1' });
  const outDir = mkdtempSync(join(tmpdir(), 'kalvido-web-'));
  try {
    buildWeb(outDir, { EXPO_PUBLIC_API_BASE_URL: standIn.apiBaseUrl });
    const web = await serveStatic(outDir);
    try {
      return await work({ appUrl: web.url, apiBaseUrl: standIn.apiBaseUrl });
    } finally {
      web.server.close();
    }
  } finally {
    await standIn.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function exitWith(result: Promise<number>): void {
  result.then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
