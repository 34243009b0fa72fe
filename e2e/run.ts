// The browser suite: every journey in e2e/journeys/ in Chromium, against the web build and a
// fresh stand-in backend.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exitWith, withWebApp } from '../harness/web_app.ts';

const journeys = readdirSync('e2e/journeys')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('e2e/journeys', f));

exitWith(
  withWebApp(({ appUrl, apiBaseUrl }) => {
    const child = spawn(
      process.execPath,
      [
        // The fault matrix reads the app's request bounds from src/, whose modules have no type.
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        '--test',
        '--test-concurrency=1',
        ...process.argv.slice(2),
        ...journeys,
      ],
      { stdio: 'inherit', env: { ...process.env, E2E_APP_URL: appUrl, E2E_API_URL: apiBaseUrl } },
    );
    return new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  }),
);
