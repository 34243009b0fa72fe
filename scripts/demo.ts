// `npm start`: the stand-in backend with its demo data and simulator, and the app for the web
// from the Expo dev server, pointed at each other. Ctrl-C stops both; so does either one ending.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = path.resolve(import.meta.dirname, '..');
const DEMO_LOGIN = '9000000001';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const WEB_PORT = 8081;
const WEB_URL = `http://localhost:${WEB_PORT}`;
const READY_LINE = /^apiBaseUrl: (\S+)$/;
// A child that ignores the polite request to stop is ended after this long.
const STOP_GRACE_MS = 10_000;

const children: ChildProcess[] = [];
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

function run(name: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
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
    for (const child of left.filter(running)) child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

// The backend prints its address on one line once it listens; nothing else is waited for.
function startBackend(): Promise<string> {
  return new Promise((resolve) => {
    const server = run('server', ['server/main.ts'], {
      SIMULATOR: '1',
      DEMO_PASSWORD,
    });
    relay(server, 'server', (line) => {
      const match = READY_LINE.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

function startWeb(apiBaseUrl: string): void {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const expo = run('expo', [cli, 'start', '--web', '--port', String(WEB_PORT)], {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_DEMO_LOGIN: DEMO_LOGIN,
    EXPO_PUBLIC_DEMO_PASSWORD: DEMO_PASSWORD,
    // No calls to Expo's services: the demo must start on a machine without internet access.
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    // Opening a browser is left to the person who reads the address below.
    BROWSER: 'none',
  });
  relay(expo, 'expo');
}

// The dev server answers its page only once it is up; poll it so the address is printed when
// it can be opened.
async function waitForWeb(): Promise<void> {
  while (!stopping) {
    try {
      await fetch(`http://127.0.0.1:${WEB_PORT}/`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

async function main(): Promise<void> {
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  say('starting the stand-in backend with its demo data and simulator…');
  const apiBaseUrl = await startBackend();
  say(`backend at ${apiBaseUrl}; starting the app for the web…`);
  startWeb(apiBaseUrl);
  await waitForWeb();
  if (stopping) return;
  say('');
  say(`Open ${WEB_URL} in a browser.`);
  say(`Demo account: ${DEMO_LOGIN} / ${DEMO_PASSWORD}`);
  say('Press Ctrl-C to stop the app and the backend.');
  say('');
}

main().catch((error: Error) => {
  say(`could not start: ${error.message}`);
  stop(1);
});
