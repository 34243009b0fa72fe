// The native side of Expo's fetch (ExpoFetchModule: NativeRequest and NativeResponse), which is the
// bundle's global fetch on Android. Requests really go out, over Node's HTTP client.
import http from 'node:http';
import https from 'node:https';

import type { ExpoClasses, ExpoModule } from './expo_core.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';

/**
 * One record per start() call, pushed before the request goes out and then updated in place, so a
 * holder of the array can see a call still under way. The status stays null until the reply's
 * headers arrive, and bytes grows with each chunk. A status and an error can both be set, when the
 * connection breaks partway through the body.
 */
export type Exchange = {
  method: string;
  url: string;
  status: number | null;
  error: string | null;
  bytes: number;
  // The reply's body as text, once it has all arrived.
  reply: string | null;
  // What the request told the native client about cookies ("include" lets it keep them).
  credentials: string;
};

/**
 * Shared by the whole-body readers and the stream. The waiters are the resolvers of readers still
 * waiting for the end, which both the end and a failure call.
 */
type Body = {
  chunks: Buffer[];
  done: boolean;
  error: string | null;
  used: boolean;
  streaming: boolean;
  waiters: (() => void)[];
};

type Head = {
  status: number;
  statusText: string;
  url: string;
  headers: [string, string][];
};

type Init = {
  method?: string;
  headers?: [string, string][];
  redirect?: string;
  credentials?: string;
};

export function expoFetch(
  realm: Realm,
  log: PlatformLog,
  classes: ExpoClasses,
  exchanges: Exchange[],
): ExpoModule {
  // State is kept beside the objects rather than on them, so the bundle sees no extra properties
  // and an entry can be collected with its object. Heads and bodies are keyed by the response,
  // aborts by both the request and its response.
  const heads = new WeakMap<object, Head>();
  const bodies = new WeakMap<object, Body>();
  const responses = new WeakMap<object, object>();
  const aborts = new WeakMap<object, () => void>();
  const emit = (target: object, event: string, ...args: unknown[]) =>
    realm.enter(`the fetch ${event} event`, () =>
      (target as { emit: (e: string, ...a: unknown[]) => void }).emit(event, ...args),
    );

  // Creates the record on first use, so a read made before start() and the transfer itself share
  // one body.
  const bodyOf = (response: object): Body => {
    let body = bodies.get(response);
    if (!body) {
      body = { chunks: [], done: false, error: null, used: false, streaming: false, waiters: [] };
      bodies.set(response, body);
    }
    return body;
  };
  // Resolves on failure too and never rejects, so the caller must check the error afterwards. A
  // body already settled resolves at once, because its waiters have been called and a late one
  // would hang.
  const finished = (body: Body) =>
    new Promise<void>((resolve) => {
      if (body.done || body.error !== null) resolve();
      else body.waiters.push(resolve);
    });
  // Marks the body used before waiting, so bodyUsed turns true as soon as a read is asked for.
  const whole = async (response: object): Promise<Buffer> => {
    const body = bodyOf(response);
    body.used = true;
    await finished(body);
    if (body.error !== null) throw new Error(body.error);
    return Buffer.concat(body.chunks);
  };
  const headOf = (response: object): Head =>
    heads.get(response) ?? { status: 0, statusText: '', url: '', headers: [] };

  class NativeResponse extends classes.SharedObject {
    get bodyUsed() {
      return bodyOf(this).used;
    }
    get _rawHeaders() {
      return realm.data(headOf(this).headers);
    }
    get status() {
      return headOf(this).status;
    }
    get statusText() {
      return headOf(this).statusText;
    }
    get url() {
      return headOf(this).url;
    }
    get redirected() {
      return false;
    }
    startStreaming() {
      return realm.promise(() => {
        const body = bodyOf(this);
        body.used = true;
        // A complete body is returned as the result, with no events; otherwise the result is null
        // and the data comes through events.
        if (body.done) return realm.bytes(Buffer.concat(body.chunks));
        // The flag and the snapshot below are set in one synchronous run, so no chunk is lost or
        // sent twice. With 300 bytes already in and 200 to come, one event carries the 300 and a
        // later one the 200.
        body.streaming = true;
        // What came before the stream was asked for goes first.
        const early = Buffer.concat(body.chunks);
        if (early.length > 0)
          setImmediate(() => emit(this, 'didReceiveResponseData', realm.bytes(early)));
        return null;
      });
    }
    cancelStreaming() {
      aborts.get(this)?.();
    }
    arrayBuffer() {
      return realm.promise(async () => {
        const bytes = realm.bytes(await whole(this));
        return bytes.buffer;
      });
    }
    text() {
      // Decoding waits for the joined bytes, since a multi-byte character can be split between two
      // chunks.
      return realm.promise(async () => (await whole(this)).toString('utf8'));
    }
  }
  class NativeRequest extends classes.SharedObject {
    constructor(response: object) {
      super();
      responses.set(this, response);
    }
    start(url: string, init: Init, requestBody: Uint8Array | null) {
      const response = responses.get(this);
      if (!response) throw realm.error('The request has no response');
      const method = init?.method ?? 'GET';
      const exchange: Exchange = {
        method,
        url: String(url),
        status: null,
        error: null,
        bytes: 0,
        reply: null,
        // The native side's default when a request names none.
        credentials: init?.credentials ?? 'include',
      };
      exchanges.push(exchange);
      return realm.promise(
        () =>
          new Promise<void>((resolve, reject) => {
            const target = new URL(String(url));
            const client = target.protocol === 'https:' ? https : http;
            const headers: [string, string][] = [...(init?.headers ?? [])].map(([k, v]) => [
              String(k),
              String(v),
            ]);
            // Pass the name in lower case; only the header's side is lowered.
            const has = (name: string) => headers.some(([k]) => k.toLowerCase() === name);
            // What the platform's HTTP client adds: the host, and the length of a body it has whole.
            if (!has('host')) headers.unshift(['Host', target.host]);
            const payload = requestBody ? Buffer.from(requestBody) : null;
            // A 12-byte body gets "12" and an empty array "0", while a null body gets no length
            // header.
            if (payload && !has('content-length')) {
              headers.push(['Content-Length', String(payload.length)]);
            }
            // A connection per call, as the app's Android HTTP client is set up to open.
            const request = client.request(target, {
              method,
              headers: headers.flat(),
              agent: false,
            });
            const body = bodyOf(response);
            // The error is stored before the waiters wake, so they find it. Once the headers have
            // arrived the promise is already resolved and reject does nothing; the failure then
            // reaches the bundle through body reads or didFailWithError.
            const fail = (message: string) => {
              exchange.error = message;
              body.error = message;
              body.waiters.splice(0).forEach((w) => w());
              if (body.streaming) emit(response, 'didFailWithError', message);
              log.changed();
              reject(new Error(message));
            };
            const abort = () => request.destroy(new Error('The request was canceled'));
            aborts.set(this, abort);
            aborts.set(response, abort);
            request.on('error', (e) => fail(e.message));
            request.on('response', (reply) => {
              exchange.status = reply.statusCode ?? 0;
              // The redirect is reported as a problem, yet the 3xx reply is still delivered as it
              // came. Other redirect modes get it without a report.
              if (
                init?.redirect === 'follow' &&
                [301, 302, 303, 307, 308].includes(exchange.status)
              ) {
                log.problem(
                  'Unsupported',
                  `a redirect from ${url}, which the fetch stand-in does not follow`,
                );
              }
              const pairs: [string, string][] = [];
              // rawHeaders alternates names and values, so four entries make two pairs. Repeated
              // headers, such as several Set-Cookie lines, stay separate.
              for (let i = 0; i < reply.rawHeaders.length; i += 2) {
                pairs.push([reply.rawHeaders[i], reply.rawHeaders[i + 1]]);
              }
              heads.set(response, {
                status: exchange.status,
                statusText: reply.statusMessage ?? '',
                url: target.href,
                headers: pairs,
              });
              // start() settles at the headers, not the end of the body, so the head has to be
              // stored first.
              resolve();
              reply.on('data', (chunk: Buffer) => {
                // Chunks are kept even while streaming, because the exchange's reply text is built
                // from all of them.
                body.chunks.push(chunk);
                exchange.bytes += chunk.length;
                if (body.streaming) emit(response, 'didReceiveResponseData', realm.bytes(chunk));
              });
              reply.on('end', () => {
                exchange.reply = Buffer.concat(body.chunks).toString('utf8');
                body.done = true;
                body.waiters.splice(0).forEach((w) => w());
                if (body.streaming) emit(response, 'didComplete');
                log.changed();
              });
              reply.on('error', (e) => fail(e.message));
            });
            request.end(payload ?? undefined);
          }),
      );
    }
    cancel() {
      aborts.get(this)?.();
    }
  }

  return {
    members: {
      NativeRequest,
      NativeResponse,
    },
  };
}
