// What a tab shows of the selected store, and the loads that bring it. Loads are not queued: each
// starts at once, and only the newest one's end is applied, so a reply that comes back late can
// never put an outdated list on screen. A failed load keeps what was shown and says why. The
// moment another store is chosen, the tab drops everything of the previous one and waits for a
// pull; a load still under way for the previous store applies nothing.
import { useCallback, useEffect, useReducer } from 'react';

import { Api } from '../api';
import { failureOf, type Failure } from '../failures';
import { useSession } from '../session';
import { useMounted } from './mounted';

export type Load<Q> = { readonly query: Q; readonly store: number | null };

export type Loads<Q, D> = {
  // The store whose data the tab holds: the selected one.
  readonly store: number | null;
  // The data of the newest successful load, or null before one (and after a store switch).
  readonly data: D | null;
  // What loads ask for (the chosen filter); a load may change it.
  readonly query: Q;
  // The newest load started; only its end is applied.
  readonly latest: Load<Q> | null;
  readonly loading: boolean;
  // A pull started a load that has not ended yet.
  readonly pulled: boolean;
  // Why the newest load failed, and what it asked for; null once one succeeds.
  readonly failure: (Failure & { readonly query: Q }) | null;
  // Another store was chosen, and the tab has not loaded it yet.
  readonly switched: boolean;
};

export type LoadAction<Q, D> =
  | { readonly type: 'load'; readonly query?: Q; readonly pulled?: boolean }
  | { readonly type: 'loaded'; readonly load: Load<Q>; readonly data: D }
  | { readonly type: 'failed'; readonly load: Load<Q>; readonly failure: Failure }
  | { readonly type: 'switched'; readonly store: number | null };

// A tab starts with its first load under way.
export function startLoads<Q, D>(store: number | null, query: Q): Loads<Q, D> {
  return {
    store,
    data: null,
    query,
    latest: { query, store },
    loading: true,
    pulled: false,
    failure: null,
    switched: false,
  };
}

export function reduceLoads<Q, D>(state: Loads<Q, D>, action: LoadAction<Q, D>): Loads<Q, D> {
  switch (action.type) {
    case 'load': {
      const query = action.query === undefined ? state.query : action.query;
      return {
        ...state,
        query,
        latest: { query, store: state.store },
        loading: true,
        pulled: state.pulled || action.pulled === true,
      };
    }
    case 'loaded':
      if (action.load !== state.latest) return state;
      return {
        ...state,
        data: action.data,
        loading: false,
        pulled: false,
        failure: null,
        switched: false,
      };
    case 'failed':
      if (action.load !== state.latest) return state;
      return {
        ...state,
        loading: false,
        pulled: false,
        failure: { ...action.failure, query: action.load.query },
      };
    case 'switched':
      return {
        ...startLoads<Q, D>(action.store, state.query),
        latest: null,
        loading: false,
        switched: true,
      };
  }
}

// `read` must be a module-level function: the tab runs it for each new load it starts, and
// `still()` tells it whether the load is still wanted (the tab shown, its store still selected).
export type Read<Q, D> = (query: Q, still: () => boolean) => Promise<D>;

export function useStoreLoads<Q, D>(
  read: Read<Q, D>,
  firstQuery: Q,
): [Loads<Q, D>, (action?: { query?: Q; pulled?: boolean }) => void] {
  const { storeId } = useSession();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(reduceLoads<Q, D>, storeId, (store: number | null) =>
    startLoads<Q, D>(store, firstQuery),
  );
  // Drawn again for the new store at once, in this same render.
  if (state.store !== storeId) dispatch({ type: 'switched', store: storeId });

  const { latest } = state;
  useEffect(() => {
    if (latest === null) return;
    const still = () => mounted.current && Api.I.storeId === latest.store;
    read(latest.query, still).then(
      (data) => dispatch({ type: 'loaded', load: latest, data }),
      (error: unknown) => dispatch({ type: 'failed', load: latest, failure: failureOf(error) }),
    );
  }, [latest, mounted, read]);

  const load = useCallback(
    (action: { query?: Q; pulled?: boolean } = {}) => dispatch({ type: 'load', ...action }),
    [],
  );
  return [state, load];
}
