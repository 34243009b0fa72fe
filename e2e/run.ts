// The browser suite: a stand-in backend on a free port, the web export built against it and
// served on loopback, then every journey in e2e/journeys/ in Chromium. Everything it starts is
// stopped again, also when a step fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './browser.ts';
import { buildWeb } from './build.ts';
import { startStandIn } from './stand_in.ts';
import { serveStatic } from './static_server.ts';

async function main(): Promise<number> {
  findChromium();
  const standIn = await startStandIn({ SIMULATOR: '1', FAULTS: '1' });
  const outDir = mkdtempSync(join(tmpdir(), 'kalvido-web-'));
  try {
    buildWeb(outDir, { EXPO_PUBLIC_API_BASE_URL: standIn.apiBaseUrl });
    const web = await serveStatic(outDir);
    try {
      const journeys = readdirSync('e2e/journeys')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('e2e/journeys', f));
      const child = spawn(
        process.execPath,
        ['--test', '--test-concurrency=1', ...journeys, ...process.argv.slice(2)],
        {
          stdio: 'inherit',
          env: { ...process.env, E2E_APP_URL: web.url, E2E_API_URL: standIn.apiBaseUrl },
        },
      );
      return await new Promise<number>((resolve) =>
        child.once('exit', (code) => resolve(code ?? 1)),
      );
    } finally {
      web.server.close();
    }
  } finally {
    await standIn.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
