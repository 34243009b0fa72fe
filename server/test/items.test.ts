/*
 * Exercises the item endpoints end to end: listing, creating, updating, deleting and toggling,
 * then the bodies they must refuse. One server, one token and one store serve the whole suite, and
 * small helpers add the store id to each request and assert the expected status. Tests leave their
 * items behind, so they look up their own item by id or compare counts taken within the same test.
 * Invalid bodies come from tables, with prices written as raw JSON text wherever a JavaScript
 * number would lose what was typed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { itemPath, itemTogglePath, keys, paths } from '../../src/contract.ts';
import { sql } from '../db.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * The reply body is untyped, so this shape is taken on trust by the compiler; the list test
 * compares the real member names with the contract. A null stock means unlimited, which differs
 * from 0.
 */
type Item = {
  id: number;
  name: string;
  price: number;
  unit: string;
  stock: number | null;
  description: string;
  veg: boolean;
  status: boolean;
};

/**
 * A valid body that most refusal rows spread and then spoil in one member, so the expected message
 * can have only one cause. It has no status, because sending one is itself refused.
 */
const NEW = {
  name: 'Masala Chai',
  price: 25.5,
  unit: 'cup',
  stock: null,
  description: 'Ginger and cardamom',
  veg: true,
};

describe('items', () => {
  let server: TestServer;
  let token: string;
  let storeId: number;
  const items = async (): Promise<Item[]> => {
    const reply = await call(`${server.api}${paths.items}?store_id=${storeId}`, { token });
    assert.equal(reply.status, 200, reply.text);
    // The list must be the only member of the reply.
    assert.deepEqual(Object.keys(reply.body), [keys.itemsPage.items]);
    return reply.body.items;
  };
  // Leaving out the body sends none, while {} sends an empty JSON object; the toggles use the
  // latter.
  const send = (method: string, path: string, body?: unknown) =>
    call(`${server.api}${path}?store_id=${storeId}`, { method, token, body });
  // Returns the server's copy, which adds the id and status that the caller did not send.
  const create = async (body: object = NEW): Promise<Item> => {
    const reply = await send('POST', paths.items, body);
    assert.equal(reply.status, 201, reply.text);
    return reply.body;
  };

  before(async () => {
    server = await startServer();
    token = await signIn(server);
    // Read straight from the database, so the suite does not depend on another endpoint. Vendor 1
    // has to be the one signIn uses by default, because each request pairs this store with that
    // token.
    storeId = Number(
      sql(server.db, 'SELECT MIN(id) AS id FROM stores WHERE vendor_id = 1').get()?.id,
    );
  });
  after(() => server.close());

  test("the list holds the store's items with every member and the demo variety", async () => {
    const list = await items();
    // The comparison is of ordered arrays, so the list must come in ascending id order and not
    // merely hold the same items.
    const ids = sql(server.db, 'SELECT id FROM items WHERE store_id = ? ORDER BY id')
      .all(storeId)
      .map((row) => row.id);
    assert.deepEqual(
      list.map((item) => item.id),
      ids,
    );
    // Both sides are sorted because the order of members in a JSON object carries no meaning.
    for (const item of list)
      assert.deepEqual(Object.keys(item).sort(), Object.values(keys.item).sort());
    // These checks guard the demo data: both sides of each choice must be present, including
    // unlimited next to sold-out stock and at least one price with decimals.
    assert.ok(list.some((item) => item.veg) && list.some((item) => !item.veg));
    assert.ok(list.some((item) => item.status) && list.some((item) => !item.status));
    assert.ok(list.some((item) => item.stock === null) && list.some((item) => item.stock === 0));
    assert.ok(list.some((item) => !Number.isInteger(item.price)));
    assert.ok(
      list.some((item) => item.description !== '') && list.some((item) => item.description === ''),
    );
  });

  test('a new item is available, keeps what was sent and comes last in the list', async () => {
    const item = await create();
    // The id cannot be known beforehand, so it is set to 0 on both sides and the rest is compared
    // whole.
    assert.deepEqual({ ...item, id: 0 }, { ...NEW, id: 0, status: true });
    const list = await items();
    assert.deepEqual(list.at(-1), item);
  });

  test('a price sent as 50.0 reads back as the number 50, and stock and veg as sent', async () => {
    // Sent as raw text because JSON.stringify writes 50.0 as 50, and the decimal form would never
    // reach the server.
    const reply = await call(`${server.api}${paths.items}?store_id=${storeId}`, {
      token,
      raw: '{"name":"Thali","price":50.0,"unit":"plate","stock":7,"description":"","veg":false}',
    });
    assert.equal(reply.status, 201, reply.text);
    // Checked on the text, since parsing hides the difference between 50 and 50.0. The character
    // after the digits must be a comma or a brace, which also rules out 500 and a quoted "50".
    assert.match(reply.text, /"price":50[,}]/);
    assert.deepEqual([reply.body.price, reply.body.stock, reply.body.veg], [50, 7, false]);
  });

  test('a name in a right-to-left script, with the marks that settle its direction, is kept', async () => {
    // Holds U+200F, U+200E and U+061C, which are invisible but allowed, unlike the reordering
    // characters refused further down.
    const name = 'شاي\u200f 2 \u200eכוס\u061c';
    assert.equal((await create({ ...NEW, name })).name, name);
  });

  test('members left out of a new item get the defaults', async () => {
    // A price of 0 is the lowest one accepted, so a check that took 0 for a missing price would
    // fail here.
    const item = await create({ name: 'Plain Rice', price: 0 });
    assert.deepEqual(
      {
        unit: item.unit,
        stock: item.stock,
        description: item.description,
        veg: item.veg,
        status: item.status,
      },
      { unit: 'pcs', stock: null, description: '', veg: true, status: true },
    );
  });

  test('an update replaces the fields sent and keeps availability', async () => {
    const item = await create();
    // A new item is available, so it is switched off first; an update that put the status back to
    // its default would otherwise go unnoticed.
    await send('POST', itemTogglePath(item.id), {});
    // Every value differs from NEW, and 0, "" and false are among them, so an update that skipped
    // falsy values would keep the old stock, description or veg.
    const changes = {
      name: 'Cutting Chai',
      price: 12,
      unit: 'glass',
      stock: 0,
      description: '',
      veg: false,
    };
    const reply = await send('PUT', itemPath(item.id), changes);
    assert.equal(reply.status, 200, reply.text);
    // The list is read again, so the stored item is checked first and the reply is then held to
    // it.
    const stored = (await items()).find((entry) => entry.id === item.id);
    assert.deepEqual(stored, { id: item.id, ...changes, status: false });
    assert.deepEqual(reply.body, stored);
  });

  test('delete removes the item; a second delete answers 404', async () => {
    const item = await create();
    const reply = await call(`${server.api}${itemPath(item.id)}?store_id=${storeId}`, {
      method: 'DELETE',
      token,
    });
    assert.equal(reply.status, 200, reply.text);
    assert.ok(!(await items()).some((entry) => entry.id === item.id));
    assertRefusal(await send('DELETE', itemPath(item.id)), 404, /not found/);
  });

  test('toggle flips availability each time and leaves the other items alone', async () => {
    const item = await create();
    // Taken after the item is created, so the only change between the two snapshots is the
    // toggling.
    const others = (await items()).filter((entry) => entry.id !== item.id);
    // The item starts available, so three flips give false, true, false. The third shows that the
    // toggle can switch off again after switching on.
    for (const expected of [false, true, false]) {
      const reply = await send('POST', itemTogglePath(item.id), {});
      assert.equal(reply.status, 200, reply.text);
      assert.equal((await items()).find((entry) => entry.id === item.id)?.status, expected);
    }
    assert.deepEqual(
      (await items()).filter((entry) => entry.id !== item.id),
      others,
    );
  });

  test('unknown item ids answer 404 on update, delete and toggle', async () => {
    // The bodies are valid, so the refusal can only concern the id. An id that is not a number,
    // "x", gets the same 404 and not a 400.
    for (const [method, path, body] of [
      ['PUT', itemPath(987654), NEW],
      ['DELETE', itemPath(987654), undefined],
      ['POST', itemTogglePath(987654), {}],
      ['PUT', itemPath('x'), NEW],
    ] as const) {
      assertRefusal(await send(method, path, body), 404, /Item .* not found/);
    }
  });

  // Each refusal in the words the vendor reads after "Exception: ".
  const invalid: [string, unknown, string][] = [
    ['no name', { ...NEW, name: undefined }, 'Name is required'],
    ['an empty name', { ...NEW, name: '' }, 'Name is required'],
    ['a blank name', { ...NEW, name: '   ' }, 'Name is required'],
    ['a name of zero-width spaces', { ...NEW, name: '\u200b\u200b' }, 'Name is required'],
    [
      'a name of invisible fillers',
      { ...NEW, name: '\u3164\u2800\ufeff\u00ad' },
      'Name is required',
    ],
    ['a numeric name', { ...NEW, name: 7 }, 'Name must be text'],
    [
      'a name over 200 characters',
      { ...NEW, name: 'x'.repeat(201) },
      'Name can have at most 200 characters',
    ],
    ['no price', { ...NEW, price: undefined }, 'Price is required'],
    ['a price as text', { ...NEW, price: '50' }, 'Price must be a number'],
    ['a negative price', { ...NEW, price: -1 }, 'Price must be 0 or more'],
    [
      'a price finer than a paisa',
      { ...NEW, price: 10.005 },
      'Price can have at most two decimals',
    ],
    ['a null price', { ...NEW, price: null }, 'Price must be a number'],
    [
      'a fractional stock',
      { ...NEW, stock: 1.5 },
      'Stock must be a whole number, or empty for unlimited',
    ],
    ['a negative stock', { ...NEW, stock: -2 }, 'Stock must be 0 or more'],
    [
      'a stock as text',
      { ...NEW, stock: '3' },
      'Stock must be a whole number, or empty for unlimited',
    ],
    ['a numeric unit', { ...NEW, unit: 5 }, 'Unit must be text'],
    ['a null description', { ...NEW, description: null }, 'Description must be text'],
    ['veg as text', { ...NEW, veg: 'yes' }, 'Vegetarian must be on or off'],
    ['a misspelt member', { ...NEW, stok: 5 }, 'Unknown field "stok"'],
    ['a status member', { ...NEW, status: false }, 'Unknown field "status"'],
    ['an array', [NEW], 'The request must be a JSON object'],
    // Each embedding, override and isolate of the bidirectional algorithm, anywhere in the name.
    ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
      (code): [string, unknown, string] => [
        `U+${code.toString(16).toUpperCase()} in the name`,
        { ...NEW, name: `Paneer ${String.fromCodePoint(code)}05 x` },
        'Name holds an invisible character that reorders the text around it',
      ],
    ),
  ];
  // JSON.stringify drops members that are undefined, so "no name" really sends no name, while null
  // is sent as null and gets the message for a wrong type.
  for (const [what, body, message] of invalid) {
    test(`an item body with ${what} is refused with 400 and "${message}", on create and update`, async () => {
      const count = (await items()).length;
      // Creating appends at the end, so the first item is the same one before and after the two
      // requests.
      const target = (await items())[0];
      for (const reply of [
        await send('POST', paths.items, body),
        await send('PUT', itemPath(target.id), body),
      ]) {
        assertRefusal(reply, 400);
        // Compared as a whole string, not a pattern, because this wording is what the vendor sees.
        assert.equal(reply.body.message, message);
      }
      // The count reveals an item created in spite of the refusal; the comparison below reveals an
      // update that went through in part.
      assert.equal((await items()).length, count);
      assert.deepEqual((await items())[0], target);
    });
  }

  // Prices read from the text as sent: rounding the parsed number must not turn a price the
  // vendor never typed into one that is kept.
  for (const [what, raw, message] of [
    ['a price of 1e999 (infinite)', '{"name":"X","price":1e999}', 'Price must be a number'],
    [
      'a price beyond ten million',
      '{"name":"X","price":10000000.01}',
      'Price can be at most ₹1,00,00,000',
    ],
    [
      'a price a hair below 50',
      '{"name":"X","price":49.999999999}',
      'Price can have at most two decimals',
    ],
    ['the smallest double', '{"name":"X","price":5e-324}', 'Price can have at most two decimals'],
    [
      'three decimals in exponent form',
      '{"name":"X","price":1.2345e1}',
      'Price can have at most two decimals',
    ],
  ] as const) {
    test(`an item body with ${what} is refused with 400`, async () => {
      const count = (await items()).length;
      // The text goes out untouched. As a JavaScript number, 1e999 becomes Infinity, which
      // JSON.stringify writes as null, so the server would be refusing a different body.
      const reply = await call(`${server.api}${paths.items}?store_id=${storeId}`, { token, raw });
      assertRefusal(reply, 400);
      assert.equal(reply.body.message, message);
      assert.equal((await items()).length, count);
    });
  }

  // Counterparts to the refusals above: what counts is the value, not the number of digits
  // written. 49.990 has three decimals but equals 49.99, 1.5e1 is 15, 1e-2 is the smallest step of
  // 0.01, and 10000000.00 sits exactly on the upper bound.
  for (const [written, price] of [
    ['49.990', 49.99],
    ['1.5e1', 15],
    ['1e-2', 0.01],
    ['10000000.00', 10_000_000],
  ] as const) {
    test(`a price written as ${written} is kept as ${price}`, async () => {
      // The price is placed in the JSON text as written, because turning it into a number first
      // would erase the trailing zeros and exponents under test.
      const raw = `{"name":"X","price":${written}}`;
      const reply = await call(`${server.api}${paths.items}?store_id=${storeId}`, { token, raw });
      assert.equal(reply.status, 201, reply.text);
      assert.equal(reply.body.price, price);
    });
  }
});
