/*
 * Sends bodies with unknown members, unusable characters, broken UTF-8 or a foreign charset, and
 * checks both the refusal and that nothing was stored. One server, one token and one pair of ids
 * are shared by all the tests. Cases that depend on exact text or bytes go through a raw post, the
 * others through the common helper. The closing tests do add items, so each refusal test takes its
 * own count or snapshot first instead of relying on a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { itemPath, itemTogglePath, orderStatusPath, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { DEMO_VENDOR } from '../seed.ts';
import { assertRefusal, call, PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';

const ITEM = { name: 'Probe', price: 10.5, unit: 'pcs', stock: null, description: '', veg: true };

type Ids = { order: number; item: number };
/**
 * The path is a function because the tests are registered while describe runs, before the hook has
 * filled in the ids. It is called only inside a test.
 */
type Endpoint = [name: string, method: string, path: (ids: Ids) => string, body: object];

// Every endpoint that reads a body, with the body the app sends.
const ENDPOINTS: Endpoint[] = [
  ['sign-in', 'POST', () => paths.login, { login: DEMO_VENDOR.phone, password: PASSWORD }],
  ['logout', 'POST', () => paths.logout, {}],
  ['status change', 'POST', (ids) => orderStatusPath(ids.order), { order_status: 'confirmed' }],
  ['store toggle', 'POST', () => paths.storeToggle, {}],
  ['new item', 'POST', () => paths.items, ITEM],
  ['item update', 'PUT', (ids) => itemPath(ids.item), ITEM],
  ['item deletion', 'DELETE', (ids) => itemPath(ids.item), {}],
  ['item toggle', 'POST', (ids) => itemTogglePath(ids.item), {}],
];

/**
 * Holds vendors and sessions beside the store data, because the endpoints tried include sign-in
 * and logout.
 */
const TABLES = ['vendors', 'sessions', 'stores', 'items', 'orders'] as const;

describe('request bodies', () => {
  let server: TestServer;
  let token: string;
  let ids: Ids;
  // Reads whole tables in rowid order, so two snapshots are equal only if no row was added,
  // removed or altered. A table name cannot be a bound parameter, hence the constant list placed
  // in the SQL text.
  const everything = () =>
    TABLES.map((table) => sql(server.db, `SELECT * FROM ${table} ORDER BY rowid`).all());
  const items = () =>
    sql(server.db, 'SELECT name FROM items ORDER BY id').all() as { name: string }[];
  // Sends the text or bytes as given, with no JSON encoding on the way. The reply must itself be
  // JSON, or the promise rejects.
  const postItem = (raw: string | Buffer<ArrayBuffer>, contentType = 'application/json') =>
    fetch(`${server.api}${paths.items}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: raw,
    }).then(async (reply) => ({ status: reply.status, body: await reply.json() }));

  before(async () => {
    server = await startServer();
    token = await signIn(server);
    const order = sql(server.db, "SELECT MIN(id) AS id FROM orders WHERE order_status = 'pending'");
    const item = sql(server.db, 'SELECT MIN(id) AS id FROM items WHERE store_id = 1');
    ids = { order: Number(order.get()?.id), item: Number(item.get()?.id) };
  });
  after(() => server.close());

  for (const [name, method, path, body] of ENDPOINTS) {
    test(`the ${name} refuses a member it does not know, and changes nothing`, async () => {
      const before = everything();
      // The refused logout must leave the session alive, as the later cases use the same token.
      const reply = await call(server.api + path(ids), {
        method,
        token,
        body: { ...body, stok: 5 },
      });
      assertRefusal(reply, 400);
      assert.equal(reply.body.message, 'Unknown field "stok"');
      assert.deepEqual(everything(), before);
    });
  }

  // The doubled backslash leaves a JSON escape in the text, so what is sent is plain ASCII and the
  // bad character appears only once the JSON is parsed. The third entry is how the message must
  // begin: a value is blamed on its top-level member, even 40 arrays down, and a bad member name
  // on the request.
  for (const [what, raw, message] of [
    ['a NUL in the name', '{"name":"a\\u0000b","price":1}', 'Name holds'],
    ['a lone high surrogate in the name', '{"name":"a\\ud800","price":1}', 'Name holds'],
    [
      'a lone low surrogate in the description',
      '{"name":"a","price":1,"description":"\\udc00x"}',
      'Description holds',
    ],
    ['a NUL in a member name', '{"name":"a","price":1,"x\\u0000":1}', 'The request holds'],
    [
      'a NUL deep inside',
      `{"name":"a","price":1,"unit":${'['.repeat(40)}"\\u0000"${']'.repeat(40)}}`,
      'Unit holds',
    ],
  ] as const) {
    test(`${what} is refused with 400 and nothing is saved`, async () => {
      const count = items().length;
      const reply = await postItem(raw);
      assert.equal(reply.status, 400);
      assert.equal(
        reply.body.message,
        `${message} an invisible or broken character that cannot be saved`,
      );
      assert.equal(items().length, count);
    });
  }

  // The second case is an overlong form of NUL, the third encodes U+D800, and the last has two
  // bytes of a three-byte sequence before the closing quote.
  for (const [what, bytes] of [
    ['a byte that is never UTF-8', [0xff]],
    ['a NUL written in two bytes', [0xc0, 0x80]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
  ] as const) {
    test(`a body with ${what} is refused with 400`, async () => {
      const count = items().length;
      // Joined as bytes, since passing through a string would replace the invalid ones with
      // U+FFFD.
      const body = Buffer.concat([
        Buffer.from('{"name":"a'),
        Buffer.from(bytes),
        Buffer.from('","price":1}'),
      ]);
      const reply = await postItem(body);
      assert.deepEqual(reply, {
        status: 400,
        body: { message: 'The request is not valid UTF-8 text' },
      });
      assert.equal(items().length, count);
    });
  }

  for (const charset of ['latin1', 'ISO-8859-1', 'utf-16', '"windows-1252"']) {
    test(`a body in charset ${charset} is refused with 415`, async () => {
      const count = items().length;
      // fetch encodes the string as UTF-8 whatever the header says, so the refusal rests on the
      // declared charset alone.
      const reply = await postItem(
        '{"name":"caf\u00e9","price":1}',
        `application/json; charset=${charset}`,
      );
      assert.equal(reply.status, 415);
      assert.match(reply.body.message, /UTF-8/);
      // The message quotes the charset in lower case without the header's own quotes: ISO-8859-1
      // is reported as "iso-8859-1".
      assert.ok(reply.body.message.includes(`"${charset.replace(/"/g, '').toLowerCase()}"`));
      assert.equal(items().length, count);
    });
  }

  for (const contentType of [
    'application/json; charset=utf-8',
    'application/json; charset=UTF-8',
    'application/json;charset="utf-8"',
    'application/json; charset=utf8',
  ]) {
    test(`${contentType} is read as UTF-8`, async () => {
      // The cook emoji contains a zero-width joiner, so the check for invisible characters must
      // let that one through.
      const name = 'Café ☕ 👩‍🍳 ಮಸಾಲೆ';
      const reply = await postItem(JSON.stringify({ name, price: 1 }), contentType);
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      assert.equal(reply.body.name, name);
      assert.equal(items().at(-1)?.name, name);
    });
  }
});
