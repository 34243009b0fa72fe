// The last requests that reached the API, for test suites that check what the app sent.
// It keeps neither the Authorization header nor a password.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { keys } from '../src/contract.ts';
import { rawBody } from './body.ts';

type JournalEntry = {
  at: string;
  method: string;
  url: string;
  authorized: boolean;
  contentType: string | null;
  body: unknown;
  raw: string | null;
};

export type Journal = { list: () => JournalEntry[]; clear: () => void };

export const DEV_PREFIX = '/dev/';
const REDACTED = '[redacted]';

const hasPassword = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && keys.login.password in body;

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
    if (hasPassword(body)) {
      entry.body = { ...body, [keys.login.password]: REDACTED };
      return;
    }
    entry.body = body;
    entry.raw = rawBody(request) ?? null;
  });

  return {
    list: () => [...entries],
    clear: () => {
      entries = [];
    },
  };
}
