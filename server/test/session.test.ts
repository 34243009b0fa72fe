/*
 * Drives sign-in and sign-out over HTTP against a test server, and looks straight into its
 * database to compare what was stored with what was answered. The first suite shares one server
 * with raised sign-in limits. The tests of stored hashes start a server each and close it in
 * finally, since they overwrite passwords or end sessions that other tests would need. Tokens
 * returned by signIn carry a session from one request to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { keys, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { DEFAULT_HASH_COST, hashPasswordSync } from '../passwords.ts';
import { replacePasswordHash } from '../repo/vendors.ts';
import { applyDemoPassword, DEMO_VENDOR, OTHER_VENDOR } from '../seed.ts';
import {
  assertRefusal,
  call,
  PASSWORD,
  signIn,
  startServer,
  TEST_HASH_COST,
  type TestServer,
} from './helpers.ts';

describe('sign-in and sign-out', () => {
  let server: TestServer;
  before(async () => {
    // These cases guess wrong on purpose, more often in a row than the throttle allows; it has
    // cases of its own below.
    server = await startServer({ signInLimits: { login: 100, client: 100, loginTotal: 100 } });
  });
  after(() => server.close());

  const login = (body: unknown, query = '') => call(server.api + paths.login + query, { body });

  for (const [what, value, vendor] of [
    ['phone', DEMO_VENDOR.phone, DEMO_VENDOR],
    ['e-mail', DEMO_VENDOR.email, DEMO_VENDOR],
    ['e-mail in capitals', DEMO_VENDOR.email.toUpperCase(), DEMO_VENDOR],
    ['phone with spaces around', `  ${DEMO_VENDOR.phone} `, DEMO_VENDOR],
    ['other vendor e-mail', OTHER_VENDOR.email, OTHER_VENDOR],
  ] as const) {
    test(`signs in by ${what}`, async () => {
      // The stray store_id in the query must change nothing: the reply still lists the vendor's
      // own stores.
      const reply = await login({ login: value, password: PASSWORD }, '?store_id=999');
      assert.equal(reply.status, 200, reply.text);
      assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
      const { id, name, phone, email } = reply.body.vendor;
      assert.deepEqual({ id, name, phone, email }, vendor);
      // The expected stores come from the table, not from constants. SQLite holds active as a
      // number while the reply has a boolean, hence the comparison with 1; the length check keeps
      // two empty lists from passing as equal.
      const stores = sql(
        server.db,
        'SELECT id, name, active FROM stores WHERE vendor_id = ? ORDER BY id',
      )
        .all(vendor.id)
        .map((row) => ({ id: row.id, name: row.name, active: row.active === 1 }));
      assert.ok(stores.length > 0);
      assert.deepEqual(reply.body.stores, stores);
      // Both lists of names are sorted, so order is ignored but a missing or additional field
      // fails.
      assert.deepEqual(Object.keys(reply.body).sort(), Object.values(keys.signIn).sort());
    });
  }

  for (const [what, body] of [
    ['a wrong password', { login: DEMO_VENDOR.phone, password: `${PASSWORD}x` }],
    ['an unknown login', { login: '9999999999', password: PASSWORD }],
    [
      'the password in other letter case',
      { login: DEMO_VENDOR.email, password: PASSWORD.toUpperCase() },
    ],
  ] as const) {
    test(`refuses ${what} with 401, the same message either way`, async () => {
      const reply = await login(body);
      assertRefusal(reply, 401);
      // This is the refusal for a known login with a wrong password. The messages must be equal,
      // so that a reply does not reveal whether a login exists.
      const wrong = await login({ login: DEMO_VENDOR.phone, password: 'nope' });
      assert.equal(reply.body.message, wrong.body.message);
    });
  }

  for (const [what, body, message] of [
    ['no login', { password: PASSWORD }, 'Phone number or e-mail address is required'],
    ['no password', { login: DEMO_VENDOR.phone }, 'Password is required'],
    [
      'a numeric login',
      { login: 9000000001, password: PASSWORD },
      'Phone number or e-mail address must be text',
    ],
    ['an empty password', { login: DEMO_VENDOR.phone, password: '' }, 'Password is required'],
    ['an array body', [DEMO_VENDOR.phone, PASSWORD], 'The request must be a JSON object'],
    [
      'a member besides login and password',
      { login: DEMO_VENDOR.phone, password: PASSWORD, remember: true },
      'Unknown field "remember"',
    ],
  ] as const) {
    // The array and the extra member come with the right credentials, so there the 400 can only
    // stem from the shape of the body.
    test(`refuses a body with ${what} with 400: "${message}"`, async () => {
      const reply = await login(body);
      assertRefusal(reply, 400);
      assert.equal(reply.body.message, message);
    });
  }

  test('keeps only a hash of the password and of each token', async () => {
    // Signing in first makes sure there is a session row to look at; every() on an empty list
    // would be true.
    const token = await signIn(server);
    const vendor = sql(server.db, 'SELECT password_hash FROM vendors WHERE id = ?').get(
      DEMO_VENDOR.id,
    );
    assert.match(String(vendor?.password_hash), /^scrypt\$/);
    assert.ok(!String(vendor?.password_hash).includes(PASSWORD));
    const sessions = sql(server.db, 'SELECT token_hash FROM sessions')
      .all()
      .map((row) => row.token_hash);
    assert.ok(sessions.length > 0);
    assert.ok(sessions.every((hash) => /^[0-9a-f]{64}$/.test(String(hash)) && hash !== token));
  });

  test('gives a new token at each sign-in', async () => {
    assert.notEqual(await signIn(server), await signIn(server));
  });

  test('logout ends that session only', async () => {
    const ended = await signIn(server);
    const kept = await signIn(server);
    const dashboard = (token: string) => call(server.api + paths.dashboard, { token });
    assert.equal((await dashboard(ended)).status, 200);
    const reply = await call(server.api + paths.logout + '?store_id=1', {
      token: ended,
      raw: '{}',
      method: 'POST',
    });
    assert.equal(reply.status, 200, reply.text);
    assertRefusal(await dashboard(ended), 401);
    // An ended token is refused by logout as well, so a repeated logout gets 401 instead of a
    // second 200.
    assertRefusal(
      await call(server.api + paths.logout, { token: ended, raw: '{}', method: 'POST' }),
      401,
    );
    assert.equal((await dashboard(kept)).status, 200);
  });
});

describe('password hashes', () => {
  const storedHash = (server: TestServer, vendorId: number) =>
    String(
      sql(server.db, 'SELECT password_hash FROM vendors WHERE id = ?').get(vendorId)?.password_hash,
    );
  const dashboard = (server: TestServer, token: string) =>
    call(server.api + paths.dashboard, { token });

  test("are scrypt at OWASP's cost by default, and an older one is replaced at sign-in, sessions kept", async () => {
    const server = await startServer({ passwordCost: DEFAULT_HASH_COST });
    try {
      // The first number is scrypt's N, 131072 or 2 to the 17th power, followed by r = 8 and p =
      // 1.
      assert.match(
        storedHash(server, DEMO_VENDOR.id),
        /^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/,
      );
      // A hash of another cost is put in the row directly. It is renewed at sign-in because
      // hashing again takes the password itself, which the database does not hold.
      const older = hashPasswordSync(PASSWORD, TEST_HASH_COST);
      replacePasswordHash(server.db, DEMO_VENDOR.id, older);
      const before = await signIn(server);
      const upgraded = storedHash(server, DEMO_VENDOR.id);
      assert.notEqual(upgraded, older);
      assert.match(upgraded, /^scrypt\$131072\$8\$1\$/);
      // The token was issued by the very sign-in that replaced the hash, so the replacement must
      // not end sessions as a changed password does.
      assert.equal((await dashboard(server, before)).status, 200);
      await signIn(server);
      assert.equal(storedHash(server, DEMO_VENDOR.id), upgraded, 'a current hash is left alone');
    } finally {
      await server.close();
    }
  });

  test('a changed demo password ends every session of the demo vendors; the same one keeps them', async () => {
    const server = await startServer();
    try {
      const tokens = [await signIn(server), await signIn(server, OTHER_VENDOR.email)];
      // The unchanged password goes first: it must leave both sessions alive, which the second
      // call then ends.
      await applyDemoPassword(server.db, PASSWORD, TEST_HASH_COST);
      for (const token of tokens) assert.equal((await dashboard(server, token)).status, 200);
      await applyDemoPassword(server.db, 'a-new-password', TEST_HASH_COST);
      for (const token of tokens) assertRefusal(await dashboard(server, token), 401);
      const login = (password: string) =>
        call(server.api + paths.login, { body: { login: DEMO_VENDOR.phone, password } });
      assertRefusal(await login(PASSWORD), 401);
      assert.equal((await login('a-new-password')).status, 200);
    } finally {
      await server.close();
    }
  });

  // Two of these fail on their numbers: scrypt needs about 128 * N * r bytes, which for N =
  // 1073741824 and r = 8 is 1 TiB, and 1000 is not a power of two, as N has to be.
  for (const stored of [
    '',
    'plain-text-password',
    'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5',
    'scrypt$1000$8$1$c2FsdHNhbHRzYWx0c2FsdA$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5',
    'scrypt$16384$8$1$$',
  ]) {
    test(`a stored hash that is not one (${JSON.stringify(stored.slice(0, 24))}) matches no password`, async () => {
      const server = await startServer();
      try {
        replacePasswordHash(server.db, DEMO_VENDOR.id, stored);
        // Sending an empty password gets 400, not the 401 expected here, so with an empty stored
        // value just the usual password is tried.
        for (const password of stored === '' ? [PASSWORD] : [PASSWORD, stored]) {
          const reply = await call(server.api + paths.login, {
            body: { login: DEMO_VENDOR.phone, password },
          });
          assertRefusal(reply, 401);
        }
      } finally {
        await server.close();
      }
    });
  }
});
