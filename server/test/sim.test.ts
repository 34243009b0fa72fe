/*
 * Plays the customer and the rider through the simulator endpoints and checks, through the
 * vendor's own API, that orders, counters and payment follow. The last case does the same from the
 * command line in child processes. All cases share one server and are not independent: orders
 * moved on by one stay moved, so the demo data must give store 1 at least two ready orders.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { orderPath, ordersPath, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * The promise gives stdout and stderr. On a non-zero exit it rejects with an error that carries
 * the exit code and both outputs.
 */
const run = promisify(execFile);
/**
 * Built from this module's own folder, so the tests can be started from any working directory.
 */
const CLI = path.join(import.meta.dirname, '..', 'cli.ts');

describe('simulator', () => {
  let server: TestServer;
  let token: string;
  // The simulator sits beside the API, under the server's origin, and is called without a token.
  const sim = (action: string, body: unknown) =>
    call(`${server.origin}/dev/sim/${action}`, { body });
  const status = async (id: number) =>
    (await call(server.api + orderPath(id), { token })).body.order_status;
  // Gives the lowest order id of store 1 in that state, or 0 if there is none. Asking again after
  // an order has moved on finds the next one.
  const orderIn = (state: string) =>
    Number(
      sql(
        server.db,
        'SELECT MIN(id) AS id FROM orders WHERE store_id = 1 AND order_status = ?',
      ).get(state)?.id,
    );

  before(async () => {
    server = await startServer({ simulator: true });
    token = await signIn(server);
  });
  after(() => server.close());

  test('a new order arrives pending, at the top of the new orders and in the counter', async () => {
    const before = (await call(server.api + paths.dashboard, { token })).body.stats;
    const reply = await sim('new-order', { store_id: 1 });
    assert.equal(reply.status, 201, reply.text);
    const placed = reply.body.order;
    assert.equal(placed.order_status, 'pending');
    const pending = (await call(server.api + ordersPath('pending'), { token })).body.data;
    // Lists run newest first, so the order just placed has to lead.
    assert.equal(pending[0].id, placed.id);
    const after = (await call(server.api + paths.dashboard, { token })).body.stats;
    assert.equal(after.new_orders, before.new_orders + 1);
    // A new order adds to today's takings at once, while still pending.
    assert.ok(after.revenue_today > before.revenue_today);
    const detail = (await call(server.api + orderPath(placed.id), { token })).body;
    assert.equal(detail.details.length, placed.details_count);
    assert.ok(detail.details.length > 0);
  });

  test('without store_id the order goes to the first store; a closed or unknown store refuses', async () => {
    // Sends an empty object, which differs from naming a store that does not exist: the former
    // falls back to the lowest store id, the latter gets 404.
    const reply = await call(`${server.origin}/dev/sim/new-order`, { method: 'POST', raw: '{}' });
    assert.equal(reply.status, 201, reply.text);
    const first = Number(sql(server.db, 'SELECT MIN(id) AS id FROM stores').get()?.id);
    assert.equal(
      Number(
        sql(server.db, 'SELECT store_id FROM orders WHERE id = ?').get(reply.body.order.id)
          ?.store_id,
      ),
      first,
    );
    const closed = Number(sql(server.db, 'SELECT id FROM stores WHERE active = 0').get()?.id);
    assertRefusal(await sim('new-order', { store_id: closed }), 409, /closed/);
    assertRefusal(await sim('new-order', { store_id: 9999 }), 404);
    assertRefusal(await sim('new-order', { store_id: 'one' }), 400, /store_id/);
  });

  test('the rider picks up a ready order and delivers it, which settles the payment', async () => {
    const id = orderIn('ready');
    const picked = await sim('pickup', { order_id: id });
    assert.equal(picked.status, 200, picked.text);
    assert.equal(await status(id), 'picked_up');
    assert.equal((await sim('deliver', { order_id: id })).status, 200);
    assert.equal(await status(id), 'delivered');
    // The payment is read back from the API, since delivering is what must turn it to paid,
    // whatever it was before.
    assert.equal((await call(server.api + orderPath(id), { token })).body.payment_status, 'paid');
  });

  test('the rider refuses orders that are not at the right step', async () => {
    // Covers steps taken too early and steps taken twice. The 409 must name the order's current
    // state, and the order must stay in it.
    for (const [action, state] of [
      ['pickup', 'pending'],
      ['pickup', 'picked_up'],
      ['deliver', 'ready'],
      ['deliver', 'delivered'],
    ] as const) {
      const id = orderIn(state);
      assertRefusal(await sim(action, { order_id: id }), 409, new RegExp(state));
      assert.equal(await status(id), state);
    }
    // An unknown order is 404 and a request without an order id is 400, so neither is mistaken for
    // a wrong step.
    assertRefusal(await sim('pickup', { order_id: 424242 }), 404);
    assertRefusal(await sim('deliver', {}), 400, /order_id/);
  });

  test('the command line drives the running server', async () => {
    // Runs the script with the same Node binary as the tests. The address passed here includes the
    // API path, while the calls below pass the bare origin; both forms must work.
    const placed = await run(process.execPath, [
      CLI,
      'new-order',
      '--store',
      '1',
      '--url',
      server.api,
    ]);
    const order = JSON.parse(placed.stdout).order;
    assert.equal(await status(order.id), 'pending');
    const id = orderIn('ready');
    // Here the address comes from the environment instead of the option. The current variables are
    // copied in because env replaces the child's whole environment.
    await run(process.execPath, [CLI, 'pickup', String(id)], {
      env: { ...process.env, API_URL: server.origin },
    });
    assert.equal(await status(id), 'picked_up');
    // Exit code 1 stands for a refusal by the server, with its status in stderr. Exit code 2 below
    // stands for arguments the command cannot use.
    await assert.rejects(
      run(process.execPath, [CLI, 'deliver', String(orderIn('pending')), '--url', server.origin]),
      (error: { code: number; stderr: string }) => error.code === 1 && /409/.test(error.stderr),
    );
    await assert.rejects(
      run(process.execPath, [CLI, 'pickup', 'x', '--url', server.origin]),
      (error: { code: number; stderr: string }) =>
        error.code === 2 && /ORDER_ID/.test(error.stderr),
    );
  });
});
