// The simulator's command line against a running server: orders named by the number the app
// shows or by id, and what it says when the server answers 404 or cannot be reached.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { sql } from '../db.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Resolves with stdout and stderr when the command exits with 0, and rejects on any other exit
 * code with an error that carries the code and both outputs.
 */
const execute = promisify(execFile);
const CLI = path.join(import.meta.dirname, '..', 'cli.ts');
// As `npm run sim` runs it.
const FLAGS = [
  '--disable-warning=ExperimentalWarning',
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
];

type Outcome = { code: number; stdout: string; stderr: string };

// The environment of a shell that has set none of the simulator's settings, with `env` on top.
function shell(env: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so that the deletions leave the test process's own environment alone.
  const inherited = { ...process.env };
  for (const setting of ['API_URL', 'HOST', 'PORT']) delete inherited[setting];
  return { ...inherited, ...env };
}

async function cli(...args: string[]): Promise<Outcome> {
  return cliWith({}, ...args);
}

/**
 * Turns a failed exit into an ordinary Outcome, so tests can assert on the code and the messages.
 * No shell is involved: an argument with spaces around it reaches the command unchanged.
 */
async function cliWith(env: Record<string, string>, ...args: string[]): Promise<Outcome> {
  try {
    const { stdout, stderr } = await execute(process.execPath, [...FLAGS, CLI, ...args], {
      env: shell(env),
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as Outcome;
    return { code, stdout, stderr };
  }
}

// A port nothing listens on: taken from the system, then let go.
async function closedPort(): Promise<number> {
  const server = createServer();
  // The port is known only once the server is listening, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Closing is awaited too, or a command started at once could still find the port open.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the simulator command line', () => {
  // Both servers live for the whole suite, so orders moved or placed by one test stay that way for
  // the next. Tests pick orders by their present status rather than by fixed ids.
  let server: TestServer;
  let plain: TestServer;
  // Distinct orders at a step, lowest id first, with the number the app shows for each.
  const ordersIn = (state: string) =>
    sql(server.db, 'SELECT id, order_number FROM orders WHERE order_status = ? ORDER BY id')
      .all(state)
      .map((row) => ({ id: Number(row.id), number: String(row.order_number) }));
  // Reads the database directly, so a test sees what was stored and not just what the command
  // printed.
  const statusOf = (id: number) =>
    sql(server.db, 'SELECT order_status FROM orders WHERE id = ?').get(id)?.order_status;

  before(async () => {
    server = await startServer({ simulator: true });
    plain = await startServer();
  });
  after(async () => {
    await server.close();
    await plain.close();
  });

  test('takes an order by the number the app shows, in any case, or by its id', async () => {
    // Each spelling needs an order of its own: a pickup takes an order out of "ready", and a
    // second one on it would be refused.
    const [upper, lower, spaced, byId] = ordersIn('ready');
    // The last of the four being there implies the other three.
    assert.ok(byId, 'the demo data hold four ready orders');
    for (const [argument, order] of [
      [upper.number, upper],
      [lower.number.toLowerCase(), lower],
      [` ${spaced.number} `, spaced],
      [String(byId.id), byId],
    ] as const) {
      const run = await cli('pickup', argument, '--url', server.origin);
      assert.equal(run.code, 0, run.stderr);
      assert.equal(JSON.parse(run.stdout).order.order_number, order.number);
      assert.equal(statusOf(order.id), 'picked_up');
    }
    // Builds on the loop above, since only a picked-up order can be delivered. The address is
    // server.api here and server.origin there, so --url has to take both.
    const delivered = await cli('deliver', upper.number, '--url', server.api);
    assert.equal(delivered.code, 0, delivered.stderr);
    assert.equal(statusOf(upper.id), 'delivered');
  });

  test('refuses what names no order, before asking the server', async () => {
    // An order's number is its id plus 10000, so KV-10000 would be id 0 and KV-9999 would be -1.
    // The others break the form: a stray letter, a space for the hyphen, a fraction, a leading
    // zero.
    for (const argument of [
      'KV-',
      'KV-10000',
      'KV-9999',
      'KV-1x015',
      'KV 11015',
      '0',
      '1.5',
      '01015',
      'x',
    ]) {
      // Nothing listens at this address, so a command that asked the server first would say
      // "Cannot reach" instead of exiting with 2.
      const run = await cli('pickup', argument, '--url', `http://127.0.0.1:${await closedPort()}`);
      assert.equal(run.code, 2, `${argument}: ${run.stderr}`);
      assert.match(run.stderr, /ORDER_ID must be an order's number .*KV-11015.* or its id/);
      assert.doesNotMatch(run.stderr, /Cannot reach/);
    }
  });

  test("a refusal is in the server's words; a missing order is tied to the number given", async () => {
    const run = await cli('pickup', 'KV-99999', '--url', server.origin);
    assert.equal(run.code, 1);
    // 99999 less 10000 is 89999, the id the server was asked for. The m flag lets the message
    // start on any line of stderr.
    assert.match(run.stderr, /^404: .*\(KV-99999 is order id 89999\)$/m);
    // This 404 comes from a server that has the simulator, so the hint about switching it on must
    // not appear.
    assert.doesNotMatch(run.stderr, /SIMULATOR/);
    const [pending] = ordersIn('pending');
    // The order exists but is still pending, and a pickup starts only from "ready": a conflict,
    // not a missing order, so no id is explained.
    const early = await cli('pickup', pending.number, '--url', server.origin);
    assert.equal(early.code, 1);
    assert.match(early.stderr, /^409: /m);
    assert.doesNotMatch(early.stderr, /is order id/);
    // Given by id, the order needs no translation from a number.
    const byId = await cli('deliver', '424242', '--url', server.origin);
    assert.equal(byId.code, 1);
    assert.match(byId.stderr, /^404: /m);
    assert.doesNotMatch(byId.stderr, /SIMULATOR/);
  });

  test('a server without the simulator is told apart from a missing order', async () => {
    const before = sql(plain.db, 'SELECT COUNT(*) AS n FROM orders').get()?.n;
    // Pickup names an order that would be missing anyway, so only the wording can show that the
    // endpoints are what is absent.
    for (const args of [['pickup', 'KV-99999'], ['new-order']]) {
      const run = await cli(...args, '--url', plain.origin);
      assert.equal(run.code, 1);
      assert.match(
        run.stderr,
        new RegExp(`${plain.origin} has no simulator endpoints .*SIMULATOR=1`),
      );
    }
    // Neither command may leave an order behind, new-order above all.
    assert.equal(sql(plain.db, 'SELECT COUNT(*) AS n FROM orders').get()?.n, before);
  });

  test('finds the server by the PORT and HOST it reads, unless API_URL or --url say otherwise', async () => {
    const { port } = new URL(server.origin);
    const elsewhere = `http://127.0.0.1:${await closedPort()}`;
    // Each row must reach the same server. In the last two, PORT=1 is not the server's port, so
    // success shows that API_URL outranks it; in the final row API_URL leads to a closed port, so
    // --url must outrank that as well.
    for (const [env, args] of [
      [{ PORT: port }, []],
      [{ PORT: ` ${port} `, HOST: '127.0.0.1' }, []],
      // A server on every address is reached on loopback.
      [{ PORT: port, HOST: '0.0.0.0' }, []],
      [{ PORT: '1', API_URL: server.api }, []],
      [{ PORT: '1', API_URL: elsewhere }, ['--url', server.origin]],
    ] as const) {
      const before = ordersIn('pending').length;
      const run = await cliWith(env, 'new-order', ...args);
      assert.equal(run.code, 0, `${JSON.stringify(env)}: ${run.stderr}`);
      // One more pending order in this database proves that the command reached this server and
      // placed exactly one.
      assert.equal(ordersIn('pending').length, before + 1);
    }
  });

  test('says where the address came from when nothing answers there', async () => {
    const port = await closedPort();
    const run = await cliWith({ PORT: String(port) }, 'new-order');
    assert.equal(run.code, 1);
    assert.match(
      run.stderr,
      new RegExp(`Cannot reach http://127\\.0\\.0\\.1:${port} \\(ECONNREFUSED\\)`),
    );
    assert.match(run.stderr, /comes from HOST and PORT.*PORT=<its port> npm run sim -- /);
    // Port 0 is refused while the address is being worked out, before any connection is tried.
    const free = await cliWith({ PORT: '0' }, 'new-order');
    assert.equal(free.code, 1);
    assert.match(free.stderr, /^PORT=0 lets the stand-in pick a free port/m);
  });

  test('a server that is not there is named with the reason', async () => {
    const url = `http://127.0.0.1:${await closedPort()}`;
    // The number is well formed, so the command gets past its argument check to the connection;
    // whether such an order exists does not matter.
    const run = await cli('pickup', 'KV-11015', '--url', url);
    assert.equal(run.code, 1);
    assert.match(run.stderr, new RegExp(`Cannot reach ${url} \\(ECONNREFUSED\\)`));
  });
});
