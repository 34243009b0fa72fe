// Whether a store is open, as the backend last told it: a toggle's reply, or the dashboard's own
// record of the store. Answers can arrive out of order, so each is dated by when it was known to
// be true (a toggle when its reply came, a dashboard when it was asked for) and an older one never
// overwrites a newer one.
import { Api } from './api';
import type { JsonValue } from './json';

let clock = 0;
const told = new Map<JsonValue, number>();

export const now = (): number => ++clock;

export function tellOpenState(storeId: JsonValue, active: JsonValue, asOf: number): void {
  if ((told.get(storeId) ?? 0) > asOf) return;
  told.set(storeId, asOf);
  Api.I.setStoreActive(storeId, active);
}
