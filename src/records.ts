// Readers for backend records. Records stay decoded JSON objects; each reader takes a record, a
// key and the default that stands in for an absent, null or wrongly typed value.
import { isDouble, isJsonObject, numberAt, type JsonObject, type JsonValue } from './json';

export type { JsonObject, JsonValue };

// The member's raw value, or null when the record is not an object or lacks the key.
export function field(record: unknown, key: string): JsonValue {
  if (!isJsonObject(record) || !Object.hasOwn(record, key)) return null;
  return record[key];
}

// A text member. Numbers and booleans are shown as written; lists and objects never are.
export function text(record: unknown, key: string, fallback: string): string {
  const v = field(record, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberAt(record, key, v);
  if (typeof v === 'boolean') return String(v);
  return fallback;
}

export function obj(record: unknown, key: string): JsonObject | null {
  const v = field(record, key);
  return isJsonObject(v) ? v : null;
}

export function list(record: unknown, key: string): JsonValue[] {
  const v = field(record, key);
  return Array.isArray(v) ? v : [];
}

// Only the JSON value true counts: 1, "true" and absent values are false.
export const isTrue = (record: unknown, key: string): boolean => field(record, key) === true;

// A whole number written as one: 7 is an integer, 7.0 is not.
export function int(record: unknown, key: string): number | null {
  const v = field(record, key);
  return typeof v === 'number' && Number.isSafeInteger(v) && !isDouble(record, key) ? v : null;
}

// A number member (a numeric text does not count), else the fallback.
export function num(record: unknown, key: string, fallback: number): number {
  const v = field(record, key);
  return typeof v === 'number' ? v : fallback;
}
