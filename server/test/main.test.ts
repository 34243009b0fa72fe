/*
 * Runs the server's entry point and its command line tool as real child processes, and judges them
 * from outside, by printed lines, exit codes, HTTP replies and file modes. The first suite depends
 * on the order of its tests: apart from the two on locked files they share one data folder, which
 * the first start fills and later ones reopen with other passwords. A started server is stopped
 * again before the next one opens the same files. The second suite starts no process and hands
 * plain objects to readSettings.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { itemPath, paths } from '../../src/contract.ts';
import { openDatabase } from '../db.ts';
import { DEMO_VENDOR, seedDemo } from '../seed.ts';
import { DATABASE_FILE, LOOPBACK, readSettings } from '../settings.ts';
import { TEST_HASH_COST } from './helpers.ts';

const run = promisify(execFile);
const MAIN = path.join(import.meta.dirname, '..', 'main.ts');
const CLI = path.join(import.meta.dirname, '..', 'cli.ts');

type Running = { child: ChildProcess; api: string; stdout: () => string };
type Outcome = { code: number; stdout: string; stderr: string };

// Starts the real entry point and waits for its "apiBaseUrl: " line.
function startMain(env: Record<string, string>): Promise<Running> {
  // Later entries win, so a test's own env overrides the hash cost and the inherited environment.
  // Whatever a test leaves out still comes from that environment.
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PASSWORD_HASH_COST: String(TEST_HASH_COST), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  return new Promise((resolve, reject) => {
    // A child that ends before it has printed its address fails the start at once instead of
    // leaving the test waiting. After resolve this rejection has no effect, since a promise
    // settles once.
    child.once('exit', (code) => reject(new Error(`main.ts exited with ${code}`)));
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk) => {
      stdout += chunk;
      const url = /^apiBaseUrl: (\S+)$/m.exec(stdout)?.[1];
      if (url) resolve({ child, api: url, stdout: () => stdout });
    });
  });
}

const stop = (running: Running) =>
  new Promise<void>((resolve) => {
    // The start's own exit listener goes first, and the new one is in place before the signal is
    // sent, so the exit cannot be missed. The child must still be running: one already gone emits
    // no further exit, and this promise would stay pending.
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });

async function signIn(api: string, password: string) {
  const reply = await fetch(api + paths.login, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: DEMO_VENDOR.email, password }),
  });
  return { status: reply.status, body: await reply.json() };
}

describe('the server process', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvido-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('starts on a free port, prints one apiBaseUrl line and serves the seeded data from its file', async () => {
    // PORT 0 lets the system pick a free port, so the printed address is how the test learns where
    // the server listens.
    const running = await startMain({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: 'first-pass',
    });
    try {
      assert.match(running.api, /^http:\/\/127\.0\.0\.1:(\d+)\/api\/v1$/);
      assert.notEqual(new URL(running.api).port, '4000');
      assert.equal(
        running
          .stdout()
          .split('\n')
          .filter((line) => line.startsWith('apiBaseUrl: ')).length,
        1,
      );
      assert.ok(fs.existsSync(path.join(dataDir, DATABASE_FILE)));
      for (const file of fs.readdirSync(dataDir)) {
        // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600, read
        // and write for the owner alone. The loop covers whatever else lies beside the database
        // file as well.
        assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
      }
      const reply = await signIn(running.api, 'first-pass');
      assert.equal(reply.status, 200);
      assert.ok(!running.stdout().includes(reply.body.token));
      assert.ok(!running.stdout().includes('first-pass'));
    } finally {
      await stop(running);
    }
  });

  test('keeps its data across restarts, takes a new DEMO_PASSWORD, and the reset command restores the demo data', async () => {
    const running = await startMain({ PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: 'second-pass' });
    try {
      // The first test left 'first-pass' stored in this folder, so the 401 shows that the start
      // replaced the password in an existing database.
      assert.equal((await signIn(running.api, 'first-pass')).status, 401);
      const { token } = (await signIn(running.api, 'second-pass')).body;
      const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const items = async () =>
        (await (await fetch(running.api + paths.items, { headers })).json()).items;
      // Taken before the delete, this list is what the reset has to bring back.
      const before = await items();
      await fetch(running.api + itemPath(before[0].id), { method: 'DELETE', headers });
      assert.equal((await items()).length, before.length - 1);

      // The reset runs in a process of its own while the server keeps running on the same folder,
      // so the server must notice a change it did not make.
      const reset = await run(process.execPath, [CLI, 'reset'], {
        env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: 'second-pass' },
      });
      assert.match(reset.stdout, /restored/);
      assert.equal(
        (await fetch(running.api + paths.items, { headers })).status,
        401,
        'the reset ended the session',
      );
      const fresh = (await signIn(running.api, 'second-pass')).body.token;
      const after = await (
        await fetch(running.api + paths.items, { headers: { Authorization: `Bearer ${fresh}` } })
      ).json();
      assert.deepEqual(after.items, before);
    } finally {
      await stop(running);
    }
  });

  test('a restart with the same DEMO_PASSWORD keeps the sessions; a new one ends them all', async () => {
    const start = (password: string) =>
      startMain({ PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: password });
    const dashboard = (api: string, token: string) =>
      fetch(api + paths.dashboard, { headers: { Authorization: `Bearer ${token}` } });
    let running = await start('same-pass');
    const token = (await signIn(running.api, 'same-pass')).body.token;
    await stop(running);
    running = await start('same-pass');
    // The token comes from the first process and is used against the second, so the session has to
    // outlive the process that issued it.
    assert.equal((await dashboard(running.api, token)).status, 200);
    await stop(running);
    running = await start('changed-pass');
    try {
      assert.equal((await dashboard(running.api, token)).status, 401);
      assert.equal((await signIn(running.api, 'same-pass')).status, 401);
      assert.equal((await signIn(running.api, 'changed-pass')).status, 200);
    } finally {
      await stop(running);
    }
  });

  test('a database file that others could read is closed to them at the next start', async () => {
    const file = path.join(dataDir, DATABASE_FILE);
    fs.chmodSync(file, 0o644);
    const running = await startMain({ PORT: '0', DATA_DIR: dataDir });
    try {
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    } finally {
      await stop(running);
    }
  });

  test('a Ctrl-C and a SIGTERM arriving together stop it once, cleanly', async () => {
    const running = await startMain({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
    let stderr = '';
    running.child.stderr?.setEncoding('utf8');
    running.child.stderr?.on('data', (chunk) => (stderr += chunk));
    running.child.removeAllListeners('exit');
    // The listener is attached before either signal is sent. Its code is null when a signal kills
    // the process outright, so the 0 expected below also shows that the server handled the signals
    // and ended by itself.
    const exited = new Promise<number | null>((resolve) => running.child.once('exit', resolve));
    running.child.kill('SIGINT');
    running.child.kill('SIGTERM');
    assert.equal(await exited, 0, stderr);
    assert.doesNotMatch(stderr, /error/i);
  });

  // Root may write whatever the modes say, so as root the server runs as nobody, who then owns
  // the files and is held to their modes like anyone.
  const NOBODY = 65534;
  const asNobody = process.getuid?.() === 0;
  const user = asNobody ? { uid: NOBODY, gid: NOBODY } : {};
  // With mode 0o400 the file itself cannot be written; with 0o500 the folder can be read and
  // entered but takes no new file, so SQLite cannot create its journal there.
  for (const [what, lock] of [
    ['a read-only database file', (_folder: string, file: string) => fs.chmodSync(file, 0o400)],
    ['a folder with no room for the journal', (folder: string) => fs.chmodSync(folder, 0o500)],
  ] as const) {
    test(`refuses to start on ${what}, saying which file and what to do`, async () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvido-locked-'));
      const file = path.join(folder, DATABASE_FILE);
      try {
        // The database is filled under the same password the server will get, and closed before
        // the lock, since seeding needs the write access that the lock takes away.
        const db = openDatabase(file);
        seedDemo(db, 'locked-pass', { cost: TEST_HASH_COST });
        db.close();
        if (asNobody) {
          for (const part of [folder, ...fs.readdirSync(folder).map((f) => path.join(folder, f))]) {
            fs.chownSync(part, NOBODY, NOBODY);
          }
        }
        lock(folder, file);
        const env = { ...process.env, PORT: '0', DATA_DIR: folder, DEMO_PASSWORD: 'locked-pass' };
        // A server that starts all the same is stopped by the time-out, and fails the test.
        const started = run(process.execPath, [MAIN], { env, timeout: 20_000, ...user });
        await assert.rejects(started, (error: Outcome) => {
          assert.equal(error.code, 1);
          assert.doesNotMatch(error.stdout, /apiBaseUrl/);
          const said =
            `The server did not start: the database ${file} cannot be written (attempt to write ` +
            'a readonly database): make the file and its folder writable for this user, or set ' +
            'DATA_DIR to another folder';
          // Splitting into lines makes this an exact match of one whole line, while other lines on
          // stderr do not matter.
          assert.ok(error.stderr.split('\n').includes(said), error.stderr);
          return true;
        });
      } finally {
        // Deleting a folder's entries needs write permission on the folder, which the second lock
        // removed.
        fs.chmodSync(folder, 0o700);
        fs.rmSync(folder, { recursive: true, force: true });
      }
    });
  }

  test('refuses a bad setting with a message and no server', async () => {
    await assert.rejects(
      run(process.execPath, [MAIN], { env: { ...process.env, PORT: 'eighty', DATA_DIR: dataDir } }),
      (error: { stderr: string }) => /PORT/.test(error.stderr),
    );
  });
});

describe('settings', () => {
  test('defaults', () => {
    const settings = readSettings({});
    // The folder is compared relative to the server directory, so the expected value does not
    // depend on where the project lies.
    assert.deepEqual(
      {
        ...settings,
        dataDir: path.relative(path.join(import.meta.dirname, '..'), settings.dataDir),
      },
      {
        host: '127.0.0.1',
        port: 4000,
        dataDir: 'data',
        demoPassword: 'demo1234',
        simulator: false,
        faults: false,
        corsOrigin: [LOOPBACK],
        passwordCost: 17,
        signInLimits: { login: 5, client: 20, loginTotal: 100 },
      },
    );
  });

  for (const [text, value] of [
    ['1', true],
    ['on', true],
    ['TRUE', true],
    ['yes', true],
    ['0', false],
    ['off', false],
    ['', false],
    ['no', false],
  ] as const) {
    test(`the flag value "${text}" reads as ${value}`, () => {
      assert.equal(readSettings({ SIMULATOR: text }).simulator, value);
      assert.equal(readSettings({ FAULTS: text }).faults, value);
    });
  }

  // Range and form are both tested: 70000 lies above 65535, the highest port, and '1e1' would be
  // 10 to Number() but is refused in this spelling.
  for (const env of [
    { SIMULATOR: 'maybe' },
    { FAULTS: '2' },
    { PORT: '-1' },
    { PORT: '70000' },
    { PORT: '80.5' },
    { PASSWORD_HASH_COST: '9' },
    { PASSWORD_HASH_COST: '21' },
    { PASSWORD_HASH_COST: '1e1' },
    { SIGNIN_LIMIT_LOGIN: '0' },
    { SIGNIN_LIMIT_CLIENT: 'many' },
    { SIGNIN_LIMIT_CLIENT: '2.5' },
    { SIGNIN_LIMIT_LOGIN_TOTAL: '0' },
  ]) {
    test(`${JSON.stringify(env)} is refused`, () => {
      assert.throws(() => readSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }

  test('explicit values', () => {
    // The CORS list is split at commas: spaces are trimmed, the word loopback becomes the LOOPBACK
    // value, and the empty piece after the last comma is dropped, which leaves two entries.
    // Numbers may have spaces around them too, as ' 50 ' gives 50.
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: '/tmp/x',
      DEMO_PASSWORD: 'pw',
      CORS_ORIGIN: ' https://a.example , loopback,',
      PASSWORD_HASH_COST: '12',
      SIGNIN_LIMIT_LOGIN: '8',
      SIGNIN_LIMIT_CLIENT: ' 50 ',
      SIGNIN_LIMIT_LOGIN_TOTAL: '400',
    });
    assert.deepEqual(
      [
        settings.host,
        settings.port,
        settings.dataDir,
        settings.demoPassword,
        settings.corsOrigin,
        settings.passwordCost,
        settings.signInLimits,
      ],
      [
        '0.0.0.0',
        0,
        '/tmp/x',
        'pw',
        ['https://a.example', LOOPBACK],
        12,
        { login: 8, client: 50, loginTotal: 400 },
      ],
    );
  });
});
