// The order cards the Orders tab drew, held against the orders the stand-in returned to the app:
// the same orders, by number, in the same order, none missing and none twice.
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import { LIST_WINDOW } from '../../src/platform/list_window.ts';
import type { Exchange } from './expo_fetch.ts';

// The list draws its first rows in one commit, so the first cards drawn are all of them when the
// orders fit in those rows; the seeded orders do.
export const FIRST_ROWS = LIST_WINDOW.initialNumToRender;

// The order numbers in the last order list the app received whole, or null when it received none.
export function returnedOrders(exchanges: readonly Exchange[]): string[] | null {
  const lists = exchanges.filter(
    (e) =>
      e.method === 'GET' &&
      e.status === 200 &&
      e.reply !== null &&
      new URL(e.url).pathname === `${API_PREFIX}${paths.orders}`,
  );
  const last = lists[lists.length - 1];
  if (!last?.reply) return null;
  const page = JSON.parse(last.reply) as Record<string, unknown>;
  const orders = page[keys.ordersPage.data];
  if (!Array.isArray(orders)) return null;
  return orders.map((order) => String((order as Record<string, unknown>)[keys.order.number]));
}

function without(from: readonly string[], taken: readonly string[]): string[] {
  const left = [...taken];
  return from.filter((item) => {
    const at = left.indexOf(item);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

// What is wrong with the cards drawn for the orders returned, or null when they are the same.
export function cardsProblem(returned: readonly string[], drawn: readonly string[]): string | null {
  if (returned.length === 0) return 'The stand-in returned no orders to draw';
  if (returned.length > FIRST_ROWS) {
    return `The stand-in returned ${returned.length} orders, more than the list draws at first (${FIRST_ROWS})`;
  }
  if (returned.join() === drawn.join()) return null;
  const missing = without(returned, drawn);
  const extra = without(drawn, returned);
  const problems = [
    ...(missing.length ? [`no card for ${missing.join(', ')}`] : []),
    ...(extra.length
      ? [`cards for ${extra.join(', ')}, which it did not return or returned once`]
      : []),
    ...(missing.length + extra.length === 0 ? ['the cards in another order'] : []),
  ];
  return `Orders drew ${drawn.length} cards for the ${returned.length} orders the stand-in returned (${returned.join(', ')}): ${problems.join('; ')}`;
}
