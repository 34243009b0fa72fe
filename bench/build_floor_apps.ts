// Builds the web export of one of the floor apps (bench/baseline/, bench/floor_list/) the way
// the app's own is built.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { WEB_EXPORT_ENV } from '../harness/build.ts';

const ROOT = resolve(import.meta.dirname, '..');

export function buildFloorApp(name: 'baseline' | 'floor_list', outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      resolve(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: resolve(ROOT, 'bench', name),
      env: { ...process.env, ...WEB_EXPORT_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0)
    throw new Error(`The web export of bench/${name} failed (exit ${result.status})`);
}
