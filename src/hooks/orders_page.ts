// The Orders tab's data: the dashboard and the orders of the chosen filter, the one-tap steps,
// the open switch, and what the vendor is told when any of them fails.
import { useCallback } from 'react';

import { keys, type OrderFilter } from '../contract';
import { failureOf } from '../failures';
import type { JsonObject } from '../json';
import { field } from '../records';
import { readOrdersPage, setOrderStatus, toggleStore } from '../requests';
import { useSnack } from '../ui/snack';
import { useStoreLoads } from './store_loads';

const NO_ORDERS: readonly JsonObject[] = [];

export function useOrdersPage() {
  const [state, load] = useStoreLoads(readOrdersPage, 'active' as OrderFilter);
  const snack = useSnack();

  // A load asks for the filter chosen when it starts, whichever callback starts it.
  const _load = useCallback(() => load(), [load]);
  const _refresh = useCallback(() => load({ pulled: true }), [load]);
  const _select = useCallback((filter: OrderFilter) => load({ query: filter }), [load]);

  const { show, showIfEnded } = snack;
  const _setStatus = useCallback(
    async (order: JsonObject, status: string) => {
      try {
        await setOrderStatus(field(order, keys.order.id), status);
      } catch (e) {
        show(failureOf(e));
        return;
      }
      load();
    },
    [load, show],
  );

  // A toggle the backend refuses changes nothing and says nothing, unless the session has ended.
  const _toggleOpen = useCallback(() => toggleStore().catch(showIfEnded), [showIfEnded]);

  const { data } = state;
  return {
    _dashboard: data?.dashboard ?? null,
    _orders: data?.orders ?? NO_ORDERS,
    // The filter of the orders shown, which is not the chosen one after a failed filter change.
    shownFilter: data?.filter ?? null,
    _loading: state.loading,
    _filter: state.query,
    pulled: state.pulled,
    failure: state.failure,
    switched: state.switched,
    _load,
    _refresh,
    _select,
    _setStatus,
    _toggleOpen,
    snack,
  };
}
