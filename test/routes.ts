// A loopback backend by method and path, and replies held back until a test lets them go.
import { json, type Reply, type Seen } from './loopback';

export type Route = (req: Seen) => Reply | Promise<Reply>;

export const pathOf = (req: Seen): string =>
  new URL(req.url, 'http://loopback').pathname.replace('/api/v1', '');

export const queryOf = (req: Seen, name: string): string | null =>
  new URL(req.url, 'http://loopback').searchParams.get(name);

// Answers by "METHOD /path"; anything else is refused as unknown.
export const serve =
  (routes: Record<string, Route>) =>
  (req: Seen): Reply | Promise<Reply> =>
    (routes[`${req.method} ${pathOf(req)}`] ?? (() => json({ message: 'Not found' }, 404)))(req);

// A reply held back until the test lets it go.
export type Gate = PromiseWithResolvers<void>;

// A route whose replies wait for a gate each, made as requests arrive: `gates[n]` holds the
// n-th request (from 0), `arrived` resolves once that many requests have come, and `waiting`
// counts the requests still held.
export function heldRoute(reply: Route) {
  const gates: Gate[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let released = 0;
  const route: Route = async (req) => {
    const mine = Promise.withResolvers<void>();
    gates.push(mine);
    for (const w of waiters.filter((w) => gates.length >= w.count)) w.resolve();
    await mine.promise;
    released++;
    return reply(req);
  };
  const waiting = () => gates.length - released;
  const arrived = (count: number) =>
    new Promise<void>((resolve) => {
      if (gates.length >= count) resolve();
      else waiters.push({ count, resolve });
    });
  return { route, gates, arrived, waiting };
}
