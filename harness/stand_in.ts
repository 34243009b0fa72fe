// Starts the stand-in backend as a child process on a free loopback port, with fresh data.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export type StandIn = { apiBaseUrl: string; origin: string; stop: () => Promise<void> };

// Passwords are hashed at a low cost: at the production cost every sign-in takes about half a
// second, and the suites sign in hundreds of times.
const TEST_HASH_COST = '10';

export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvido-standin-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--disable-warning=ExperimentalWarning',
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      'server/main.ts',
    ],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        PASSWORD_HASH_COST: TEST_HASH_COST,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const apiBaseUrl = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.on('line', (line) => {
        const m = /^apiBaseUrl: (\S+)/.exec(line);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`The stand-in backend exited (${code})`)));
    });
    return { apiBaseUrl, origin: new URL(apiBaseUrl).origin, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
