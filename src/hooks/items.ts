// The Items tab's data: the selected store's catalogue, the availability toggle, delete after a
// confirmation, and the item form's result. A toggle or delete that fails changes nothing, is not
// retried, and says why.
import { useCallback } from 'react';

import { deleteAttempt, itemToggleAttempt } from '../attempts';
import { keys } from '../contract';
import type { Attempt } from '../failures';
import { useSnack } from '../feedback/snack';
import type { JsonValue } from '../json';
import { field, isTrue } from '../records';
import { deleteItem, readItems, toggleItem } from '../requests';
import { itemKey } from '../under_way';
import { useStoreLoads } from './store_loads';
import { tryChange } from './try_change';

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
  const { show } = snack;
  const _load = useCallback(() => load(), [load]);

  // Runs one change of an item, unless one is under way for it, and reloads after it succeeds.
  const act = useCallback(
    async (item: JsonValue, attempt: Attempt, call: () => Promise<void>) => {
      if (await tryChange(itemKey(field(item, keys.item.id)), attempt, call, show)) load();
    },
    [load, show],
  );
  const _toggle = useCallback(
    (item: JsonValue) =>
      act(item, itemToggleAttempt(item, isTrue(item, keys.item.status)), () => toggleItem(item)),
    [act],
  );
  const _delete = useCallback(
    async (item: JsonValue) => {
      if ((await confirmDelete(item)) === true) {
        await act(item, deleteAttempt(item), () => deleteItem(item));
      }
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
