/*
 * Exercises the /dev endpoints: faults that replace, delay or cut off replies, a reset to the demo
 * data, and a journal of requests with secrets taken out. A fault test posts a fault, sends an
 * ordinary request that should meet it, and often sends another to see that the real reply is
 * back. A journal test sends requests and then reads what was recorded. Servers are started in the
 * mode a suite needs, and what earlier tests left behind is cleared wherever it would disturb the
 * next one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { API_PREFIX, itemPath, paths } from '../../src/contract.ts';
import { MAX_RAW } from '../journal.ts';
import { DEMO_VENDOR } from '../seed.ts';
import { assertRefusal, call, PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * A fault names the full path from the root, prefix included; a path without the leading slash is
 * refused.
 */
const ORDERS = API_PREFIX + paths.orders;
const ORIGIN = 'http://localhost:8081';

describe('fault modes', () => {
  let server: TestServer;
  let token: string;
  // Checks for 201 at once, so a fault the server did not accept fails here and not later as a
  // puzzling reply.
  const addFault = async (fault: object) => {
    const reply = await call(`${server.origin}/dev/faults`, { body: fault });
    assert.equal(reply.status, 201, reply.text);
    return reply;
  };
  // Lists the faults still waiting, each with the count it has left. A used-up fault is gone from
  // the list.
  const pending = async () => (await call(`${server.origin}/dev/faults`)).body.faults;
  // Uses fetch directly so that tests can see exact bytes, headers and connection errors. The
  // headers come after the spread of init and merge its own, so passing a signal or a header does
  // not lose the token.
  const ordersFetch = (init: RequestInit = {}) =>
    fetch(server.origin + ORDERS, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, Origin: ORIGIN, ...init.headers },
    });

  before(async () => {
    server = await startServer({ faults: true });
    token = await signIn(server);
  });
  // Many tests put a fault on the same path, so one left over would answer the next test's
  // request.
  beforeEach(() => call(`${server.origin}/dev/faults`, { method: 'DELETE' }));
  after(() => server.close());

  // Each row holds a name, the fault, and the expected status, Content-Type and bytes. Null means
  // that the header must be absent, so the server may not fill in a default. Bytes that are not
  // valid UTF-8 are given in base64, because a JSON string cannot carry them: the Latin-1 é is the
  // single byte 0xe9.
  const replies: [string, object, number, string | null, number[]][] = [
    [
      'an HTML error page',
      {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        contentType: 'text/html; charset=utf-8',
      },
      502,
      'text/html; charset=utf-8',
      [...Buffer.from('<html><body>Bad gateway</body></html>')],
    ],
    [
      'a JSON error',
      { status: 500, body: '{"message":"Database on fire"}', contentType: 'application/json' },
      500,
      'application/json',
      [...Buffer.from('{"message":"Database on fire"}')],
    ],
    ['an empty body', { status: 503 }, 503, null, []],
    [
      'a success that is not JSON',
      { status: 200, body: 'OK', contentType: 'text/plain' },
      200,
      'text/plain',
      [...Buffer.from('OK')],
    ],
    [
      'Latin-1 bytes',
      {
        status: 200,
        bodyBase64: Buffer.from('{"message":"caf\u00e9"}', 'latin1').toString('base64'),
        contentType: 'application/json; charset=iso-8859-1',
      },
      200,
      'application/json; charset=iso-8859-1',
      [...Buffer.from('{"message":"caf\u00e9"}', 'latin1')],
    ],
    [
      'a bogus charset',
      { status: 200, body: '{}', contentType: 'application/json; charset=klingon' },
      200,
      'application/json; charset=klingon',
      [...Buffer.from('{}')],
    ],
    [
      'no Content-Type',
      { status: 200, body: '{"data":[]}' },
      200,
      null,
      [...Buffer.from('{"data":[]}')],
    ],
    [
      'bytes invalid in UTF-8',
      {
        status: 200,
        bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64'),
        contentType: 'application/json',
      },
      200,
      'application/json',
      [0x7b, 0xff, 0xfe, 0x7d],
    ],
  ];
  for (const [what, fault, status, contentType, bytes] of replies) {
    test(`answers with ${what}, exactly as asked and readable across origins`, async () => {
      await addFault({ path: ORDERS, ...fault });
      const reply = await ordersFetch();
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('content-type'), contentType);
      // Without this header a browser would keep the faulted reply from the app, which would see a
      // network error instead of the status and body.
      assert.equal(reply.headers.get('access-control-allow-origin'), ORIGIN);
      // Compares raw bytes, since decoding to text could hide a changed or replaced one.
      assert.deepEqual([...new Uint8Array(await reply.arrayBuffer())], bytes);
      // A fault without a count serves one request, so the second must get the real list.
      const next = await ordersFetch();
      assert.equal(next.status, 200, 'the fault is used up');
      assert.ok(Array.isArray((await next.json()).data));
    });
  }

  test('a delay alone holds the real reply back', async () => {
    await addFault({ path: ORDERS, delayMs: 150 });
    const started = Date.now();
    const reply = await ordersFetch();
    // Ten milliseconds of slack below the 150 asked for, as a timer and the clock may round
    // differently.
    assert.ok(Date.now() - started >= 140);
    assert.equal(reply.status, 200);
    assert.ok(Array.isArray((await reply.json()).data));
  });

  test('a delay with a status holds the faulted reply back', async () => {
    await addFault({
      path: ORDERS,
      delayMs: 150,
      status: 500,
      body: '{}',
      contentType: 'application/json',
    });
    const started = Date.now();
    const reply = await ordersFetch();
    assert.ok(Date.now() - started >= 140);
    assert.equal(reply.status, 500);
  });

  test('a hang never answers, and the next request is served', async () => {
    await addFault({ path: ORDERS, hang: true });
    // The error name matters: TimeoutError means the client gave up waiting, while a closed
    // connection would give a TypeError and a reply would not reject at all.
    await assert.rejects(ordersFetch({ signal: AbortSignal.timeout(300) }), {
      name: 'TimeoutError',
    });
    assert.equal((await ordersFetch()).status, 200);
  });

  test('a drop closes the connection without a reply', async () => {
    await addFault({ path: ORDERS, drop: true });
    await assert.rejects(ordersFetch(), TypeError);
    assert.equal((await ordersFetch()).status, 200);
  });

  test('a fault serves its count, then the real replies return', async () => {
    await addFault({ path: ORDERS, count: 2, status: 500 });
    const statuses = [];
    // Sent one after another, so the order of the statuses shows that the first two requests used
    // the fault up.
    for (let i = 0; i < 3; i += 1) statuses.push((await ordersFetch()).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('a method narrows the fault; other methods pass and leave it waiting', async () => {
    await addFault({ path: API_PREFIX + paths.items, method: 'DELETE', status: 500 });
    // This GET has the faulted path but another method. It must get through and leave the fault in
    // place, which the count of one then confirms.
    assert.equal((await call(server.api + paths.items, { token })).status, 200);
    assert.equal((await pending()).length, 1);
    const first = (await call(server.api + paths.items, { token })).body.items[0];
    // The item's path lies below the faulted one and is covered because the fault is not exact.
    assert.equal(
      (await call(server.api + itemPath(first.id), { method: 'DELETE', token })).status,
      500,
    );
    assert.equal((await pending()).length, 0);
  });

  test('a path covers the paths below it unless exact, and never a sibling or the query', async () => {
    await addFault({ path: ORDERS, count: 5, status: 500 });
    assert.equal(
      (await call(`${server.api}${paths.orders}/1001?store_id=1`, { token })).status,
      500,
    );
    assert.equal((await call(`${server.api}${paths.orders}-x`, { token })).status, 404);
    // Only the request for /1001 was counted, taking 5 to 4. The sibling path ending in -x got its
    // own 404 and used nothing.
    assert.equal((await pending())[0].count, 4);
    await call(`${server.origin}/dev/faults`, { method: 'DELETE' });
    await addFault({ path: ORDERS, exact: true, status: 500 });
    // The request that must pass goes first, since this fault serves only once. The next one shows
    // that the query is left out of the exact comparison.
    assert.equal((await call(`${server.api}${paths.orders}/1001`, { token })).status, 200);
    assert.equal((await call(`${server.api}${paths.orders}?status=past`, { token })).status, 500);
  });

  test('a preflight passes and does not use the fault up', async () => {
    await addFault({ path: ORDERS, status: 502 });
    // A browser sends such a request before a cross-origin call with an Authorization header. If
    // it used up the fault, the app's own request would get the real reply.
    const reply = await fetch(server.origin + ORDERS, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), ORIGIN);
    assert.equal((await pending()).length, 1);
    assert.equal((await ordersFetch()).status, 502);
  });

  test('DELETE /dev/faults clears every fault', async () => {
    await addFault({ path: ORDERS, count: 3, status: 500 });
    // The path '/' covers everything below it, yet the calls to /dev/faults that follow must still
    // work, or the fault could not be listed or cleared.
    await addFault({ path: '/', count: 3, status: 500 });
    assert.equal((await pending()).length, 2);
    await call(`${server.origin}/dev/faults`, { method: 'DELETE' });
    assert.deepEqual(await pending(), []);
    assert.equal((await ordersFetch()).status, 200);
  });

  // The third entry is a pattern the message must match, so that the refusal is for the expected
  // reason and not for some other one.
  for (const [what, fault, member] of [
    ['no path', { status: 500 }, /path/],
    ['a relative path', { path: 'api/v1' }, /path/],
    ['a zero count', { path: ORDERS, count: 0 }, /count/],
    ['a status out of range', { path: ORDERS, status: 99 }, /status/],
    ['an unknown member', { path: ORDERS, stauts: 500 }, /additional|stauts/],
    ['both hang and drop', { path: ORDERS, hang: true, drop: true }, /hang|drop/],
    ['both body kinds', { path: ORDERS, body: 'a', bodyBase64: 'YQ==' }, /body/],
  ] as const) {
    test(`a fault with ${what} is refused with 400`, async () => {
      assertRefusal(await call(`${server.origin}/dev/faults`, { body: fault }), 400, member);
      // A refused fault must not be stored, not even in part.
      assert.deepEqual(await pending(), []);
    });
  }
});

describe('closing with a hung request', () => {
  test('the server closes and the hung client sees the connection end', async () => {
    const server = await startServer({ faults: true });
    await call(`${server.origin}/dev/faults`, { body: { path: '/', hang: true } });
    // Not awaited, because the request has to be open while the server closes. It carries no
    // token, and any answer, even a refusal, would resolve the promise and fail the test.
    const hung = fetch(server.api + paths.dashboard);
    // Gives the request time to reach the server and hang; otherwise close could run before there
    // is a connection to end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Must cut the open connection. Waiting for it to finish would take forever, as the hung
    // request gets no reply.
    await server.close();
    await assert.rejects(hung, TypeError);
  });
});

describe('reset and request journal', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ simulator: true });
  });
  after(() => server.close());

  test('POST /dev/reset restores the demo data and ends every session', async () => {
    const token = await signIn(server);
    const before = (await call(server.api + paths.items, { token })).body.items;
    // One item is removed and one added, so the reset has to undo both kinds of change.
    await call(server.api + itemPath(before[0].id), { method: 'DELETE', token });
    await call(server.api + paths.items, { token, body: { name: 'Extra', price: 3 } });
    const reply = await call(`${server.origin}/dev/reset`, { method: 'POST' });
    assert.equal(reply.status, 200, reply.text);
    // The old token must fail, so the list below is read with a new sign-in.
    assertRefusal(await call(server.api + paths.items, { token }), 401);
    const after = (await call(server.api + paths.items, { token: await signIn(server) })).body
      .items;
    // Whole items are compared, ids included, so restored rows must get the same ids as before.
    assert.deepEqual(after, before);
  });

  test('the journal keeps method, URL and body, never the token or the password', async () => {
    // The server is shared with the reset test, whose requests would otherwise be in the list.
    await call(`${server.origin}/dev/requests`, { method: 'DELETE' });
    const token = await signIn(server);
    await call(`${server.api}${paths.items}?store_id=1`, {
      token,
      raw: '{"name":"Tea","price":50.0}',
    });
    await call(`${server.api}${paths.dashboard}`, { token });
    const reply = await call(`${server.origin}/dev/requests`);
    const requests = reply.body.requests;
    assert.deepEqual(
      requests.map((entry: { method: string; url: string }) => `${entry.method} ${entry.url}`),
      [
        `POST ${API_PREFIX}${paths.login}`,
        `POST ${API_PREFIX}${paths.items}?store_id=1`,
        `GET ${API_PREFIX}${paths.dashboard}`,
      ],
    );
    assert.deepEqual(requests[0].body, { login: DEMO_VENDOR.phone, password: '[redacted]' });
    assert.deepEqual(requests[1].body, { name: 'Tea', price: 50 });
    assert.equal(requests[1].raw, '{"name":"Tea","price":50.0}');
    // Skips the sign-in, which is sent before there is a token. The journal notes that a token
    // came along, not the token itself.
    assert.ok(requests.slice(1).every((entry: { authorized: boolean }) => entry.authorized));
    // Searches the whole reply text, so the token would be found in any field, the URL included.
    assert.ok(!reply.text.includes(token));
    assert.ok(!reply.text.includes(PASSWORD));
    await call(`${server.origin}/dev/requests`, { method: 'DELETE' });
    // Empty again, so neither the DELETE nor this GET is recorded.
    assert.deepEqual((await call(`${server.origin}/dev/requests`)).body.requests, []);
  });
});

describe('request journal limits', () => {
  let server: TestServer;
  let token: string;
  // The parsed body is null when it was not kept, and raw is null when the text was withheld. The
  // truncated flag says that raw is only the start of what was sent.
  type Entry = { url: string; body: unknown; raw: string | null; truncated: boolean };
  const journal = async (): Promise<Entry[]> => {
    const reply = await call(`${server.origin}/dev/requests`);
    assert.equal(reply.status, 200, reply.text);
    return reply.body.requests;
  };

  before(async () => {
    server = await startServer({ simulator: true });
    token = await signIn(server);
  });
  // Clears the sign-in made in the hook as well, so the first entry is the request under test.
  beforeEach(() => call(`${server.origin}/dev/requests`, { method: 'DELETE' }));
  after(() => server.close());

  // The third entry is the raw text expected in the journal. The middle body has 99 characters and
  // is kept whole, so its null parsed body comes from the nesting alone, while the last one is
  // flat and loses its parsed body through length.
  for (const [what, raw, kept] of [
    [
      'nested 5,000 deep',
      `{"name":${'['.repeat(5000)}${']'.repeat(5000)},"price":1}`,
      `{"name":${'['.repeat(5000)}${']'.repeat(5000)},"price":1}`.slice(0, MAX_RAW),
    ],
    [
      'nested 40 deep, within the length limit',
      `{"name":${'['.repeat(40)}${']'.repeat(40)},"price":1}`,
      `{"name":${'['.repeat(40)}${']'.repeat(40)},"price":1}`,
    ],
    [
      'longer than the journal keeps',
      JSON.stringify({ name: 'Long', price: 1, description: 'x'.repeat(20_000) }),
      JSON.stringify({ name: 'Long', price: 1, description: 'x'.repeat(20_000) }).slice(0, MAX_RAW),
    ],
  ] as const) {
    test(`a body ${what} is kept as the start of its text, and the journal keeps answering`, async () => {
      assert.equal((await call(`${server.api}${paths.items}`, { token, raw })).status, 400);
      // Further requests are recorded after the awkward one and the journal is then read, so an
      // entry that could not be written out as JSON would show up here. Entries come oldest first.
      for (let i = 0; i < 5; i += 1) await call(server.api + paths.dashboard, { token });
      const [entry, ...rest] = await journal();
      assert.deepEqual(
        { body: entry.body, raw: entry.raw, truncated: entry.truncated },
        { body: null, raw: kept, truncated: kept.length < raw.length },
      );
      assert.equal(rest.length, 5);
    });
  }

  // Only a body with the expected members and a plain login keeps its login. In any other shape
  // the password could be anywhere, so the whole body is replaced.
  const signInBodies: [string, string, unknown][] = [
    [
      'the usual body',
      '{"login":"9000000001","password":"s3cret!"}',
      { login: '9000000001', password: '[redacted]' },
    ],
    ['an array', '["9000000001","s3cret!"]', '[redacted]'],
    ['a password under another name', '{"login":"9000000001","Password":"s3cret!"}', '[redacted]'],
    [
      'a password inside the login',
      '{"login":{"password":"s3cret!"},"password":"x"}',
      '[redacted]',
    ],
    ['a bare text', '"s3cret!"', '[redacted]'],
  ];
  for (const [what, raw, body] of signInBodies) {
    // A trailing slash, a query or capital letters must not get a password past the redaction. The
    // reply is not checked, as only the record matters.
    for (const path of [
      `${API_PREFIX}${paths.login}`,
      `${API_PREFIX}${paths.login}/?store_id=1`,
      `${API_PREFIX}${paths.login}`.toUpperCase(),
    ]) {
      test(`a sign-in with ${what} on ${path} keeps no password`, async () => {
        await call(server.origin + path, { raw });
        const [entry] = await journal();
        assert.deepEqual({ body: entry.body, raw: entry.raw }, { body, raw: null });
        // Searches the whole journal, so a copy of the password in another field or entry is
        // caught too.
        assert.ok(!JSON.stringify(await journal()).includes('s3cret'));
      });
    }
  }

  test('a password member anywhere in another body hides the whole body', async () => {
    // Ordinary item requests, not sign-ins. The second hides the member inside an object and an
    // array and in capitals, so the search must go to any depth and ignore case.
    for (const body of [
      { name: 'Tea', price: 1, password: 's3cret!' },
      { name: 'Tea', price: 1, unit: { nested: [{ PASSWORD: 's3cret!' }] } },
    ]) {
      await call(server.api + paths.items, { token, body });
    }
    const entries = await journal();
    assert.deepEqual(
      entries.map((entry) => [entry.body, entry.raw]),
      [
        ['[redacted]', null],
        ['[redacted]', null],
      ],
    );
  });
});

describe('dev endpoints exist only in their modes', () => {
  const probes = [
    ['POST', '/dev/reset'],
    ['GET', '/dev/requests'],
    ['GET', '/dev/faults'],
    ['POST', '/dev/sim/new-order'],
  ] as const;
  // Lists which of the probed paths each mode offers. Reset and the journal belong to both modes,
  // faults and the simulator to one each.
  for (const [mode, present] of [
    ['neither mode', []],
    ['FAULTS', ['/dev/reset', '/dev/requests', '/dev/faults']],
    ['SIMULATOR', ['/dev/reset', '/dev/requests', '/dev/sim/new-order']],
  ] as const) {
    test(`with ${mode}`, async () => {
      const server = await startServer({
        faults: mode === 'FAULTS',
        simulator: mode === 'SIMULATOR',
      });
      for (const [method, path] of probes) {
        // No token is sent, so in the right mode these endpoints must answer without a session. A
        // POST gets an empty JSON object as its body and a GET none.
        const reply = await call(server.origin + path, {
          method,
          raw: method === 'POST' ? '{}' : undefined,
        });
        // The cast is for the type checker: includes on a constant tuple accepts only that tuple's
        // own literals, and for the empty one nothing.
        if ((present as readonly string[]).includes(path))
          assert.ok(reply.status < 300, `${path}: ${reply.text}`);
        else assertRefusal(reply, 404);
      }
      await server.close();
    });
  }
});
