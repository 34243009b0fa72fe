// The Orders tab's data: the dashboard and the orders of the chosen filter, the one-tap steps,
// the open switch, and what the vendor is told when any of them fails.
import { useCallback } from 'react';

import { Api } from '../api';
import { PULL_TO_SEE, stepAttempt, storeToggleAttempt } from '../attempts';
import { keys, type OrderFilter } from '../contract';
import { useSnack } from '../feedback/snack';
import type { JsonObject } from '../json';
import { field, isTrue } from '../records';
import { readOrdersPage, setOrderStatus, toggleStore } from '../requests';
import { orderKey, storeKey, useUnderWay } from '../under_way';
import { useStoreLoads } from './store_loads';
import { tryChange } from './try_change';

const NO_ORDERS: readonly JsonObject[] = [];

export function useOrdersPage() {
  const [state, load] = useStoreLoads(readOrdersPage, 'active' as OrderFilter);
  const snack = useSnack();
  const underWay = useUnderWay();
  // A load asks for the filter chosen when it starts, whichever callback starts it.
  const _load = useCallback(() => load(), [load]);
  const _refresh = useCallback(() => load({ pulled: true }), [load]);
  const _select = useCallback((filter: OrderFilter) => load({ query: filter }), [load]);
  const { show } = snack;

  const _setStatus = useCallback(
    async (order: JsonObject, status: string) => {
      const id = field(order, keys.order.id);
      const attempt = stepAttempt(order, status, PULL_TO_SEE);
      if (await tryChange(orderKey(id), attempt, () => setOrderStatus(id, status), show)) load();
    },
    [load, show],
  );

  // Nothing is reloaded or retried: the switch keeps showing what the backend last told.
  const _toggleOpen = useCallback(async () => {
    const store = Api.I.currentStore;
    const open = isTrue(store, keys.store.active);
    await tryChange(
      storeKey(field(store, keys.store.id)),
      storeToggleAttempt(open),
      toggleStore,
      show,
    );
  }, [show]);

  // Whether an order's step is under way, so its buttons look busy and take no taps.
  const stepping = useCallback(
    (order: JsonObject) => underWay.has(orderKey(field(order, keys.order.id))),
    [underWay],
  );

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
    stepping,
    _load,
    _refresh,
    _select,
    _setStatus,
    _toggleOpen,
    snack,
  };
}
