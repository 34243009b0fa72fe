// Generated JSON for property suites: texts as a backend might send them (numbers past the range
// of a double, keys that name prototype members, deep nesting) and the values the app reads from
// them.
import { parseJson, type JsonValue } from '../src/json';
import { fc, type Arbitrary } from './fast_check';

// Keys that a careless reader would find on every object.
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'length',
] as const;

const numberText: Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  // Exponents past ±308 read as ±Infinity or 0; the record still has to show and travel.
  fc
    .tuple(fc.integer({ min: -9, max: 9 }), fc.nat(99), fc.integer({ min: -400, max: 400 }))
    .map(([whole, fraction, exponent]) => `${whole}.${fraction}e${exponent}`),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
);

const keyText: Arbitrary<string> = fc.oneof(fc.string(), fc.constantFrom(...PROTOTYPE_KEYS));

const { text } = fc.letrec<{ text: string; list: string; record: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
    fc.constantFrom('true', 'false', 'null'),
    tie('list'),
    tie('record'),
  ),
  list: fc.array(tie('text'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
  record: fc
    .array(fc.tuple(keyText, tie('text')), { maxLength: 5 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

// A JSON text: the generator above, or fast-check's own JSON texts.
export const jsonText: Arbitrary<string> = fc.oneof(text, fc.json());

// A value as the app's JSON reader gives it, with its marks of numbers written with a fraction.
export const jsonRead: Arbitrary<JsonValue> = jsonText.map(parseJson);

// Whether a value read from JSON holds a number that JSON cannot write (read from 1e999).
export function holdsNonFinite(value: JsonValue): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(holdsNonFinite);
}

// Whether a value is made only of what the JSON reader gives: null, booleans, numbers, texts,
// lists and plain objects of those.
export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isJsonValue);
  if (typeof value !== 'object') return false;
  return (
    Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isJsonValue)
  );
}
