// What the stand-in does with a client that sends too much or too slowly: a body over the limit
// is read to its end (up to a bound) before the 413, so a client still sending reads the
// refusal instead of a reset; a request that never finishes arriving is answered 408 and closed.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX, paths } from '../../src/contract.ts';
import { DISCARD_LIMIT } from '../oversized.ts';
import { call, signIn, startServer, type TestServer } from './helpers.ts';

const CHUNK = Buffer.alloc(64 * 1024, 0x20);

type Raw = {
  socket: net.Socket;
  // What the server sent, as text.
  received: () => string;
  // Resolves when the connection has closed, with the error it met on the way, if any.
  closed: Promise<Error | undefined>;
};

async function connect(server: TestServer, head: string): Promise<Raw> {
  const { hostname, port } = new URL(server.origin);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<Error | undefined>((resolve) => {
    let failure: Error | undefined;
    socket.on('error', (error) => (failure = error));
    socket.on('close', () => resolve(failure));
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  return { socket, received: () => received, closed };
}

const itemsHead = (token: string, length: number) =>
  `POST ${API_PREFIX}${paths.items} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

// Writes up to `bytes` more as fast as the connection takes them; stops early when it closes.
async function pour(raw: Raw, bytes: number): Promise<number> {
  let sent = 0;
  while (sent < bytes && raw.socket.writable) {
    const chunk = CHUNK.subarray(0, Math.min(CHUNK.length, bytes - sent));
    sent += chunk.length;
    if (!raw.socket.write(chunk)) {
      await Promise.race([new Promise((resolve) => raw.socket.once('drain', resolve)), raw.closed]);
    }
  }
  return sent;
}

function replyOf(text: string): { status: number; body: unknown } {
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('a body over the limit', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  after(() => server.close());

  test('is read to its end before the 413, so a client still sending gets the reply', async () => {
    const length = 1024 * 1024;
    const raw = await connect(server, itemsHead(token, length));
    // Another request answered means the server has long had these headers: a server that
    // answered on them has answered and closed by now, and more body would meet a reset.
    assert.equal((await call(server.api + paths.items, { token })).status, 200);
    assert.equal(raw.received(), '', 'no reply before the body is in');
    assert.equal(await pour(raw, length), length);
    assert.equal(await raw.closed, undefined);
    assert.deepEqual(replyOf(raw.received()), {
      status: 413,
      body: { message: 'The request is too large' },
    });
  });

  test('is not read for ever: past the bound the connection is cut', async () => {
    const length = 1024 * 1024 * 1024;
    const raw = await connect(server, itemsHead(token, length));
    // Loopback buffers hold a few MiB between the two ends.
    const cap = DISCARD_LIMIT + 64 * 1024 * 1024;
    const sent = await pour(raw, cap);
    await raw.closed;
    assert.ok(sent < cap, `${sent} bytes were taken`);
  });
});

describe('a request that never finishes arriving', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ faults: true, headersTimeoutMs: 200, requestTimeoutMs: 400 });
    token = await signIn(server);
  });
  after(() => server.close());

  for (const [what, head] of [
    ['a body that stops half way', (token: string) => `${itemsHead(token, 1000)}{"name":`],
    ['headers that stop half way', () => `GET ${API_PREFIX}${paths.items} HTTP/1.1\r\nHost: x`],
  ] as const) {
    test(`${what} is answered 408 and closed`, { timeout: 20_000 }, async () => {
      const raw = await connect(server, head(token));
      await raw.closed;
      assert.match(raw.received(), /^HTTP\/1\.1 408 /);
    });
  }

  test('a request that has arrived may take longer to answer than that', async () => {
    const fault = { path: API_PREFIX + paths.items, method: 'GET', delayMs: 1500 };
    assert.equal((await call(`${server.origin}/dev/faults`, { body: fault })).status, 201);
    assert.equal((await call(server.api + paths.items, { token })).status, 200);
  });
});
