// A per-test HTTP server on loopback that records what reached it and answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { testSettings } from './settings';

export type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
};

/**
 * Every member may be left out: `{}` is answered with status 200, an empty body and a JSON content
 * type.
 */
export type Reply = {
  status?: number;
  body?: string | Buffer;
  /**
   * Left out, it means application/json; null adds no Content-Type, so one is sent only if
   * `headers` carries it.
   */
  contentType?: string | null;
  delayMs?: number;
  // More reply headers, such as Retry-After.
  headers?: Record<string, string>;
  // Cuts the connection without a reply, as a lost network does.
  drop?: boolean;
};

export type Handler = (req: Seen) => Reply | Promise<Reply>;

export type Loopback = {
  seen: Seen[];
  handle: (h: Handler) => void;
  baseUrl: string;
  close: () => Promise<void>;
};

export const dropped: Reply = { drop: true };

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

export async function startLoopback(handler: Handler = () => json({})): Promise<Loopback> {
  // Read anew once each request's body is in, so `handle` changes the answers to later requests
  // while the server keeps its port.
  let current = handler;
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request shows in `seen` even while its reply is
      // delayed, or when it is dropped.
      seen.push(s);
      const reply = await current(s);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      // Comes after the delay: with delayMs 50 and drop, the client waits 50 ms and then loses the
      // connection.
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = { Connection: 'close', ...reply.headers };
      if (reply.contentType !== null)
        headers['Content-Type'] = reply.contentType ?? 'application/json';
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 has the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api/v1`;
  // The mocked build settings read this at each access, so the server started last is the one they
  // name.
  testSettings.apiBaseUrl = baseUrl;
  return {
    seen,
    baseUrl,
    handle: (h) => (current = h),
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so one still waiting for its reply
        // would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A loopback server whose handler writes the reply itself, as it likes and as slowly: `reached`
// resolves when the first request has come in.
export async function startRawLoopback(
  handler: (res: http.ServerResponse) => Promise<void>,
): Promise<{ reached: Promise<void>; close: () => Promise<void> }> {
  const reached = Promise.withResolvers<void>();
  const server = http.createServer((req, res) => {
    req.resume();
    // Later requests resolve it again, which changes nothing.
    reached.resolve();
    // The reply is ended here once the handler's promise resolves, so the handler only writes.
    void handler(res).then(() => res.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  testSettings.apiBaseUrl = `http://127.0.0.1:${port}/api/v1`;
  return {
    reached: reached.promise,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
