// A body over the limit is refused with 413, and the connection closed after it. Answered the
// moment the limit is passed, the reply can lose its race with the body still on its way: the
// socket closes on unread bytes, which resets the connection, and a client busy sending sees
// the reset rather than the 413. So the rest of the body is read and dropped first, up to
// DISCARD_LIMIT; a sender of more than that is cut off, the reply going out as it is.
// Nothing is kept, so a long body costs time only, which the request time-out bounds.
import type { IncomingMessage } from 'node:http';

export const DISCARD_LIMIT = 8 * 1024 * 1024;

// Resolves once the body has ended, DISCARD_LIMIT more bytes have gone by, or the connection
// has ended.
export function discardBody(body: IncomingMessage, limit: number = DISCARD_LIMIT): Promise<void> {
  if (body.complete || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let dropped = 0;
    const done = () => {
      body.off('data', onData);
      body.off('end', done);
      body.off('close', done);
      body.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > limit) {
        body.pause();
        done();
      }
    };
    body.on('data', onData);
    body.once('end', done);
    body.once('close', done);
    body.once('error', done);
    body.resume();
  });
}
