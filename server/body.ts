// JSON request bodies. The app sends "Content-Type: application/json" on every request, GET and
// DELETE included, with no body on those: an empty body therefore means "no body", not an error.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const rawBodies = new WeakMap<FastifyRequest, string>();

// The body text as it arrived, for the request journal (a parsed body no longer tells 50.0 from 50).
export const rawBody = (request: FastifyRequest): string | undefined => rawBodies.get(request);

export function acceptJson(app: FastifyInstance): void {
  // Fastify's own parser, which also refuses "__proto__" and "constructor" members.
  const parse = app.getDefaultJsonParser('error', 'error');
  // JSON is the only body type: anything else answers 415 instead of reaching a handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    rawBodies.set(request, text);
    if (text === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
