// `npm start`: the stand-in backend with its demo data and simulator, and the app for the web
// from the Expo dev server, pointed at each other. Both ports are checked before either starts;
// the address is printed once the page answers with the app and its first bundle is built.
// Ctrl-C stops both; so does either one ending.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { readSettings } from '../server/settings.ts';
import { simSettings } from '../server/sim_address.ts';
import { buildBundle, waitForPage } from './demo_page.ts';
import { EVERY_HOST, portProblems, readPort } from './demo_ports.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const DEMO_LOGIN = '9000000001';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const DEFAULT_WEB_PORT = 8081;
const READY_LINE = /^apiBaseUrl: (\S+)$/;
// The same as `npm run server`: Node's notes on type stripping and node:sqlite are not for users.
const NODE_FLAGS = [
  '--disable-warning=ExperimentalWarning',
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
];
// A child that ignores the polite request to stop is ended after this long.
const STOP_GRACE_MS = 10_000;
// While a step takes long, a line this often says it is still under way.
const PROGRESS_MS = 15_000;

const children: ChildProcess[] = [];
const aborter = new AbortController();
let stopping = false;

function say(text: string): void {
  process.stdout.write(`[demo] ${text}\n`);
}

// Each child's lines go to the terminal with its name in front, so the two logs stay apart.
function relay(child: ChildProcess, name: string, onLine: (line: string) => void = () => {}): void {
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      out.write(`[${name}] ${line}\n`);
      if (stream === child.stdout) onLine(line);
    });
  }
}

// Each child leads its own process group, so a Ctrl-C in the terminal reaches only this script,
// which then asks each child once to stop.
function run(name: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, [...NODE_FLAGS, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    say(`${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code === 0 ? 1 : (code ?? 1));
  });
  return child;
}

const running = (child: ChildProcess): boolean =>
  child.exitCode === null && child.signalCode === null;

function stop(exitCode: number): void {
  if (stopping) return;
  stopping = true;
  aborter.abort();
  const left = children.filter(running);
  if (left.length === 0) process.exit(exitCode);
  let waiting = left.length;
  for (const child of left) {
    child.once('exit', () => {
      if (--waiting === 0) process.exit(exitCode);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const child of left.filter(running)) {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        // the group ended meanwhile
      }
    }
  }, STOP_GRACE_MS).unref();
}

// The backend prints its address on one line once it listens; nothing else is waited for.
function startBackend(): Promise<string> {
  return new Promise((resolve) => {
    const server = run('server', ['server/main.ts'], { SIMULATOR: '1', DEMO_PASSWORD });
    relay(server, 'server', (line) => {
      const match = READY_LINE.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

function startWeb(apiBaseUrl: string, port: number): void {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const offline = process.env.EXPO_OFFLINE ?? '1';
  const expo = run('expo', [cli, 'start', '--web', '--port', String(port)], {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_DEMO_LOGIN: DEMO_LOGIN,
    EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
    // No calls to Expo's services: the demo must start on a machine without internet access.
    EXPO_OFFLINE: offline,
    // Offline, Expo's download of the native debugger's shell fails with a line asking to get
    // online; the web demo has no use for that shell, and headless mode does not fetch it.
    // Headless mode would also skip the check of the web dependencies, which stays as it was.
    ...(offline === '1' && {
      EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
      EXPO_NO_WEB_SETUP: process.env.EXPO_NO_WEB_SETUP ?? '0',
    }),
    // Opening a browser is left to the person who reads the address below.
    BROWSER: 'none',
  });
  relay(expo, 'expo');
}

// Says every so often that a step is still under way, so a quiet terminal is not taken for a hang.
async function withProgress<T>(what: string, work: Promise<T>): Promise<T> {
  const started = Date.now();
  const timer = setInterval(() => {
    say(`${what} (${Math.round((Date.now() - started) / 1000)} s)…`);
  }, PROGRESS_MS);
  try {
    return await work;
  } finally {
    clearInterval(timer);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));

  const backend = readSettings({ ...process.env, SIMULATOR: '1' });
  const webPort = readPort(process.env, 'WEB_PORT', DEFAULT_WEB_PORT);
  const problems = await portProblems([
    ...(backend.port === 0
      ? []
      : [
          {
            setting: 'PORT',
            what: 'the stand-in backend',
            port: backend.port,
            hosts: [backend.host],
          },
        ]),
    { setting: 'WEB_PORT', what: 'the app for the web', port: webPort, hosts: EVERY_HOST },
  ]);
  if (problems.length > 0) {
    for (const problem of problems) say(problem);
    say('Nothing was started.');
    process.exit(1);
  }

  say('starting the stand-in backend with its demo data and simulator…');
  const apiBaseUrl = await startBackend();
  // A URL given by hand (for a phone on the LAN, or the emulator) is what the app calls; by
  // default it calls the backend just started, at the address that printed.
  const appApiUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || apiBaseUrl;
  say(`backend at ${apiBaseUrl}; starting the web dev server on port ${webPort}…`);
  if (appApiUrl !== apiBaseUrl) say(`the app calls ${appApiUrl} (EXPO_PUBLIC_API_BASE_URL)`);
  startWeb(appApiUrl, webPort);
  const webUrl = `http://localhost:${webPort}`;
  const bundle = await withProgress(
    'still starting the web dev server',
    waitForPage(`${webUrl}/`, aborter.signal),
  );
  say('building the web bundle: up to a minute the first time, a few seconds once cached…');
  const built = await withProgress(
    'still building the web bundle',
    buildBundle(bundle, JSON.stringify(appApiUrl), aborter.signal),
  );
  if (!built.ok) {
    say(`the app's first bundle is not ready (${built.reason}); the expo lines above say more.`);
    stop(1);
    return;
  }
  say('');
  say(`Open ${webUrl} in a browser. (ready after ${Math.round((Date.now() - started) / 1000)} s)`);
  say(`Demo account: ${DEMO_LOGIN} / ${DEMO_PASSWORD}`);
  // The simulator finds this run's backend by the same settings, so the commands carry them.
  const port = Number(new URL(apiBaseUrl).port || 80);
  const sim = `${simSettings({ host: backend.host, port })}npm run sim --`;
  say(`A new order: ${sim} new-order`);
  say(`The rider: ${sim} pickup KV-11007, then ${sim} deliver KV-11007`);
  say('Press Ctrl-C to stop the app and the backend.');
  say('');
}

main().catch((error: Error) => {
  if (stopping) return;
  say(`could not start: ${error.message}`);
  stop(1);
});
