// JSON request bodies. The app sends "Content-Type: application/json" on every request, GET and
// DELETE included, with no body on those: an empty body therefore means "no body", not an error.
// Bodies are UTF-8 and nothing else, and no text in them may hold what a column cannot keep
// faithfully: NUL (SQLite's text ends there) or half of a UTF-16 surrogate pair.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, JSON_ONLY, unsupportedMediaType } from './errors.ts';
import { label } from './validation.ts';
import { someValue } from './walk.ts';

const rawBodies = new WeakMap<FastifyRequest, string>();

// The body text as it arrived, for the request journal (a parsed body no longer tells 50.0 from 50).
export const rawBody = (request: FastifyRequest): string | undefined => rawBodies.get(request);

const utf8 = new TextDecoder('utf-8', { fatal: true });

// The charset parameter of a Content-Type, lower case and unquoted; undefined when there is none.
export function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return value
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

const unsafeText = (text: string): boolean => text.includes('\u0000') || !text.isWellFormed();

const holdsUnsafeText = (value: unknown): boolean =>
  someValue(
    value,
    (inner, _depth, name) =>
      (name !== undefined && unsafeText(name)) || (typeof inner === 'string' && unsafeText(inner)),
  );

// Names the top-level member that holds the bad text, when there is one.
function unsafeTextRefusal(body: unknown): Error | undefined {
  const members =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? Object.entries(body)
      : [['', body] as const];
  for (const [name, value] of members) {
    if (unsafeText(name) || holdsUnsafeText(value)) {
      const where = name === '' || unsafeText(name) ? 'The request' : label(name);
      return badRequest(`${where} holds an invisible or broken character that cannot be saved`);
    }
  }
  return undefined;
}

const holdsPrototype = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype');

// Fastify's parser refuses a "__proto__" member, and a "constructor" member holding
// "prototype", as it refuses broken JSON. Text that is JSON after all was refused for one of them,
// and the refusal names it.
function prototypeRefusal(text: string): Error | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
  let member = '';
  someValue(parsed, (value, _depth, name) => {
    if (name === '__proto__' || (name === 'constructor' && holdsPrototype(value))) member = name;
    return member !== '';
  });
  if (member === '__proto__') return badRequest('A member named "__proto__" is not accepted');
  if (member !== '')
    return badRequest('A member "constructor" holding "prototype" is not accepted');
  return undefined;
}

export function acceptJson(app: FastifyInstance): void {
  // Fastify's own parser, which also refuses "__proto__" and "constructor.prototype" members.
  const parse = app.getDefaultJsonParser('error', 'error');
  // JSON is the only body type: anything else answers 415 instead of reaching a handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(request.headers['content-type'] ?? '');
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      done(unsupportedMediaType(`${JSON_ONLY}, in UTF-8: charset "${charset}" is not accepted`));
      return;
    }
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(badRequest('The request is not valid UTF-8 text'));
      return;
    }
    rawBodies.set(request, text);
    if (text === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, (error, parsed) => {
      if (error) done(prototypeRefusal(text) ?? error);
      else done(unsafeTextRefusal(parsed) ?? null, parsed);
    });
  });
}

// How a number member of the body was written ("49.50", "5e-324"): the parsed value has lost
// it. Only for bodies that passed their schema, which keeps them flat.
export function writtenNumber(request: FastifyRequest, member: string): string | undefined {
  const raw = rawBody(request);
  if (raw === undefined || raw === '') return undefined;
  const sources = new Map<object, string>();
  let written: string | undefined;
  JSON.parse(raw, function (this: object, key, value, context?: { source?: string }) {
    if (key === member && typeof value === 'number' && context?.source !== undefined) {
      sources.set(this, context.source);
    }
    if (key === '' && typeof value === 'object' && value !== null) written = sources.get(value);
    return value;
  });
  return written;
}
