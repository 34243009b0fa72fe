// Fault modes for test suites: the next N requests to a path get a chosen bad reply, a delay,
// a reply that never comes, or a dropped connection. Only mounted when FAULTS is on.
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';
import { DEV_PREFIX } from './journal.ts';

type FaultRule = {
  path: string;
  exact?: boolean;
  method?: string;
  count?: number;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
};

type Fault = FaultRule & { left: number };

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/' },
    exact: { type: 'boolean' },
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] },
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: { type: 'string' },
    bodyBase64: { type: 'string' },
    contentType: { type: 'string' },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    hang: { type: 'boolean' },
    drop: { type: 'boolean' },
  },
} as const;

const DEFAULT_STATUS = 502;

// A path matches itself and, unless exact, every path below it ("/api/v1/vendor/orders" also
// covers "/api/v1/vendor/orders/7/status", not "/api/v1/vendor/orders-x"). The query is ignored.
function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  if (path === fault.path) return true;
  const base = fault.path.endsWith('/') ? fault.path : `${fault.path}/`;
  return !fault.exact && path.startsWith(base);
}

// Without a status, body or Content-Type, a fault only delays the real reply.
const replaces = (fault: FaultRule): boolean =>
  fault.status !== undefined ||
  fault.body !== undefined ||
  fault.bodyBase64 !== undefined ||
  fault.contentType !== undefined;

function checked(rule: FaultRule): FaultRule {
  if (rule.body !== undefined && rule.bodyBase64 !== undefined) {
    throw badRequest('give either body or bodyBase64, not both');
  }
  if (rule.hang && rule.drop) throw badRequest('give either hang or drop, not both');
  return rule;
}

// Written straight to the socket so that no Content-Type is added when none is asked for;
// the CORS headers already set for this request go along, so a browser can read the reply.
function sendRaw(reply: FastifyReply, fault: FaultRule): void {
  const body =
    fault.bodyBase64 !== undefined
      ? Buffer.from(fault.bodyBase64, 'base64')
      : Buffer.from(fault.body ?? '', 'utf8');
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  if (fault.contentType !== undefined) headers['content-type'] = fault.contentType;
  headers['content-length'] = body.length;
  reply.hijack();
  reply.raw.writeHead(fault.status ?? DEFAULT_STATUS, headers);
  reply.raw.end(body);
}

export function injectFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];
  const hung = new Set<Socket>();

  function take(method: string, path: string): Fault | undefined {
    const fault = faults.find((entry) => matches(entry, method, path));
    if (!fault) return undefined;
    fault.left -= 1;
    faults = faults.filter((entry) => entry.left > 0);
    return fault;
  }

  // Preflights are never faulted: the browser would not send the request the test is about.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || path.startsWith(DEV_PREFIX)) return;
    const fault = take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    const socket = request.raw.socket;
    if (fault.drop) {
      reply.hijack();
      socket.destroy();
    } else if (fault.hang) {
      reply.hijack();
      hung.add(socket);
      socket.once('close', () => hung.delete(socket));
    } else if (replaces(fault)) {
      sendRaw(reply, fault);
    }
  });

  // A hung request would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
  });

  const list = () => ({ faults: faults.map(({ left, ...rule }) => ({ ...rule, count: left })) });

  app.get(`${DEV_PREFIX}faults`, async () => list());
  app.post<{ Body: FaultRule }>(
    `${DEV_PREFIX}faults`,
    { schema: { body: faultSchema } },
    async (request, reply) => {
      const rule = checked(request.body);
      faults.push({ ...rule, left: rule.count ?? 1 });
      reply.code(201);
      return list();
    },
  );
  app.delete(`${DEV_PREFIX}faults`, async () => {
    faults = [];
    return list();
  });
}
