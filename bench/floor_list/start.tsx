// The start's floor: a start with a stored session that makes the Orders tab's requests, in its
// order, and draws no more than a plain row for each order. The session is read as the app reads
// it before anything is drawn (the token from local storage, then the vendor, the stores and the
// chosen store through AsyncStorage, the two records decoded); once the list's screen is up, the
// dashboard is asked for and then the orders of the tab's default filter, one after the other,
// with the headers and store the app sends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { keys, ordersPath, paths, STORE_QUERY, type OrderFilter } from '../../src/contract';

export type FloorSession = {
  token: string | null;
  vendor: unknown;
  stores: unknown;
  storeId: string | null;
};

export async function readSession(): Promise<FloorSession> {
  const token = localStorage.getItem('token');
  const vendor = await AsyncStorage.getItem('vendor');
  const stores = await AsyncStorage.getItem('stores');
  const storeId = await AsyncStorage.getItem(STORE_QUERY);
  return {
    token,
    vendor: vendor === null ? null : JSON.parse(vendor),
    stores: stores === null ? [] : JSON.parse(stores),
    storeId,
  };
}

// The filter the Orders tab opens on.
const DEFAULT_FILTER: OrderFilter = 'active';

async function readOrders(api: string, session: FloorSession): Promise<string[]> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (session.token !== null) headers.Authorization = `Bearer ${session.token}`;
  const get = async (path: string) => {
    const url =
      session.storeId === null
        ? path
        : `${path}${path.includes('?') ? '&' : '?'}${STORE_QUERY}=${session.storeId}`;
    const reply = await fetch(api + url, { headers, cache: 'no-store', credentials: 'omit' });
    return (await reply.json()) as Record<string, unknown>;
  };
  await get(paths.dashboard);
  const page = await get(ordersPath(DEFAULT_FILTER));
  return (page[keys.ordersPage.data] as Record<string, unknown>[]).map((order) =>
    String(order[keys.order.number]),
  );
}

export function useStartRows(api: string, session: FloorSession): string[] | null {
  const [rows, setRows] = useState<string[] | null>(null);
  useEffect(() => {
    void readOrders(api, session).then(setRows);
  }, [api, session]);
  return rows;
}
