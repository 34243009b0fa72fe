// One order's data for its detail page: the first read (and a new one when the vendor asks), the
// steps with the read after each, and what a failure tells the vendor. The page belongs to the
// store selected when it opened; once another is chosen it reads and changes nothing more.
import { useCallback, useEffect, useState } from 'react';

import { Api } from '../api';
import { stepAttempt, stepDone } from '../attempts';
import { afterDone, attemptFailed, failureOf, type Failure } from '../failures';
import { useSnack } from '../feedback/snack';
import type { JsonObject } from '../json';
import { readOrder, setOrderStatus } from '../requests';
import { useSession } from '../session';
import { orderKey, runAlone, useUnderWay } from '../under_way';
import { useMounted } from './mounted';

// A step whose outcome is not known is seen on the Orders tab, which reloads when the page closes.
const SEE = 'Go back to see the orders as they are now.';

// A reply for a store no longer selected, or for a page that has closed, is not the page's.
const ours = (mounted: { readonly current: boolean }, store: number | null): boolean =>
  mounted.current && Api.I.storeId === store;

export function useOrderDetail(id: number) {
  const mounted = useMounted();
  const { storeId } = useSession();
  const [store] = useState(() => Api.I.storeId);
  const [_order, setOrder] = useState<JsonObject | null>(null);
  // Each read asked for since the page opened (the first, then each "Try again"), and why the
  // newest failed; the page has nothing else to show then.
  const [reads, setReads] = useState(1);
  const [unread, setUnread] = useState<Failure | null>(null);
  const _busy = useUnderWay().has(orderKey(id));
  const snack = useSnack();

  // Its failure reaches its caller.
  const _load = useCallback(async () => {
    const order = await readOrder(id);
    if (ours(mounted, store)) setOrder(order);
  }, [id, mounted, store]);

  // Read again for each read asked for.
  useEffect(() => {
    readOrder(id).then(
      (order) => ours(mounted, store) && setOrder(order),
      (e: unknown) => ours(mounted, store) && setUnread(failureOf(e)),
    );
  }, [id, reads, mounted, store]);

  // Another read after the first failed, when the vendor asks for it: no timer retries it.
  const _retry = useCallback(() => {
    setUnread(null);
    setReads((n) => n + 1);
  }, []);

  const { show } = snack;
  const _setStatus = useCallback(
    async (status: string) => {
      const order = _order ?? {};
      await runAlone(orderKey(id), async () => {
        try {
          await setOrderStatus(id, status);
        } catch (e) {
          show(attemptFailed(failureOf(e), stepAttempt(order, status, SEE)));
          return;
        }
        // A page closed meanwhile reads nothing more; the Orders tab reloads on its own.
        if (!ours(mounted, store)) return;
        try {
          await _load();
        } catch (e) {
          show(afterDone(failureOf(e), stepDone(order, status), 'the order'));
        }
      });
    },
    [id, _order, mounted, store, _load, show],
  );

  return {
    _order,
    _busy,
    // Why the newest first read failed, once it has.
    unread,
    // The store the page belongs to, and whether another has been chosen since it opened.
    store,
    elsewhere: storeId !== store,
    _retry,
    _setStatus,
    snack,
  };
}
