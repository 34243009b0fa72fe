// The changes under way, by what they change: while one runs, the controls that would ask for the
// same change again (an order's steps on its card and on its page, the store's switch, an item's
// switch and delete) take no more taps, so a double tap is one request. Held outside React so
// that a second tap in the same tick, before any redraw, is refused too.
import { useSyncExternalStore } from 'react';

import type { JsonValue } from './json';

let underWay: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function replace(next: ReadonlySet<string>): void {
  underWay = next;
  for (const listener of [...listeners]) listener();
}

export const orderKey = (id: JsonValue): string => `order ${JSON.stringify(id)}`;
export const itemKey = (id: JsonValue): string => `item ${JSON.stringify(id)}`;
export const storeKey = (id: JsonValue): string => `store ${JSON.stringify(id)}`;

// Runs `change` unless one with the same key is under way, and gives its result; null when it
// did not run.
export async function runAlone<T>(key: string, change: () => Promise<T>): Promise<T | null> {
  if (underWay.has(key)) return null;
  replace(new Set([...underWay, key]));
  try {
    return await change();
  } finally {
    const next = new Set(underWay);
    next.delete(key);
    replace(next);
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

// Redrawn each time a change starts or ends.
export function useUnderWay(): ReadonlySet<string> {
  return useSyncExternalStore(subscribe, () => underWay);
}
