// Records mutated from valid ones for the screens to meet: members swapped for values of another
// type, removed, nested where a record is expected, or far too long. Mutations are JSON texts, so
// a record can also hold what JSON.stringify cannot write (1e999).
import { fc, type Arbitrary } from './fast_check';
import { jsonText } from './json_arbitraries';

// Member values a careless backend sends where another type belongs.
export const HOSTILE_MEMBERS: readonly string[] = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '42.5',
  '1e999',
  '-1e999',
  '""',
  '" "',
  '"Infinity"',
  '"1,200"',
  '"pending"',
  JSON.stringify('ñ😀\u202e'),
  JSON.stringify('W'.repeat(20_000)),
  '[]',
  '[1,"a",null]',
  '[[[]]]',
  '[{"name":"Nested","value":"Nested"}]',
  '{}',
  '{"toString":1,"valueOf":"x"}',
  '{"name":{"name":"Deep"},"value":["Deep"]}',
];

// For each key: the JSON text that replaces its value, or null to leave the key out.
export type Mutation = Readonly<Record<string, string | null>>;

// The record's JSON text with the mutation applied; the other members keep their valid values.
export function recordText(valid: Readonly<Record<string, unknown>>, mutation: Mutation = {}) {
  const members = Object.entries(valid)
    .filter(([key]) => mutation[key] !== null)
    .map(([key, value]) => `${JSON.stringify(key)}:${mutation[key] ?? JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

export const hostileMember: Arbitrary<string> = fc.oneof(
  fc.constantFrom(...HOSTILE_MEMBERS),
  jsonText,
);

// Some of the given keys replaced by hostile values or left out.
export const mutationOf = (keys: readonly string[]): Arbitrary<Mutation> =>
  fc.dictionary(fc.constantFrom(...keys), fc.option(hostileMember, { nil: null }), {
    maxKeys: keys.length,
  });
