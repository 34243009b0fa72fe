// The demo's check that its address shows the app, against a real server on loopback that
// answers as a dev server would, as another server would, or not at all.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildBundle, bundleOfPage, waitForPage } from '../demo_page.ts';

type Reply = { status: number; type: string; body: string };
/**
 * 'hang up' means the connection is cut with no response at all, not even a status.
 */
type Answer = Reply | 'hang up';
/**
 * Called afresh for each request, so a test can change its answer from one request to the next.
 */
type Route = (path: string) => Answer;

const BUNDLE = '/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true';
/**
 * JSON.stringify keeps the quotes, so the marker is the whole string literal as it stands in a
 * bundle's code, not just the address.
 */
const MARKER = JSON.stringify('http://127.0.0.1:4321/api/v1');
const html = (body: string, status = 200): Reply => ({ status, type: 'text/html', body });
const appPage = (src: string) =>
  html(`<!doctype html><html><head><title>Kalvido Seller</title></head>
<body><div id="root"></div><script src="${src}" defer></script></body></html>`);
const js = (body: string, status = 200): Reply => ({
  status,
  type: 'application/javascript',
  body,
});

// The tests share one server and the variables below. Each test that uses the server sets route
// before its first request, and beforeEach empties asked.
describe('the page the demo points at', () => {
  let server: http.Server;
  let origin: string;
  let route: Route;
  let asked: string[];

  before(async () => {
    server = http.createServer((request, response) => {
      // Recorded before route is called, so inside a route asked.length already includes the
      // current request.
      asked.push(request.url as string);
      const answer = route(request.url as string);
      if (answer === 'hang up') {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    asked = [];
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  test('names its bundle only when it is a dev server page that loads one', async () => {
    // Several rows differ from the app page in one respect. The 404 has the same body, and the
    // JSON reply contains the bundle's path but has the wrong content type. The escaped address
    // must come back with plain ampersands.
    for (const [what, answer, bundle] of [
      ['the app page', appPage(BUNDLE), BUNDLE],
      ['an escaped address', appPage(BUNDLE.replaceAll('&', '&amp;')), BUNDLE],
      ['another server page', html('<html><body>It works!</body></html>'), null],
      ['a page loading other scripts', appPage('/main.js'), null],
      ['an error page', { ...appPage(BUNDLE), status: 404 }, null],
      ['not a page', { status: 200, type: 'application/json', body: `{"src":"${BUNDLE}"}` }, null],
      ['a dropped connection', 'hang up', null],
    ] as const) {
      route = () => answer;
      const found = await bundleOfPage(`${origin}/`);
      // A null expectation stays null; otherwise the path is joined to the origin, because the
      // result must be an absolute address.
      assert.equal(found?.href ?? null, bundle && origin + bundle, what);
    }
  });

  test('nothing listening is no page', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Waiting for the close releases the port, so the request that follows meets a refused
    // connection, which must give null and not a rejection.
    await new Promise((resolve) => closed.close(resolve));
    assert.equal(await bundleOfPage(`http://127.0.0.1:${port}/`), null);
  });

  test('is asked again until the app answers', async () => {
    // Requests 1 to 3 get the starting page and the 4th gets the app, hence the count of 4 below.
    route = () => (asked.length <= 3 ? html('<html>starting</html>') : appPage(BUNDLE));
    const bundle = await waitForPage(`${origin}/`, undefined, 1);
    assert.equal(bundle.href, origin + BUNDLE);
    assert.equal(asked.length, 4);
  });

  test('stops being asked once the demo stops', async () => {
    route = () => html('<html>another app</html>');
    const stop = new AbortController();
    const waiting = waitForPage(`${origin}/`, stop.signal, 1);
    // Waits for a second request, which proves that asking repeats, before aborting. setImmediate
    // yields to the event loop; the server runs in this same process and couldn't answer during a
    // blocking loop.
    while (asked.length < 2) await new Promise((resolve) => setImmediate(resolve));
    stop.abort();
    await assert.rejects(waiting, { name: 'AbortError' });
  });

  // A null refusal means success is expected; otherwise the pattern must match the reason. The
  // build error's message has two lines, and the pattern's closing anchor demands that only the
  // first is reported, after the status.
  test('its bundle counts as built only when it comes whole, with this run in it', async () => {
    for (const [what, answer, refusal] of [
      ['this run', js(`var env = {value: ${MARKER}};`), null],
      [
        'another run',
        js('var env = {value: "http://127.0.0.1:4000/api/v1"};'),
        /^the bundle at http:\/\/127\.0\.0\.1:[0-9]+ was not built for this run$/,
      ],
      [
        'a build error',
        js(
          JSON.stringify({ message: 'SyntaxError: src/main.tsx: Unexpected token\n  1 | <' }),
          500,
        ),
        /^500: SyntaxError: src\/main\.tsx: Unexpected token$/,
      ],
      ['a dropped connection', 'hang up', /stopped answering/],
    ] as const) {
      route = () => answer;
      const result = await buildBundle(new URL(BUNDLE, origin), MARKER);
      // If a bundle is wrongly accepted, the text 'built' is matched instead of a reason. None of
      // the patterns fit it, so the test fails.
      if (refusal === null) assert.deepEqual(result, { ok: true }, what);
      else assert.match(result.ok ? 'built' : result.reason, refusal, what);
    }
  });
});
