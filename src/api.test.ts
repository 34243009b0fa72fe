/*
 * Runs the one shared Api client against a real HTTP server on the loopback and checks both ends:
 * what the server received, and what the client returned, held in memory and stored. A test sets
 * the server's answer with `handle`, calls the client, then reads the recorded requests in
 * `server.seen`, whose index is the order of sending. Because client, server and storage outlive a
 * single test, the `beforeEach` hook has to put them back to a signed-out, empty state. The groups
 * go from requests and decoding, through time-outs on a faked clock, to the stored session and its
 * change announcements.
 */
import { clearStorage, prefData, secureData } from '../test/memory_storage';
import { json, startLoopback, startRawLoopback, type Loopback } from '../test/loopback';
import { testSettings } from '../test/settings';
import { Api, ApiError, errorText, REPLY_START_MS, REPLY_WHOLE_MS, TimeoutError } from './api';
import { failureOf } from './failures';
import { double, FormatError } from './json';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

// Api.I is a singleton, so a token or store left by one test would show up in the next one's
// headers and URLs. logoutLocal sends no request, so `seen` is still empty when a test starts and
// its first request is `seen[0]`.
beforeEach(async () => {
  testSettings.apiBaseUrl = server.baseUrl;
  server.seen.length = 0;
  server.handle(() => json({}));
  await Api.I.logoutLocal();
  clearStorage();
});

/**
 * The vendor carries a member the client has no knowledge of, `extra`, with a fraction inside, so
 * that the session tests notice if storing the vendor drops or reformats anything. The two stores
 * differ in `active`, and the first one's id, 7, is the one a sign-in selects.
 */
const signIn = {
  token: 'tok-1',
  vendor: { name: 'Asha', phone: '9000000001', email: 'a@x.test', extra: { keep: 1.5 } },
  stores: [
    { id: 7, name: 'Main', active: true },
    { id: 9, name: 'Second', active: false },
  ],
};

describe('request side', () => {
  // The store id is appended with "?" or, when the path already holds one, with "&". With no store
  // selected the path goes out untouched.
  test.each([
    ['no store selected', null, '/vendor/dashboard', '/api/v1/vendor/dashboard'],
    ['store 7', 7, '/vendor/dashboard', '/api/v1/vendor/dashboard?store_id=7'],
    [
      'a path with a query',
      7,
      '/vendor/orders?status=pending',
      '/api/v1/vendor/orders?status=pending&store_id=7',
    ],
    [
      'a path with a query, no store',
      null,
      '/vendor/orders?status=past',
      '/api/v1/vendor/orders?status=past',
    ],
  ])('store scoping: %s', async (_name, storeId, path, url) => {
    // The setter changes memory and tells listeners but writes no storage, which is enough here
    // because the URL is built from the field.
    Api.I.storeId = storeId;
    await Api.I.get(path);
    expect(server.seen[0].url).toBe(url);
  });

  test('headers in order, with and without a token, on every method', async () => {
    const send = [
      () => Api.I.get('/a'),
      () => Api.I.post('/a'),
      () => Api.I.put('/a', {}),
      () => Api.I.del('/a'),
    ];
    // Two rounds of four methods give eight requests: 0 to 3 without a token, 4 to 7 with one. The
    // slices below depend on this order.
    for (const token of [null, 'secret-token']) {
      Api.I.token = token;
      for (const s of send) await s();
    }
    // Node's rawHeaders alternates names and values, so the even positions are the names, in the
    // order and letter case they were sent. The parsed `headers` object has lower-cased names and
    // could not show this. Headers that fetch adds by itself are filtered out.
    const names = (raw: string[]) =>
      raw
        .filter((_, i) => i % 2 === 0)
        .filter((n) => /^(accept|content-type|authorization)$/i.test(n));
    for (const seen of server.seen.slice(0, 4)) {
      expect(names(seen.rawHeaders)).toEqual(['Accept', 'Content-Type']);
      expect(seen.headers['content-type']).toBe('application/json');
      expect(seen.headers.accept).toBe('application/json');
    }
    for (const seen of server.seen.slice(4)) {
      expect(names(seen.rawHeaders)).toEqual(['Accept', 'Content-Type', 'Authorization']);
      expect(seen.headers.authorization).toBe('Bearer secret-token');
    }
  });

  test('bodies of each method', async () => {
    await Api.I.get('/g');
    await Api.I.post('/p');
    await Api.I.post('/p', { a: 'x', price: double(50), n: 3, stock: null });
    await Api.I.put('/u', { name: 'Tea ☕', price: double(45.5) });
    await Api.I.del('/d');
    // A number marked with `double` keeps its fraction, so 50 is written as 50.0, while the plain
    // 3 stays 3. A null member is sent, not dropped, and a POST without a body still sends an
    // empty object.
    expect(server.seen.map((s) => [s.method, s.body])).toEqual([
      ['GET', ''],
      ['POST', '{}'],
      ['POST', '{"a":"x","price":50.0,"n":3,"stock":null}'],
      ['PUT', '{"name":"Tea ☕","price":45.5}'],
      ['DELETE', ''],
    ]);
    // GET and DELETE hand fetch an undefined body, not an empty text, so no length is announced.
    expect(server.seen[0].headers['content-length']).toBeUndefined();
    expect(server.seen[4].headers['content-length']).toBeUndefined();
  });

  // Name, status, Content-Type (null for none), body as sent, and the expected outcome in the
  // shape that the test below builds from the result.
  type Case = [string, number, string | null, Buffer | string, unknown];
  const ok = (v: unknown) => ({ ok: v });
  const err = (message: string) => ({ apiError: message });
  const format = { format: true };
  // The body is decoded and parsed before the status is looked at. So an HTML 502 is a format
  // error, not "Error 502", while an empty 401 counts as an empty object, has no message and gives
  // "Error 401". The charset rows lean on "é" being two bytes in UTF-8: read as Latin-1 they come
  // out as the two characters "Ã©", which tells which decoding was used.
  const cases: Case[] = [
    ['204 empty', 204, null, '', ok({})],
    ['200 empty with JSON type', 200, 'application/json', '', ok({})],
    ['200 object', 200, 'application/json', '{"a":[1,2.5]}', ok({ a: [1, 2.5] })],
    [
      '200 with "message" is a success',
      200,
      'application/json',
      '{"message":"hi"}',
      ok({ message: 'hi' }),
    ],
    [
      '422 with "message"',
      422,
      'application/json',
      '{"message":"Not allowed"}',
      err('Not allowed'),
    ],
    ['500 with an array', 500, 'application/json', '[1,2]', err('Error 500')],
    ['404 with null "message"', 404, 'application/json', '{"message":null}', err('Error 404')],
    ['401 empty', 401, null, '', err('Error 401')],
    ['502 HTML', 502, 'text/html', '<html><body>Bad gateway</body></html>', format],
    ['200 non-JSON', 200, 'application/json', 'OK', format],
    ['400 non-JSON', 400, 'text/plain', 'nope', format],
    [
      'JSON without charset is UTF-8',
      200,
      'application/json',
      Buffer.from('{"n":"₹ é"}', 'utf8'),
      ok({ n: '₹ é' }),
    ],
    [
      'JSON type compared without case',
      200,
      'Application/JSON',
      Buffer.from('{"n":"é"}', 'utf8'),
      ok({ n: 'é' }),
    ],
    [
      'named UTF-8',
      200,
      'text/plain; charset="UTF-8"',
      Buffer.from('{"n":"é"}', 'utf8'),
      ok({ n: 'é' }),
    ],
    [
      'Latin-1 named',
      200,
      'application/json; charset=iso-8859-1',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      ok({ n: 'é' }),
    ],
    ['no Content-Type is Latin-1', 200, null, Buffer.from('{"n":"é"}', 'utf8'), ok({ n: 'Ã©' })],
    [
      'other type without charset is Latin-1',
      200,
      'text/plain',
      Buffer.from('{"n":"é"}', 'utf8'),
      ok({ n: 'Ã©' }),
    ],
    [
      'unknown charset is Latin-1',
      200,
      'application/json; charset=klingon',
      Buffer.from('{"n":"é"}', 'utf8'),
      ok({ n: 'Ã©' }),
    ],
    [
      'invalid UTF-8',
      200,
      'application/json',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      format,
    ],
    [
      'ASCII with a high byte',
      200,
      'application/json; charset=us-ascii',
      Buffer.from([0x22, 0xe9, 0x22]),
      format,
    ],
  ];

  test.each(cases)('decoding: %s', async (_name, status, contentType, body, expected) => {
    server.handle(() => ({ status, contentType, body }));
    // Success and failure are folded into one comparable value. An error of another kind becomes
    // `other` with its text, so a failing row prints what really happened.
    const outcome = await Api.I.get('/x').then(
      (v) => ({ ok: v }),
      (e: unknown) =>
        e instanceof ApiError
          ? { apiError: e.message }
          : e instanceof FormatError
            ? { format: true }
            : { other: String(e) },
    );
    expect(outcome).toEqual(expected);
  });

  test('display texts of each kind of failure', async () => {
    // Catching turns the rejection into a value that can be examined. Both ways of printing agree
    // here because the error's name is "Exception"; errorText differs from String() only for an
    // empty message.
    server.handle(() => json({ message: 'Order already confirmed' }, 422));
    const api = await Api.I.get('/x').catch((e: unknown) => e);
    expect(errorText(api)).toBe('Exception: Order already confirmed');
    expect(String(api)).toBe('Exception: Order already confirmed');

    server.handle(() => ({ status: 502, contentType: 'text/html', body: '<html>' }));
    const format = await Api.I.get('/x').catch((e: unknown) => e);
    expect(errorText(format)).toMatch(/^FormatException: /);
  });

  // The client wraps an error as a time-out only if its own timer has fired. Here none has, so the
  // TypeError that fetch raises for a network failure comes through as it is.
  test('a refused connection raises the transport error unchanged', async () => {
    const closed = await startLoopback();
    await closed.close();
    const e = await Api.I.get('/x').catch((err: unknown) => err);
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).not.toBeInstanceOf(FormatError);
    expect(errorText(e)).toMatch(/^TypeError: /);
  });
});

describe('a request with no answer', () => {
  // Faked timers and the replaced fetch are global, so they are undone here, where it happens even
  // if an expectation failed.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The server takes the request and never answers, or answers its headers and then stalls.
  test.each<[string, number, 'GET' | 'POST', boolean]>([
    ['no reply at all', REPLY_START_MS, 'GET', false],
    ['headers, then nothing', REPLY_WHOLE_MS, 'POST', true],
  ])('%s ends as a time-out at its bound', async (_name, bound, method, mayHaveApplied) => {
    // Keeps the server's handler pending until the `finally` block below releases it.
    const stall = Promise.withResolvers<void>();
    const raw = await startRawLoopback((res) => {
      if (bound === REPLY_WHOLE_MS) {
        // The headers promise 100 bytes and only 5 follow, so fetch resolves while reading the
        // body keeps waiting.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"a":');
      }
      return stall.promise;
    });
    // The real fetch is taken before the spy replaces it; calling `global.fetch` inside the mock
    // would call the mock again.
    const send = global.fetch;
    // Resolves once fetch has, meaning the headers are in. The clock must not move before that in
    // the second case, or the shorter wait for a first answer could end the request instead of the
    // bound under test.
    const headersIn = Promise.withResolvers<void>();
    jest.spyOn(global, 'fetch').mockImplementation((...args) => {
      const reply = send(...args);
      // This side branch needs its own rejection handler: the abort rejects `reply`, and without
      // one the derived promise would be an unhandled rejection. The client still gets the
      // original promise, rejection included.
      reply.then(
        () => headersIn.resolve(),
        () => undefined,
      );
      return reply;
    });
    try {
      // The clock is faked before the request starts, since the client sets its two timers at the
      // start of sending. nextTick and setImmediate stay real because the network traffic is real
      // and needs them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // The catch is attached at once, so a rejection that comes while the clock is being advanced
      // is already handled.
      const request = (method === 'GET' ? Api.I.get('/x') : Api.I.post('/x')).catch(
        (e: unknown) => e,
      );
      await raw.reached;
      // The bound of the whole reply is the one that ends a reply whose headers have come.
      if (bound === REPLY_WHOLE_MS) await headersIn.promise;
      let ended = false;
      void request.then(() => (ended = true));
      // One millisecond short of the bound the request must still be open; the next millisecond
      // ends it. Together they pin the bound exactly.
      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const e = await request;
      expect(e).toBeInstanceOf(TimeoutError);
      // Follows from the method alone: false for GET, true for POST, whatever part of the reply
      // arrived.
      expect((e as TimeoutError).mayHaveApplied).toBe(mayHaveApplied);
      expect(failureOf(e)).toEqual({
        cause: 'timeout',
        text: 'The server did not answer in time.',
      });
    } finally {
      // Released before closing, and also after a failed expectation, so that the handler is not
      // left waiting.
      stall.resolve();
      await raw.close();
    }
  });
});

describe('session', () => {
  test('sign-in with stores 7 and 9 selects 7 and stores the session', async () => {
    server.handle(() => json(signIn));
    // The spaces around the password must reach the server untrimmed.
    const reply = await Api.I.login('9000000001', ' pw ');
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url).toBe('/api/v1/vendor/login');
    expect(server.seen[0].body).toBe('{"login":"9000000001","password":" pw "}');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(reply).toEqual(signIn);
    expect(Api.I.token).toBe('tok-1');
    expect(Api.I.storeId).toBe(7);
    // Compared by identity: the selected store is the very record held in `stores`, not a copy.
    expect(Api.I.currentStore).toBe(Api.I.stores[0]);
    expect(secureData.get('token')).toBe('tok-1');
    expect(prefData.get('vendor')).toBe(
      '{"name":"Asha","phone":"9000000001","email":"a@x.test","extra":{"keep":1.5}}',
    );
    expect(prefData.get('stores')).toBe(
      '[{"id":7,"name":"Main","active":true},{"id":9,"name":"Second","active":false}]',
    );
    expect(prefData.get('store_id')).toBe('7');
  });

  test.each([
    ['without "stores"', { token: 't', vendor: {} }],
    ['with null "stores"', { token: 't', vendor: {}, stores: null }],
  ])('sign-in %s leaves no store selected', async (_name, reply) => {
    server.handle(() => json(reply));
    await Api.I.login('a', 'b');
    // A missing and a null list are both read as an empty one, so no id is selected and none is
    // written. The sign-in was request 0, which makes the next one `seen[1]`.
    expect(Api.I.stores).toEqual([]);
    expect(Api.I.storeId).toBeNull();
    expect(prefData.has('store_id')).toBe(false);
    expect(Api.I.currentStore).toEqual({});
    await Api.I.get('/vendor/items');
    expect(server.seen[1].url).toBe('/api/v1/vendor/items');
  });

  test.each([
    ['refused', json({ message: 'Wrong password' }, 401), ApiError],
    // A reply of the wrong shape is an unreadable reply, as bytes that are not JSON are.
    ['no token', json({ vendor: {} }), FormatError],
    ['token not a text', json({ token: 5, vendor: {} }), FormatError],
    ['no vendor', json({ token: 't' }), FormatError],
    ['stores not a list', json({ token: 't', vendor: {}, stores: {} }), FormatError],
    ['not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, FormatError],
  ])('a failed sign-in (%s) leaves memory and storage unchanged', async (_n, reply, kind) => {
    // Each of these replies is rejected before the session is saved, so neither the fields nor the
    // storage have been touched. A sum of zero below means both stores are empty.
    server.handle(() => reply);
    await expect(Api.I.login('a', 'b')).rejects.toBeInstanceOf(kind);
    expect(Api.I.token).toBeNull();
    expect(secureData.size + prefData.size).toBe(0);
  });

  // Saving fills token, vendor and stores in memory first, then checks the first store's id, and
  // writes to storage after that. The text '7' fails the check in between, which is why the token
  // is held but nothing is stored.
  test('a first store whose id is not an integer fails after holding the session in memory', async () => {
    server.handle(() => json({ token: 't', vendor: {}, stores: [{ id: '7', name: 'x' }] }));
    await expect(Api.I.login('a', 'b')).rejects.toBeInstanceOf(FormatError);
    expect(Api.I.token).toBe('t');
    expect(secureData.size + prefData.size).toBe(0);
  });

  test('setStore 9 and a restart restore 9, and requests carry it', async () => {
    server.handle(() => json(signIn));
    await Api.I.login('a', 'b');
    await Api.I.setStore(9);
    expect(prefData.get('store_id')).toBe('9');
    // Stands in for a restart: the fields are emptied through their setters while storage keeps
    // its values, so what follows can come only from `load`.
    Object.assign(Api.I, { token: null, vendor: null, stores: [], storeId: null });
    await Api.I.load();
    expect(Api.I.token).toBe('tok-1');
    expect(Api.I.storeId).toBe(9);
    expect(Api.I.vendor).toEqual(signIn.vendor);
    expect(Api.I.currentStore).toEqual(signIn.stores[1]);
    await Api.I.get('/vendor/dashboard');
    expect(server.seen[1].url).toBe('/api/v1/vendor/dashboard?store_id=9');
  });

  // Display and requests treat an unknown id differently: `currentStore` falls back to the first
  // record, but the URL takes `storeId` as it is, here 42.
  test('currentStore with an unmatched id gives the first store; requests keep the set id', async () => {
    Api.I.stores = [
      { id: 7, name: 'A' },
      { id: 9, name: 'B' },
    ];
    Api.I.storeId = 42;
    expect(Api.I.currentStore).toBe(Api.I.stores[0]);
    await Api.I.get('/vendor/items');
    expect(server.seen[0].url).toBe('/api/v1/vendor/items?store_id=42');
  });

  test('logout without network forgets the session in memory and storage', async () => {
    server.handle(() => json(signIn));
    await Api.I.login('a', 'b');
    const closed = await startLoopback();
    await closed.close();
    await Api.I.logout();
    expect([Api.I.token, Api.I.vendor, Api.I.stores, Api.I.storeId]).toEqual([
      null,
      null,
      [],
      null,
    ]);
    expect(secureData.size + prefData.size).toBe(0);
    // Loading again shows that storage was emptied too; a leftover value would bring part of the
    // session back.
    await Api.I.load();
    expect([Api.I.token, Api.I.vendor, Api.I.stores, Api.I.storeId]).toEqual([
      null,
      null,
      [],
      null,
    ]);
  });

  test('logout posts "{}" with the token and store, and forgets the session without waiting for the answer', async () => {
    server.handle(() => json(signIn));
    await Api.I.login('a', 'b');
    const arrived = Promise.withResolvers<void>();
    const answer = Promise.withResolvers<void>();
    // The answer is held back until after `logout` has returned. If logout waited for it, the test
    // would hang at that call. The 500 that finally comes is swallowed by logout.
    server.handle(async () => {
      arrived.resolve();
      await answer.promise;
      return json({ message: 'gone' }, 500);
    });
    await Api.I.logout();
    expect(Api.I.token).toBeNull();
    expect(secureData.size + prefData.size).toBe(0);
    // Logout returns without knowing whether its request has arrived, so the test waits for that
    // before reading `seen[1]`.
    await arrived.promise;
    answer.resolve();
    const seen = server.seen[1];
    expect([seen.method, seen.url, seen.body]).toEqual([
      'POST',
      '/api/v1/vendor/logout?store_id=7',
      '{}',
    ]);
    // The URL and headers are built synchronously when the request is started, before logoutLocal
    // clears the fields. Clearing first would send the logout without token or store.
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(Api.I.token).toBeNull();
  });

  test.each([
    ['vendor is not JSON', { vendor: '{oops' }],
    ['vendor is a list', { vendor: '[1]' }],
    ['stores is an object', { stores: '{"id":7}' }],
    ['stores holds a number', { stores: '[7]' }],
    ['store_id is not an integer', { store_id: 'seven' }],
  ])('a corrupted stored value makes load raise (%s)', async (_name, stored) => {
    secureData.set('token', 't');
    for (const [k, v] of Object.entries(stored)) prefData.set(k, v);
    // No error class is asked for, because the cases fail at different steps: parsing, the shape
    // checks, or reading the integer.
    await expect(Api.I.load()).rejects.toThrow();
  });
});

describe('the session as screens draw it', () => {
  test('one value until a change, a new one and a word to every listener after each', async () => {
    const heard: number[] = [];
    const stop = Api.I.subscribe(() => heard.push(heard.length));
    try {
      const before = Api.I.getSession();
      // useSyncExternalStore needs the same object between changes; a fresh one per call would
      // look like an endless change.
      expect(Api.I.getSession()).toBe(before);
      server.handle(() => json(signIn));
      await Api.I.login('a', 'b');
      const signedIn = Api.I.getSession();
      expect(signedIn).not.toBe(before);
      expect(signedIn).toMatchObject({
        token: 'tok-1',
        storeId: 7,
        currentStore: signIn.stores[0],
      });
      await Api.I.setStore(9);
      expect(Api.I.getSession().currentStore).toEqual(signIn.stores[1]);
      // By now there are five announcements: four fields set by the sign-in and one by setStore.
      // The check below asks just for more, so it does not depend on how many fields a logout
      // clears.
      const count = heard.length;
      await Api.I.logoutLocal();
      expect(heard.length).toBeGreaterThan(count);
      expect(Api.I.getSession()).toMatchObject({ token: null, stores: [], storeId: null });
    } finally {
      // The listener set belongs to the singleton, so a listener left behind would go on hearing
      // later tests.
      stop();
    }
  });

  test("a store's open state replaces its record in memory, not in storage", async () => {
    server.handle(() => json(signIn));
    await Api.I.login('a', 'b');
    // The records are taken before the change, to show afterwards that the first is still the same
    // object and that the second was replaced, not altered in place.
    const [main, second] = Api.I.stores;
    const stored = prefData.get('stores');
    const listener = jest.fn();
    const stop = Api.I.subscribe(listener);
    try {
      Api.I.setStoreActive(9, true);
      expect(Api.I.stores).toEqual([main, { id: 9, name: 'Second', active: true }]);
      expect(Api.I.stores[0]).toBe(main);
      expect(second).toEqual({ id: 9, name: 'Second', active: false });
      expect(listener).toHaveBeenCalledTimes(1);
      // The same state, or a store not held, changes nothing and says nothing.
      Api.I.setStoreActive(9, true);
      // No record has id 42, so the search gives -1, the lookup finds nothing and the call returns
      // before anything is assigned. A null id returns even earlier.
      Api.I.setStoreActive(42, false);
      Api.I.setStoreActive(null, false);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(prefData.get('stores')).toBe(stored);
    } finally {
      stop();
    }
  });
});
