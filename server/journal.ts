// The last requests that reached the API, for test suites that check what the app sent.
// It keeps neither the Authorization header nor a password, and every entry stays small and
// shallow enough to be written back as JSON, whatever a client sent.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, keys, paths } from '../src/contract.ts';
import { rawBody } from './body.ts';
import { someValue } from './walk.ts';

type JournalEntry = {
  at: string;
  method: string;
  url: string;
  authorized: boolean;
  contentType: string | null;
  body: unknown;
  raw: string | null;
  truncated: boolean;
};

export type Journal = { list: () => JournalEntry[]; clear: () => void };

export const DEV_PREFIX = '/dev/';
const REDACTED = '[redacted]';
const LOGIN_PATH = API_PREFIX + paths.login;
// Bodies deeper or longer than these are kept only as the start of their text.
const MAX_DEPTH = 32;
export const MAX_RAW = 8 * 1024;

// Any way of writing the sign-in path, whether or not a route matched it.
function isSignIn(request: FastifyRequest): boolean {
  if (request.routeOptions.url === LOGIN_PATH) return true;
  const path = request.url.split('?')[0].replace(/\/+$/, '').toLowerCase();
  return path === LOGIN_PATH.toLowerCase();
}

// Only the login of a well-formed sign-in body is kept; anything else in it could be the password.
function redactedSignIn(body: unknown): unknown {
  if (body === null) return null;
  const { login, password } = keys.login;
  if (
    typeof body === 'object' &&
    !Array.isArray(body) &&
    typeof (body as Record<string, unknown>)[login] === 'string' &&
    Object.keys(body).every((key) => key === login || key === password)
  ) {
    return password in body ? { ...body, [password]: REDACTED } : body;
  }
  return REDACTED;
}

const mentionsPassword = (body: unknown): boolean =>
  someValue(body, (_value, _depth, name) => /password/i.test(name ?? ''));

const tooDeep = (body: unknown): boolean => someValue(body, (_value, depth) => depth > MAX_DEPTH);

export function journalRequests(app: FastifyInstance, limit = 500): Journal {
  let entries: JournalEntry[] = [];
  const pending = new WeakMap<FastifyRequest, JournalEntry>();

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(DEV_PREFIX)) return;
    const entry: JournalEntry = {
      at: new Date().toISOString(),
      method: request.method,
      url: request.url,
      authorized: request.headers.authorization !== undefined,
      contentType: request.headers['content-type'] ?? null,
      body: null,
      raw: null,
      truncated: false,
    };
    entries.push(entry);
    if (entries.length > limit) entries.shift();
    pending.set(request, entry);
  });

  // After parsing and before validation, so refused bodies are recorded too.
  app.addHook('preValidation', async (request) => {
    const entry = pending.get(request);
    if (!entry) return;
    const body = request.body ?? null;
    if (isSignIn(request)) {
      entry.body = redactedSignIn(body);
      return;
    }
    // Elsewhere a member named like a password (however deep) hides the whole body.
    if (mentionsPassword(body)) {
      entry.body = REDACTED;
      return;
    }
    const raw = rawBody(request) ?? null;
    if (raw !== null && (raw.length > MAX_RAW || tooDeep(body))) {
      entry.raw = raw.slice(0, MAX_RAW);
      entry.truncated = raw.length > MAX_RAW;
      return;
    }
    entry.body = body;
    entry.raw = raw;
  });

  return {
    list: () => [...entries],
    clear: () => {
      entries = [];
    },
  };
}
