// The Orders tab's first load, started as soon as a stored session is back, before anything of
// the app is drawn: its dashboard request then overlaps the first frame instead of waiting for
// the shell to be built. The tab's first load takes it over when it asks for the same session,
// store and filter; any other load asks anew. The requests and their order stay the tab's own.
import { Api } from './api';
import type { OrderFilter } from './contract';
import { readOrdersPage, type OrdersPage } from './requests';

// The filter the Orders tab opens on.
export const FIRST_FILTER: OrderFilter = 'active';

type Early = {
  readonly token: string;
  readonly store: number | null;
  readonly query: OrderFilter;
  readonly page: Promise<OrdersPage>;
};

let early: Early | null = null;

export function startFirstOrdersLoad(): void {
  const { token, storeId: store } = Api.I;
  if (token === null) return;
  // The orders are asked for only while the session and store are still the ones it began with.
  const page = readOrdersPage(FIRST_FILTER, () => Api.I.token === token && Api.I.storeId === store);
  // Its failure is told by the load that takes it over; one not taken over tells nothing.
  page.catch(() => undefined);
  early = { token, store, query: FIRST_FILTER, page };
}

// The read of every Orders load: the early one, once, when it is what this load asks for.
export function readOrders(query: OrderFilter, still: () => boolean): Promise<OrdersPage> {
  const taken = early;
  early = null;
  if (
    taken !== null &&
    taken.token === Api.I.token &&
    taken.store === Api.I.storeId &&
    taken.query === query
  ) {
    return taken.page;
  }
  return readOrdersPage(query, still);
}
