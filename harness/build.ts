// Builds the static web export of the app, or of one of the benchmark's floor apps, against a
// given backend.
import { spawnSync } from 'node:child_process';
import { relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

// Every web export, the app's and the floors' alike, is made by this one command. Without live
// bindings, an import of a module's default export (every React Native and Paper component is
// one, once their Babel plugins point each import at the component's own module) is evaluated
// where it is first used, as named imports already are under inline requires. With them, each
// module the start loaded evaluated every component it imports, drawn or not: the Items tab's
// dialog and floating button, the order detail's controls.
const EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };

// `project` is the folder of the Expo project to export; it keeps its own Metro and Babel
// configuration.
export function exportWeb(project: string, outDir: string, env: Record<string, string>): void {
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
      cwd: project,
      env: { ...process.env, ...EXPORT_ENV, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) {
    const what = relative(ROOT, project) || 'the app';
    throw new Error(`The web export of ${what} failed (exit ${result.status})`);
  }
}

export function buildWeb(outDir: string, env: Record<string, string>): void {
  exportWeb(ROOT, outDir, env);
}
