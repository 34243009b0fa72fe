// Builds the static web export of the app against a given backend.
import { spawnSync } from 'node:child_process';

export function buildWeb(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
}
