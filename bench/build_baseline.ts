// Builds the baseline's web export (bench/baseline/) the way the app's own is built.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export function buildBaseline(outDir: string): void {
  // Blocks until the export ends. The child runs in bench/baseline, so pass an absolute `outDir`:
  // a relative one would not be taken from the caller's directory.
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
      cwd: resolve(ROOT, 'bench/baseline'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // `status` is null when the child could not start or a signal ended it, so this throws then too,
  // reading "exit null".
  if (result.status !== 0)
    throw new Error(`The baseline's web export failed (exit ${result.status})`);
}
