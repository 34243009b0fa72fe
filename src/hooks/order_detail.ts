// One order's data for its detail page: the first read, the steps with the read after each, and
// what a failure tells the vendor.
import { useCallback, useEffect, useState } from 'react';

import { failureOf, type Failure } from '../failures';
import type { JsonObject } from '../json';
import { readOrder, setOrderStatus } from '../requests';
import { useSnack } from '../ui/snack';
import { useMounted } from './mounted';

export function useOrderDetail(id: number) {
  const mounted = useMounted();
  const [_order, setOrder] = useState<JsonObject | null>(null);
  const [_busy, setBusy] = useState(false);
  // Why the first read failed; the page has nothing else to show then.
  const [unread, setUnread] = useState<Failure | null>(null);
  const snack = useSnack();

  // Its failure reaches its caller.
  const _load = useCallback(async () => setOrder(await readOrder(id)), [id]);

  useEffect(() => {
    readOrder(id).then(setOrder, (e: unknown) => setUnread(failureOf(e)));
  }, [id]);

  const { show } = snack;
  const _setStatus = useCallback(
    async (status: string) => {
      setBusy(true);
      try {
        await setOrderStatus(id, status);
        // A page closed meanwhile reads nothing more; the Orders tab reloads on its own.
        if (mounted.current) await _load();
      } catch (e) {
        show(failureOf(e));
      } finally {
        setBusy(false);
      }
    },
    [id, mounted, _load, show],
  );

  return { _order, _busy, unread, _setStatus, snack };
}
