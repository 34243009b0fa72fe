// The Items tab's data: the selected store's catalogue, the availability toggle, delete after a
// confirmation, and the item form's result. A toggle or delete the backend refuses changes
// nothing and says nothing, unless the session has ended.
import { useCallback } from 'react';

import type { JsonValue } from '../json';
import { deleteItem, readItems, toggleItem } from '../requests';
import { useSnack } from '../ui/snack';
import { useStoreLoads } from './store_loads';

const NO_ITEMS: readonly JsonValue[] = [];

type Asks = {
  // Resolves true only when the vendor confirms.
  confirmDelete: (item: JsonValue) => Promise<boolean | undefined>;
  // Resolves true only after a save.
  editItem: (item?: JsonValue) => Promise<true | undefined>;
};

export function useItems({ confirmDelete, editItem }: Asks) {
  const [state, load] = useStoreLoads(readItems, null);
  const snack = useSnack();
  const { showIfEnded } = snack;

  const _load = useCallback(() => load(), [load]);

  // Runs one call on an item and reloads after it succeeds.
  const act = useCallback(
    async (call: () => Promise<void>) => {
      try {
        await call();
      } catch (e) {
        showIfEnded(e);
        return;
      }
      load();
    },
    [load, showIfEnded],
  );

  const _toggle = useCallback((item: JsonValue) => act(() => toggleItem(item)), [act]);

  const _delete = useCallback(
    async (item: JsonValue) => {
      if ((await confirmDelete(item)) === true) await act(() => deleteItem(item));
    },
    [act, confirmDelete],
  );

  const _edit = useCallback(
    async (item?: JsonValue) => {
      if ((await editItem(item)) === true) load();
    },
    [editItem, load],
  );

  return {
    _items: state.data ?? NO_ITEMS,
    _loading: state.loading,
    failure: state.failure,
    switched: state.switched,
    _load,
    _toggle,
    _delete,
    _edit,
    snack,
  };
}
