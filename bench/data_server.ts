// A vendor backend for the benchmark, on loopback: the three reads a signed-in shell makes
// (dashboard, orders, items), answered with generated records. The session's token names the
// store's size ("bench-orders-5000-items-50"), so one server serves every scenario and a
// browser context chooses its store by the session it starts with. Replies are built once per
// size, so the server's own time stays out of the figures.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_PREFIX, keys, paths } from '../src/contract.ts';
import { benchItem, benchOrder } from './rows.ts';

export type StoreSize = { orders: number; items: number };

export const STORE = { id: 1, name: 'Bench Kitchen', active: true };
export const VENDOR = {
  id: 1,
  name: 'Bench Vendor',
  phone: '9000000001',
  email: 'bench@kalvido.test',
};

export const tokenFor = (size: StoreSize): string =>
  `bench-orders-${size.orders}-items-${size.items}`;

function sizeOf(req: IncomingMessage): StoreSize | null {
  const m = /^Bearer bench-orders-(\d+)-items-(\d+)$/.exec(req.headers.authorization ?? '');
  return m ? { orders: Number(m[1]), items: Number(m[2]) } : null;
}

function dashboard(size: StoreSize): Record<string, unknown> {
  const d = keys.dashboard;
  return {
    [d.stats]: { [d.newOrders]: 0, [d.activeOrders]: size.orders, [d.revenueToday]: 125000 },
    [d.store]: STORE,
  };
}

const cache = new Map<string, Buffer>();
function reply(kind: string, size: StoreSize, build: () => unknown): Buffer {
  const key = `${kind}:${size.orders}:${size.items}`;
  let body = cache.get(key);
  if (!body) {
    body = Buffer.from(JSON.stringify(build()));
    cache.set(key, body);
  }
  return body;
}

function bodyFor(path: string, size: StoreSize): Buffer | null {
  if (path === paths.dashboard) return reply('dashboard', size, () => dashboard(size));
  if (path === paths.orders) {
    return reply('orders', size, () => ({
      [keys.ordersPage.data]: Array.from({ length: size.orders }, (_, i) => benchOrder(i)),
    }));
  }
  if (path === paths.items) {
    return reply('items', size, () => ({
      [keys.itemsPage.items]: Array.from({ length: size.items }, (_, i) => benchItem(i)),
    }));
  }
  return null;
}

// Any origin may read, and read the timing of, every reply: the page is served from another port.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Max-Age': '600',
  'Timing-Allow-Origin': '*',
};

function answer(res: ServerResponse, status: number, body: Buffer): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : '';
  const size = sizeOf(req);
  if (size === null) {
    answer(res, 401, Buffer.from('{"message":"Unauthenticated."}'));
    return;
  }
  const body = req.method === 'GET' ? bodyFor(path, size) : null;
  if (body === null) answer(res, 404, Buffer.from('{"message":"Not found."}'));
  else answer(res, 200, body);
}

export type DataServer = { apiBaseUrl: string; close: () => Promise<void> };

export async function startDataServer(): Promise<DataServer> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}${API_PREFIX}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
