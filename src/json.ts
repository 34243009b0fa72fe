// JSON with one distinction that JSON.parse drops: whether a number was written with a fraction
// or an exponent (50.0) or as a whole number (50). The item form shows a price as it was sent,
// and the item body always sends "price" with a fraction, so both directions keep it.
// Numbers stay plain JS numbers everywhere; the distinction lives beside them, looked up by
// container and key, so arithmetic never meets two kinds of number.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// The JSON reader's failure for text that is not JSON, and for bytes invalid in their charset.
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// A number to be written with a fraction even when whole: `double(50)` is written 50.0.
export class JsonDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}
export const double = (value: number): JsonDouble => new JsonDouble(value);

type Container = JsonObject | JsonValue[];
const doubles = new WeakMap<Container, Set<string | number>>();

function markDouble(container: Container, key: string | number): void {
  let set = doubles.get(container);
  if (!set) doubles.set(container, (set = new Set()));
  set.add(key);
}

// True when the number at container[key] was read (or is to be written) with a fraction. A
// number that is not whole cannot be written without one, so only whole numbers carry a mark.
export function isDouble(container: unknown, key: string | number): boolean {
  if (container === null || typeof container !== 'object') return false;
  const v = (container as Record<string | number, unknown>)[key];
  if (typeof v === 'number' && !Number.isInteger(v)) return true;
  return doubles.get(container as Container)?.has(key) ?? false;
}

// Own data property, also for keys such as "__proto__" that plain assignment would misread.
function put(obj: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Deeper nesting than any record has is refused as malformed instead of overflowing the stack.
const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITE = /[ \t\n\r]*/y;

// Reads JSON text. The engine's parser builds the value. Most texts hold no whole number written
// with a fraction (50.0), so a quick look that finds none, and no nesting too deep, leaves the
// value as it is. Otherwise one pass over the text finds the keys and which numbers were written
// with a fraction, and a walk of the value in the text's order hands each mark to its place.
// Where that order cannot be trusted (keys that the engine lists first, a repeated key dropping a
// member), the nesting is too deep, or the text is not JSON, our own parser reads it instead,
// which also words the errors.
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return scanJson(text);
  }
  if (!needsMarks(text)) return value;
  return placeMarks(value, scanTokens(text)) ? value : scanJson(text);
}

type Tokens = { keys: number; wide: boolean[] };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isWhite = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
// A character that can continue a number: a digit, ".", "e", "E", "+" or "-".
const inNumber = (c: number) =>
  isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;
// Whole numbers of up to 15 digits are always exact.
const EXACT_DIGITS = 15;

// Where the string opening at `open` ends, just past its closing quote: the first quote not
// escaped by an odd run of backslashes. Text the engine's parser accepted always has one.
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    let b = close - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    if ((close - 1 - b) % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

// Where the run of characters from `i` that pass `test` ends.
function runEnd(text: string, i: number, test: (c: number) => boolean): number {
  while (i < text.length && test(text.charCodeAt(i))) i++;
  return i;
}

// Whether text the engine's parser accepted needs its marks placed: it holds a whole number
// written with a fraction or an exponent, or a whole number too long to be exact, or nesting
// deeper than we accept. Every reply goes through here, a list of thousands of records too, so
// it reads character codes and jumps over strings to their closing quote rather than making a
// match object for every key and number.
function needsMarks(text: string): boolean {
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (isDigit(c) || c === MINUS) {
      const from = c === MINUS ? i + 1 : i;
      const whole = runEnd(text, from, isDigit);
      i = runEnd(text, whole, inNumber);
      if ((i > whole || i - from > EXACT_DIGITS) && Number.isInteger(Number(text.slice(from, i))))
        return true;
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (++depth > MAX_DEPTH) return true;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
      i++;
    }
  }
  return false;
}

// Counts the keys of text that the engine's parser has accepted, and tells for each number in
// order whether it was written as a double.
function scanTokens(text: string): Tokens {
  const wide: boolean[] = [];
  let keys = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      while (i < n && isWhite(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) === COLON) keys++;
    } else if (isDigit(c) || c === MINUS) {
      const from = c === MINUS ? i + 1 : i;
      const whole = runEnd(text, from, isDigit);
      i = runEnd(text, whole, inNumber);
      wide.push(
        i > whole ||
          (i - from > EXACT_DIGITS && !Number.isSafeInteger(Number(text.slice(from, i)))),
      );
    } else {
      i++;
    }
  }
  return { keys, wide };
}

// Walks the value in the text's order, marking the numbers the scan found written as doubles;
// false when the walk does not meet the text's keys and numbers one for one.
function placeMarks(root: JsonValue, tokens: Tokens): boolean {
  let keys = 0;
  let numbers = 0;
  const visit = (
    v: JsonValue,
    container: Container | null,
    key: string | number,
    depth: number,
  ): boolean => {
    if (typeof v === 'number') {
      if (tokens.wide[numbers++] && container) markDouble(container, key);
      return true;
    }
    if (v === null || typeof v !== 'object') return true;
    if (depth >= MAX_DEPTH) return false;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) if (!visit(v[i], v, i, depth + 1)) return false;
      return true;
    }
    // for-in makes no array of keys; an inherited key it might list would upset the counts.
    for (const k in v) {
      // Keys such as "10" are listed before the others, whatever their place in the text.
      if (isDigit(k.charCodeAt(0))) return false;
      keys++;
      if (!visit(v[k], v, k, depth + 1)) return false;
    }
    return true;
  };
  return visit(root, null, 0, 0) && keys === tokens.keys && numbers === tokens.wide.length;
}

// A whole number too large to be exact is a floating-point value once read. Called for every
// number of every reply, so it looks for the characters directly rather than through a pattern.
const writtenAsDouble = (written: string, n: number): boolean =>
  written.includes('.') ||
  written.includes('e') ||
  written.includes('E') ||
  !Number.isSafeInteger(n);

// Our own reader, character by character: the reference for what `parseJson` returns, and the
// one that says where malformed text goes wrong.
export function scanJson(text: string): JsonValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new FormatError(`${what} (at character ${at + 1})`);
  };
  const skip = () => {
    WHITE.lastIndex = at;
    WHITE.exec(text);
    at = WHITE.lastIndex;
  };
  const expect = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('Unexpected character');
  };
  const string = (): string => {
    at++; // opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        out += text.slice(start, at++);
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== BACKSLASH) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          at -= 2;
          fail('Invalid escape');
      }
      start = at;
    }
  };
  let depth = 0;
  const value = (container: Container | null, key: string | number): JsonValue => {
    skip();
    const c = text[at];
    if ((c === '{' || c === '[') && ++depth > MAX_DEPTH) fail('Nesting too deep');
    if (c === '{') {
      at++;
      const obj: JsonObject = {};
      skip();
      if (text[at] === '}') {
        at++;
        depth--;
        return obj;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('Expected a key');
        const k = string();
        skip();
        if (text[at] !== ':') fail('Expected ":"');
        at++;
        // A repeated key keeps its last value, and only that value's mark.
        doubles.get(obj)?.delete(k);
        put(obj, k, value(obj, k));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          depth--;
          return obj;
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const list: JsonValue[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        depth--;
        return list;
      }
      for (;;) {
        list.push(value(list, list.length));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          depth--;
          return list;
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (c === 't') return expect('true', true);
    if (c === 'f') return expect('false', false);
    if (c === 'n') return expect('null', null);
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return fail(at >= text.length ? 'Unexpected end of input' : 'Unexpected character');
    at = NUMBER.lastIndex;
    const n = Number(m[0]);
    if (container && writtenAsDouble(m[0], n)) markDouble(container, key);
    return n;
  };
  const result = value(null, 0);
  skip();
  if (at < text.length) fail('Unexpected character');
  return result;
}

function numberText(n: number, asDouble: boolean): string {
  if (!Number.isFinite(n))
    throw new TypeError(`Converting object to an encodable object failed: ${n}`);
  const s = String(n);
  return asDouble && /^-?\d+$/.test(s) ? `${s}.0` : s;
}

// The text form of a number read from JSON: 50 for 50, 50.0 for 50.0, 49.5 for 49.5. A number
// too large for a double (1e999) is read as Infinity and shown as such.
export function numberAt(container: unknown, key: string | number, n: number): string {
  return Number.isFinite(n) ? numberText(n, isDouble(container, key)) : String(n);
}

// Compact JSON, keys in insertion order, numbers in the kind they were read or marked with.
// A non-finite number cannot be written as JSON and is refused.
export function stringifyJson(value: unknown): string {
  return encode(value, false);
}

// The same text for showing a value read from a reply, where a non-finite number that the
// reply held is written as Infinity instead of refusing the whole value.
export function showJson(value: JsonValue): string {
  return encode(value, true);
}

function encode(value: unknown, shown: boolean): string {
  const number = (n: number, asDouble: boolean): string =>
    shown && !Number.isFinite(n) ? String(n) : numberText(n, asDouble);
  const write = (v: unknown, container: unknown, key: string | number): string => {
    if (v === null || v === undefined) return 'null';
    if (v instanceof JsonDouble) return number(v.value, true);
    switch (typeof v) {
      case 'boolean':
        return v ? 'true' : 'false';
      case 'number':
        return number(v, isDouble(container, key));
      case 'string':
        return JSON.stringify(v);
      case 'object':
        if (Array.isArray(v)) return `[${v.map((e, i) => write(e, v, i)).join(',')}]`;
        return `{${Object.keys(v)
          .map((k) => `${JSON.stringify(k)}:${write((v as Record<string, unknown>)[k], v, k)}`)
          .join(',')}}`;
      default:
        throw new TypeError(`Converting object to an encodable object failed: ${typeof v}`);
    }
  };
  return write(value, null, 0);
}
