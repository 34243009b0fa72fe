// Starts a backend on an in-memory database at a free loopback port, and talks to it the way
// the app does: JSON headers on every method, a bearer token once signed in.
import assert from 'node:assert/strict';
import { API_PREFIX, paths } from '../../src/contract.ts';
import { buildServer, type ServerOptions } from '../app.ts';
import { openDatabase, type Db } from '../db.ts';
import { MIN_HASH_COST } from '../passwords.ts';
import { DEMO_VENDOR, seedDemo } from '../seed.ts';
import { LOOPBACK } from '../settings.ts';
import { DEFAULT_SIGN_IN_LIMITS } from '../throttle.ts';

// Not the default, so the tests also show that the setting is what the vendors sign in with.
export const PASSWORD = 'test-secret-7';
// Hashes at OWASP's cost take a good tenth of a second each; the suites sign in hundreds of times.
export const TEST_HASH_COST = MIN_HASH_COST;

export type TestServer = { db: Db; origin: string; api: string; close: () => Promise<void> };

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const passwordCost = options.passwordCost ?? TEST_HASH_COST;
  seedDemo(db, PASSWORD, { cost: passwordCost });
  const app = await buildServer({
    db,
    demoPassword: PASSWORD,
    simulator: false,
    faults: false,
    corsOrigin: [LOOPBACK],
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    ...options,
    passwordCost,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    db,
    origin,
    api: origin + API_PREFIX,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export type Reply = { status: number; headers: Headers; text: string; body: any };

export type CallOptions = {
  method?: string;
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};

export async function call(url: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { ...headers, ...options.headers },
    body,
  });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: parsed };
}

export async function signIn(
  server: TestServer,
  login: string = DEMO_VENDOR.phone,
): Promise<string> {
  const reply = await call(server.api + paths.login, { body: { login, password: PASSWORD } });
  if (reply.status !== 200)
    throw new Error(`sign-in as ${login} failed: ${reply.status} ${reply.text}`);
  return reply.body.token;
}

// A refusal: the status, and a JSON object holding a text "message" and nothing else, so no
// record's data can ride along.
export function assertRefusal(reply: Reply, status: number, message?: RegExp): void {
  assert.equal(reply.status, status, reply.text);
  assert.deepEqual(Object.keys(reply.body ?? {}), ['message'], reply.text);
  assert.equal(typeof reply.body.message, 'string');
  assert.ok(reply.body.message.length > 0);
  if (message) assert.match(reply.body.message, message);
}
