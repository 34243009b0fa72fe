// A database that runs out of room mid-run: each write that meets it is answered 507 with a
// message, and stderr gets one line, not a stack trace per request.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

const FULL = "The server's disk is full, so nothing was saved. Try again later.";

describe('a full disk', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ simulator: true });
    token = await signIn(server);
  });
  after(() => server.close());

  test('answers the writes it cannot keep 507 with a message, with one note on stderr', async (t) => {
    const errors = t.mock.method(console, 'error', () => undefined);
    // SQLite's own ceiling stands in for the disk: no page can be added past this one.
    const pages = Number(sql(server.db, 'PRAGMA page_count').get()?.page_count);
    server.db.exec(`PRAGMA max_page_count = ${pages}`);
    const writes = [
      // A plain insert, and one inside a transaction, which SQLite may end itself.
      () =>
        call(server.api + paths.items, {
          token,
          body: { name: 'X', price: 1, description: 'x'.repeat(2000) },
        }),
      () => call(`${server.origin}/dev/sim/new-order`, { body: {} }),
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const reply = await writes[i % writes.length]();
      statuses.push(reply.status);
      if (reply.status !== 201) assertRefusal(reply, 507, new RegExp(`^${FULL}$`));
    }
    // Some writes still fit in pages with room left, until none does.
    assert.deepEqual(statuses.slice(-6), Array(6).fill(507), statuses.join(' '));
    assert.deepEqual(
      errors.mock.calls.map((call) => call.arguments),
      [['database: the disk is full (SQLITE_FULL); a request answered 507 (noted once a minute)']],
    );
  });
});
