import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { keys, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { DEMO_VENDOR, OTHER_VENDOR } from '../seed.ts';
import { assertRefusal, call, PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';

describe('sign-in and sign-out', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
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
      const reply = await login({ login: value, password: PASSWORD }, '?store_id=999');
      assert.equal(reply.status, 200, reply.text);
      assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
      const { id, name, phone, email } = reply.body.vendor;
      assert.deepEqual({ id, name, phone, email }, vendor);
      const stores = sql(
        server.db,
        'SELECT id, name, active FROM stores WHERE vendor_id = ? ORDER BY id',
      )
        .all(vendor.id)
        .map((row) => ({ id: row.id, name: row.name, active: row.active === 1 }));
      assert.ok(stores.length > 0);
      assert.deepEqual(reply.body.stores, stores);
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
      const wrong = await login({ login: DEMO_VENDOR.phone, password: 'nope' });
      assert.equal(reply.body.message, wrong.body.message);
    });
  }

  for (const [what, body, member] of [
    ['no login', { password: PASSWORD }, /login/],
    ['no password', { login: DEMO_VENDOR.phone }, /password/],
    ['a numeric login', { login: 9000000001, password: PASSWORD }, /login/],
    ['an empty password', { login: DEMO_VENDOR.phone, password: '' }, /password/],
    ['an array body', [DEMO_VENDOR.phone, PASSWORD], /body/],
  ] as const) {
    test(`refuses a body with ${what} with 400 naming the member`, async () => {
      assertRefusal(await login(body), 400, member);
    });
  }

  test('keeps only a hash of the password and of each token', async () => {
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
    assertRefusal(
      await call(server.api + paths.logout, { token: ended, raw: '{}', method: 'POST' }),
      401,
    );
    assert.equal((await dashboard(kept)).status, 200);
  });
});
