// The Android JS bundle as a release build embeds it, exported by Expo against a given backend.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_BOUND_MS, bounded } from './bound.ts';
import { StartFailure } from './log.ts';

export type Exported = { path: string; name: string };

// A development build (APP_VARIANT unset), which may talk plain HTTP to this machine, with the
// sign-in fields left empty so the check types into them.
const DROPPED = ['APP_VARIANT', 'EXPO_PUBLIC_DEMO_LOGIN', 'EXPO_PUBLIC_DEMO_PASSWORD'];

export async function exportAndroid(
  root: string,
  outDir: string,
  apiBaseUrl: string,
): Promise<Exported> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  };
  for (const name of DROPPED) delete env[name];
  const args = [
    'node_modules/expo/bin/cli',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--output-dir',
    outDir,
    '--clear',
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  let code: number | null;
  try {
    code = await bounded(exited, 'the Android export', BUILD_BOUND_MS);
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  if (code !== 0) {
    const tail = output.trim().split('\n').slice(-15).join('\n');
    throw new StartFailure(`The Android export failed (exit ${code}):\n${tail}`);
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const name = metadata.fileMetadata?.android?.bundle;
  if (!name) throw new StartFailure('The Android export wrote no bundle into metadata.json');
  return { path: join(outDir, name), name };
}
