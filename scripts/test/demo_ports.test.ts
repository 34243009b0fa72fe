// The demo's port checks against real listeners on loopback.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import { EVERY_HOST, listenError, portClash, portProblems, readPort } from '../demo_ports.ts';

/**
 * Listeners stay open here until the whole file is done, so a port taken by hold stays in use
 * throughout the test that asked for it.
 */
const held: net.Server[] = [];

// A listener on host at port (any free one when 0); null where the machine cannot listen there.
function hold(host: string, port = 0): Promise<number | null> {
  // A listen error resolves to null instead of rejecting, so the caller decides whether a missing
  // address matters.
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host, exclusive: true }, () => {
      held.push(server);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

/**
 * Lets the system pick a port, then waits for the listener to close, so the port is released
 * before the number is returned.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

after(() => Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve)))));

describe('a port in use', () => {
  test('is found from every host a wildcard server needs, whichever address holds it', async (t) => {
    // Covers loopback and wildcard for both IPv4 and IPv6. A machine without IPv6 skips those rows
    // with a diagnostic and doesn't fail.
    for (const host of ['127.0.0.1', '0.0.0.0', '::1', '::']) {
      const port = await hold(host);
      if (port === null) {
        t.diagnostic(`no ${host} on this machine`);
        continue;
      }
      // Only the code is compared; the host at which the clash was noticed is left open.
      assert.equal(
        (await portClash(port, EVERY_HOST))?.code,
        'EADDRINUSE',
        `a listener on ${host}:${port}`,
      );
    }
  });

  test('on the one host a server binds, and a free port is free on all', async () => {
    const port = (await hold('127.0.0.1')) as number;
    // With a single host to try, the result is fully determined, so both host and code are
    // checked.
    assert.deepEqual(await portClash(port, ['127.0.0.1']), {
      host: '127.0.0.1',
      code: 'EADDRINUSE',
    });
    assert.equal(await portClash(await freePort(), EVERY_HOST), null);
  });

  test('an address the machine lacks is no clash', async () => {
    const port = await freePort();
    // 192.0.2.0/24 is reserved for documentation: no interface holds it.
    assert.equal(await listenError(port, '192.0.2.1'), 'EADDRNOTAVAIL');
    // The missing address comes first in the list, so a null result shows that it was passed over;
    // the loopback address after it is free.
    assert.equal(await portClash(port, ['192.0.2.1', '127.0.0.1']), null);
  });
});

describe('the messages before anything starts', () => {
  test('name the port, what needs it and the setting, with a free port to use instead', async () => {
    const port = (await hold('127.0.0.1')) as number;
    // Also takes the next port up, so that simply adding one gives a wrong suggestion: with 40000
    // and 40001 held, the message must offer 40002 or higher. If that port can't be held, next is
    // null and the comparison with it below always passes.
    const next = await hold('127.0.0.1', port + 1);
    const [problem, ...rest] = await portProblems([
      { setting: 'PORT', what: 'the stand-in backend', port, hosts: ['127.0.0.1'] },
    ]);
    // One clash must give exactly one message.
    assert.deepEqual(rest, []);
    // Anchored at both ends, so the whole wording is fixed except the suggested port, which the
    // group captures.
    const match = new RegExp(
      `^Port ${port}, for the stand-in backend, is in use by another process\\. ` +
        'Stop what holds it, or choose another port: PORT=([0-9]+) npm start$',
    ).exec(problem);
    assert.ok(match, problem);
    const suggested = Number(match[1]);
    assert.ok(suggested > port && suggested !== next, problem);
    // The suggestion is tested with a real port check, not just by its number.
    assert.equal(await portClash(suggested, ['127.0.0.1']), null);
  });

  test('say so when both settings name one port, and nothing when both are free', async () => {
    // Nothing listens on this port, so the single message expected below can come only from the
    // two settings being equal.
    const port = await freePort();
    const backend = { setting: 'PORT', what: 'the stand-in backend', hosts: ['127.0.0.1'] };
    const web = { setting: 'WEB_PORT', what: 'the app for the web', hosts: EVERY_HOST };
    assert.deepEqual(
      await portProblems([
        { ...backend, port },
        { ...web, port },
      ]),
      [
        `PORT and WEB_PORT are both ${port}: the stand-in backend and the app for the web need a port each.`,
      ],
    );
    assert.deepEqual(
      await portProblems([
        { ...backend, port },
        { ...web, port: await freePort() },
      ]),
      [],
    );
  });
});

describe('a port setting', () => {
  // Surrounding spaces are ignored: ' 1 ' gives 1, and a lone space counts as blank and gives the
  // default. 1 and 65535 are the ends of the accepted range.
  test('unset or blank is the default; a number from 1 to 65535 is taken', () => {
    for (const [value, port] of [
      [undefined, 8081],
      ['', 8081],
      [' ', 8081],
      ['8082', 8082],
      [' 1 ', 1],
      ['65535', 65535],
    ] as const) {
      assert.equal(readPort({ WEB_PORT: value }, 'WEB_PORT', 8081), port, String(value));
    }
  });

  test('anything else is refused with its name and value', () => {
    // 0 and 65536 lie just outside the range. The others guard against lenient parsing: parseInt
    // reads '80a' as 80, and Number reads '0x50' as 80 and '1e3' as 1000.
    for (const value of ['0', '65536', '80a', '8.5', '-1', '0x50', '1e3']) {
      assert.throws(
        () => readPort({ WEB_PORT: value }, 'WEB_PORT', 8081),
        new RegExp(`^Error: WEB_PORT must be a port number from 1 to 65535, got "${value}"$`),
      );
    }
  });
});
