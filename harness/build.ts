// Builds the static web export of the app against a given backend.
import { spawnSync } from 'node:child_process';

// How every web export is made, the app's and the benchmark's floors alike. Without live
// bindings, an import of a module's default export (every React Native and Paper component is
// one, once their Babel plugins point each import at the component's own module) is evaluated
// where it is first used, as named imports already are under inline requires. With them, each
// module the start loaded evaluated every component it imports, drawn or not: the Items tab's
// dialog and floating button, the order detail's controls.
export const WEB_EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };

export function buildWeb(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
}
