/*
 * Runs real backends over HTTP and checks the rules that hold across endpoints: the shape of 404s
 * and other refusals, body parsing, caching headers, CORS grants and which Host headers are
 * served. Each suite starts its own servers in a before hook, shares them among its tests and
 * closes them afterwards, so a test that changes data either undoes the change or counts relative
 * to what it found. Requests normally go through the fetch-based helper, while two hand-written
 * senders on node:http give exact control of the headers. Many tests come from tables that are
 * read while the suite is being registered, before any server exists, so rows hold constants or
 * functions, and servers and tokens are read inside the test bodies.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX, itemPath, itemTogglePath, paths } from '../../src/contract.ts';
import { BODY_LIMIT } from '../app.ts';
import { sql } from '../db.ts';
import { assertRefusal, call, signIn, startServer, type TestServer } from './helpers.ts';

// A request written by hand, for header combinations fetch does not produce.
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  // An HTTP error status resolves like a success, so callers must assert the status themselves;
  // only a transport error rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      // The status is typed as optional; falling back to 0 makes the caller's status assertion
      // fail.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    // For GET and DELETE, Node adds no Content-Length or Transfer-Encoding of its own, so a caller
    // who names neither sends a request with no body framing at all.
    request.end(body);
  });
}

describe('HTTP conventions', () => {
  let server: TestServer;
  let token: string;
  let itemId: number;

  before(async () => {
    server = await startServer();
    token = await signIn(server);
    // The three steps depend on each other: the token needs the server and the list needs the
    // token. The demo data must hold at least one item, or this line throws and the suite fails.
    itemId = (await call(server.api + paths.items, { token })).body.items[0].id;
  });
  after(() => server.close());

  // The two /dev rows get 404 because startServer leaves the simulator and the faults off unless a
  // suite asks for them.
  for (const [method, path] of [
    ['GET', '/'],
    ['GET', API_PREFIX],
    ['GET', `${API_PREFIX}/vendor/profile`],
    ['POST', `${API_PREFIX}/vendor/orders`],
    ['PUT', `${API_PREFIX}/vendor/items`],
    ['DELETE', `${API_PREFIX}/vendor/orders/1`],
    ['GET', '/dev/faults'],
    ['POST', '/dev/sim/new-order'],
  ]) {
    test(`${method} ${path} answers 404 with a JSON message`, async () => {
      // The paths already carry the prefix, hence origin and not api. A valid token is sent so
      // that a missing sign-in cannot be the cause of the refusal. The POST and PUT rows announce
      // JSON but send no body, and must still get the 404 and not a complaint about the empty
      // body.
      const reply = await call(server.origin + path, { method, token });
      assertRefusal(reply, 404, /No endpoint/);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    });
  }

  test('GET and DELETE with Content-Type application/json and no body work', async () => {
    // Three ways to say "no body": a length of zero, a chunked stream that ends at once, and no
    // framing header at all. A JSON parser that ran on the empty text would refuse the request.
    const variants: Record<string, string>[] = [
      { 'Content-Type': 'application/json', 'Content-Length': '0' },
      { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      { 'Content-Type': 'application/json' },
    ];
    for (const headers of variants) {
      const get = await rawRequest(server.api + paths.items, 'GET', {
        ...headers,
        Authorization: `Bearer ${token}`,
      });
      assert.equal(get.status, 200, get.body);
      assert.ok(Array.isArray(JSON.parse(get.body).items));
    }
    // With a body and no method, the helper sends a POST. The test deletes an item of its own, so
    // the seeded ones stay for the other tests.
    const created = await call(server.api + paths.items, {
      token,
      body: { name: 'Temp', price: 1 },
    });
    const deleted = await rawRequest(server.api + itemPath(created.body.id), 'DELETE', {
      'Content-Type': 'application/json',
      'Content-Length': '0',
      Authorization: `Bearer ${token}`,
    });
    assert.equal(deleted.status, 200, deleted.body);
    // The 404 proves that the first delete removed the item and did not merely answer 200.
    const again = await call(server.api + itemPath(created.body.id), { method: 'DELETE', token });
    assertRefusal(again, 404);
  });

  test('POST with the body "{}" works for the endpoints that take no values', async () => {
    // Each toggle is posted twice, so the second flip undoes the first and later tests find the
    // store and the item as they were.
    for (const path of [
      paths.storeToggle,
      itemTogglePath(itemId),
      paths.storeToggle,
      itemTogglePath(itemId),
    ]) {
      const reply = await call(server.api + path, { token, raw: '{}', method: 'POST' });
      assert.equal(reply.status, 200, `${path}: ${reply.text}`);
    }
    // Signs in afresh because logging out with the shared token could end the session the
    // remaining tests rely on.
    const reply = await call(server.api + paths.logout, {
      token: await signIn(server),
      raw: '{}',
      method: 'POST',
    });
    assert.equal(reply.status, 200, reply.text);
  });

  // The __proto__ rows are raw text because in an object literal that key sets the prototype, and
  // JSON.stringify would then leave it out. The oversized row needs no knowledge of the limit's
  // value: the description alone fills BODY_LIMIT bytes, and the JSON around it goes over.
  for (const [what, options, status, message] of [
    ['malformed JSON', { raw: '{"name": ' }, 400, /JSON/],
    [
      'a __proto__ member',
      { raw: '{"name":"X","price":1,"__proto__":{"admin":true}}' },
      400,
      /^A member named "__proto__" is not accepted$/,
    ],
    [
      'a __proto__ member deep inside',
      { raw: '{"name":"X","price":1,"unit":[{"a":{"__proto__":null}}]}' },
      400,
      /^A member named "__proto__" is not accepted$/,
    ],
    [
      'a constructor member holding prototype',
      { raw: '{"name":"X","price":1,"constructor":{"prototype":{"admin":true}}}' },
      400,
      /^A member "constructor" holding "prototype" is not accepted$/,
    ],
    [
      'a body over the limit',
      { body: { name: 'X', price: 1, description: 'x'.repeat(BODY_LIMIT) } },
      413,
      /too large/,
    ],
    [
      'a text/plain body',
      { raw: '{"name":"X","price":1}', headers: { 'Content-Type': 'text/plain' } },
      415,
      /Unsupported|content.type/i,
    ],
    [
      'a form body',
      { raw: 'name=X&price=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      /Unsupported|content.type/i,
    ],
  ] as const) {
    test(`${what} is refused with ${status} and a message`, async () => {
      // Counted before and after, so a refusal that stored the item all the same would fail the
      // test.
      const count = (await call(server.api + paths.items, { token })).body.items.length;
      // The row's headers replace the helper's JSON Content-Type, which is how the 415 rows reach
      // the server as text/plain or a form.
      const reply = await call(server.api + paths.items, { token, method: 'POST', ...options });
      assertRefusal(reply, status, message);
      assert.equal((await call(server.api + paths.items, { token })).body.items.length, count);
    });
  }

  test('no reply may be stored: successes, refusals, sign-in and unknown paths', async () => {
    // The second call has no token and the third names an unknown login, so both are refusals.
    // Only the header is checked here, not the statuses.
    const replies = [
      await call(server.api + paths.orders, { token }),
      await call(server.api + paths.dashboard),
      await call(server.api + paths.login, { body: { login: 'nobody', password: 'x' } }),
      await call(server.origin + '/nowhere'),
    ];
    for (const reply of replies) assert.equal(reply.headers.get('cache-control'), 'no-store');
  });

  // %E0 opens a three-byte UTF-8 sequence, but only %A4 follows, so the escape cannot be decoded.
  for (const [what, path, status, message] of [
    ['a broken escape', `${API_PREFIX}${paths.items}/%E0%A4/toggle`, 400, /not valid/],
    ['an id of 101 characters', `${API_PREFIX}${paths.items}/${'1'.repeat(101)}`, 414, /too long/],
  ] as const) {
    test(`a path with ${what} is refused with ${status} like any refusal`, async () => {
      const reply = await call(server.origin + path, { token, method: 'POST', raw: '{}' });
      assertRefusal(reply, status, message);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    });
  }

  test('every success is a JSON object', async () => {
    for (const path of [paths.dashboard, paths.orders, paths.items]) {
      const reply = await call(server.api + path, { token });
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
      assert.equal(typeof reply.body, 'object');
      // An array also has the type "object", so it needs a check of its own.
      assert.ok(!Array.isArray(reply.body));
    }
  });
});

describe('CORS', () => {
  let server: TestServer;
  let custom: TestServer;
  before(async () => {
    server = await startServer();
    // The given list replaces the loopback default instead of adding to it, which the last row of
    // the refusal table below relies on.
    custom = await startServer({ corsOrigin: ['https://seller.example.com'] });
  });
  after(async () => {
    await server.close();
    await custom.close();
  });

  // Sends no token, as a browser's preflight carries none; the server must answer before any
  // sign-in check.
  const preflight = (
    target: TestServer,
    origin: string,
    method: string,
    path: string = paths.items,
  ) =>
    fetch(target.api + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'accept,authorization,content-type',
      },
    });

  for (const origin of [
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:3000',
    'http://localhost',
  ]) {
    test(`a preflight from ${origin} passes for every method with the app's headers`, async () => {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        const reply = await preflight(server, origin, method, `${itemPath(101)}?store_id=1`);
        assert.ok(reply.status === 204 || reply.status === 200, `${method}: ${reply.status}`);
        // The origin must come back exactly as sent, so a "*" would fail.
        assert.equal(reply.headers.get('access-control-allow-origin'), origin);
        assert.ok(reply.headers.get('access-control-allow-methods')?.split(/, */).includes(method));
        // Header names are case-insensitive, so they are lowered before comparing; the method
        // names above are compared as written.
        const allowed =
          reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */) ?? [];
        for (const header of ['accept', 'authorization', 'content-type'])
          assert.ok(allowed.includes(header), header);
      }
    });
  }

  test('replies to an allowed origin carry its CORS header, also refusals', async () => {
    // Without this header a browser hides the reply from the page, and the app could show neither
    // the status nor the message of a refusal.
    for (const [path, status] of [
      [paths.dashboard, 401],
      ['/nowhere', 404],
    ] as const) {
      const reply = await fetch(server.api + path, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    }
  });

  // The targets are functions because server and custom are still unassigned when this table is
  // built.
  for (const [what, target, origin] of [
    ['a foreign origin by default', () => server, 'https://evil.example'],
    ['a look-alike of loopback', () => server, 'http://localhost.evil.example'],
    ['loopback when only a named origin is configured', () => custom, 'http://localhost:8081'],
  ] as const) {
    test(`${what} gets no CORS grant`, async () => {
      const reply = await preflight(target(), origin, 'PUT');
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
      // An ordinary request must lack the grant as well, since not every cross-origin request is
      // preceded by a preflight.
      const get = await fetch(target().api + paths.dashboard, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null);
    });
  }

  test('a configured origin is granted', async () => {
    const reply = await preflight(custom, 'https://seller.example.com', 'DELETE');
    assert.equal(reply.headers.get('access-control-allow-origin'), 'https://seller.example.com');
  });
});

describe('the Host header while the dev endpoints are mounted', () => {
  let dev: TestServer;
  let plain: TestServer;
  before(async () => {
    dev = await startServer({ simulator: true, faults: true });
    plain = await startServer();
  });
  after(async () => {
    await dev.close();
    await plain.close();
  });

  // A request with the given Host header exactly.
  const addressed = (url: string, host: string, method = 'GET', body = '') =>
    new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
      (resolve, reject) => {
        // The URL alone decides where the connection goes; the Host value is only text in the
        // request, so none of these names is ever looked up. With setHost off, Node adds no Host
        // of its own.
        const headers = { 'Content-Type': 'application/json', Host: host };
        const request = http.request(url, { method, headers, setHost: false }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: text, headers: response.headers }),
          );
        });
        request.on('error', reject);
        request.end(body);
      },
    );
  // The server listens on a port picked at start, so the ports here show that only the host part
  // is judged. Letter case does not matter, and names under .localhost and private addresses pass
  // too.
  for (const host of [
    'localhost:4000',
    '127.0.0.1:4000',
    '[::1]:4000',
    'LOCALHOST',
    'seller.localhost:8081',
    '10.0.2.2:4000',
    '192.168.1.20',
  ]) {
    test(`a request addressed to ${host} is served`, async () => {
      const reply = await addressed(`${dev.origin}/dev/faults`, host);
      assert.equal(reply.status, 200, reply.body);
    });
  }

  // Two rows begin like an accepted host, "localhost." and "127.0.0.1.", yet are ordinary domain
  // names, so a check of the beginning alone would let them in.
  for (const host of [
    'evil.example',
    'evil.example:4000',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '',
  ]) {
    test(`a request addressed to ${JSON.stringify(host)} is refused with 403, on dev and API paths`, async () => {
      const items = () => sql(dev.db, 'SELECT COUNT(*) AS n FROM items').get()?.n;
      const before = items();
      // The extra item makes a reset visible: with 12 items before, the count must be 13 at the
      // end, and a reset that put back the seeded rows would lose one.
      await call(dev.api + paths.items, {
        token: await signIn(dev),
        body: { name: 'Kept', price: 1 },
      });
      const reset = await addressed(`${dev.origin}/dev/reset`, host, 'POST', '{}');
      // The password is not the one startServer seeds, so 403 instead of 401 also shows that the
      // Host is judged before the credentials.
      const login = await addressed(
        dev.api + paths.login,
        host,
        'POST',
        JSON.stringify({ login: '9000000001', password: 'demo1234' }),
      );
      for (const reply of [reset, login]) {
        assert.equal(reply.status, 403, reply.body);
        assert.deepEqual(JSON.parse(reply.body), {
          message: 'This server answers only requests sent to localhost or an IP address',
        });
        assert.equal(reply.headers['cache-control'], 'no-store');
      }
      assert.equal(items(), Number(before) + 1, 'the reset did not run');
    });
  }

  test('without the dev endpoints any Host is served, as behind a proxy', async () => {
    const reply = await addressed(`${plain.api}${paths.dashboard}`, 'seller.example.com');
    // The 401 is the missing token's refusal, which means the request got past the Host.
    assert.equal(reply.status, 401, reply.body);
  });
});
