// The Fastify instance of the vendor backend, built from its settings; main.ts and the tests
// both start it from here.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { acceptJson } from './body.ts';
import type { Db } from './db.ts';
import { errorSender, sendError, sendNotFound } from './errors.ts';
import { injectFaults } from './faults.ts';
import { requireLocalHost } from './host.ts';
import { journalRequests } from './journal.ts';
import { discardBody } from './oversized.ts';
import { devRoutes } from './routes/dev.ts';
import { itemRoutes } from './routes/items.ts';
import { orderRoutes } from './routes/orders.ts';
import { sessionRoutes } from './routes/session.ts';
import { simRoutes } from './routes/sim.ts';
import { storeRoutes } from './routes/store.ts';
import { LOOPBACK } from './settings.ts';
import { storageFailures } from './storage.ts';
import { signInThrottle, type SignInLimits } from './throttle.ts';

export type ServerOptions = {
  db: Db;
  demoPassword: string;
  simulator: boolean;
  faults: boolean;
  corsOrigin: string[];
  // log2 of scrypt's N for new hashes (17, OWASP's, unless a test run lowers it).
  passwordCost: number;
  signInLimits: SignInLimits;
  // The sign-in throttle's clock; tests move it instead of waiting.
  clock?: () => number;
  // How long a request's headers, and the whole request with its body, may take to arrive
  // before the connection is answered 408 and closed (tests shorten them).
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
};

export const BODY_LIMIT = 64 * 1024;
export const HEADERS_TIMEOUT_MS = 20_000;
export const REQUEST_TIMEOUT_MS = 30_000;
// Node looks for requests past their time-out this often; its own 30 s would let a 30 s
// time-out run to a minute.
const TIMEOUT_CHECKS_PER_TIMEOUT = 10;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function originAllowed(allowed: string[], origin: string | undefined): boolean {
  if (origin === undefined) return false;
  return allowed.some(
    (entry) =>
      entry === '*' || entry === origin || (entry === LOOPBACK && LOOPBACK_ORIGIN.test(origin)),
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db } = options;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const app = Fastify({
    // No request log: headers carry bearer tokens and bodies carry passwords.
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that never finishes its request would otherwise hold its connection for good.
    requestTimeout,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.ceil(headersTimeout / TIMEOUT_CHECKS_PER_TIMEOUT),
    },
    // A price sent as "50" is a wrong type, not a number to be guessed at; a misspelt member
    // of a closed schema is an error, not something to drop silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A malformed or overlong path is refused before any hook runs: it gets the same headers and
    // the same {"message"} as every other refusal.
    frameworkErrors: (error, request, reply) => {
      reply.header('Cache-Control', 'no-store');
      sendError(error, request, reply);
    },
  });
  app.decorateRequest('vendor', null);
  const replyError = errorSender(storageFailures());
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await discardBody(request.raw);
    replyError(error, request, reply);
    return reply;
  });
  app.setNotFoundHandler(sendNotFound);
  // Replies carry vendors' and customers' data: nothing on the way, and no client, may keep one.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  const dev = options.simulator || options.faults;
  if (dev) requireLocalHost(app);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(options.corsOrigin, origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });
  acceptJson(app);

  if (dev) devRoutes(app, db, options, journalRequests(app));
  if (options.faults) injectFaults(app);
  if (options.simulator) simRoutes(app, db);

  sessionRoutes(app, db, {
    passwordCost: options.passwordCost,
    throttle: signInThrottle(options.signInLimits, options.clock),
  });
  storeRoutes(app, db);
  orderRoutes(app, db);
  itemRoutes(app, db);
  return app;
}
