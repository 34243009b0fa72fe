/*
 * Pins the JSON codec's round trip and the encoding of ids in request paths. Numbers parse to
 * plain JS numbers, so value equality cannot tell 50 from 50.0; the codec tests therefore also ask
 * for the mark kept beside each container, or write the value out again. The inputs drive both
 * reading routes, the engine's parser with marks placed afterwards and the character-by-character
 * reader, which must agree.
 */
import { idSegment, itemPath } from './contract';
import {
  double,
  FormatError,
  isDouble,
  numberAt,
  parseJson,
  stringifyJson,
  type JsonValue,
} from './json';

describe('JSON codec', () => {
  test('keeps whether a number was written with a fraction, on read and on write', () => {
    const text = '{"a":50,"b":50.0,"c":49.5,"d":1e3,"e":[1,2.0],"f":{"g":-0.0},"h":"50.0"}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v).toEqual({ a: 50, b: 50, c: 49.5, d: 1000, e: [1, 2], f: { g: -0 }, h: '50.0' });
    expect(['a', 'b', 'c', 'd'].map((k) => isDouble(v, k))).toEqual([false, true, true, true]);
    expect(numberAt(v, 'a', 50)).toBe('50');
    expect(numberAt(v, 'b', 50)).toBe('50.0');
    // Writing keeps the kind of number, not its spelling: 1e3 returns as 1000.0, and -0.0 as 0.0
    // because String(-0) is "0".
    expect(stringifyJson(v)).toBe(
      '{"a":50,"b":50.0,"c":49.5,"d":1000.0,"e":[1,2.0],"f":{"g":0.0},"h":"50.0"}',
    );
  });

  test('writes marked doubles and refuses non-finite numbers', () => {
    expect(stringifyJson({ p: double(50), q: double(0.1), s: null })).toBe(
      '{"p":50.0,"q":0.1,"s":null}',
    );
    expect(() => stringifyJson({ p: double(Infinity) })).toThrow(TypeError);
    expect(() => stringifyJson({ p: NaN })).toThrow(TypeError);
  });

  test('keeps key order and own "__proto__" keys', () => {
    const v = parseJson('{"z":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['z', 'a', '__proto__']);
    // Had the key been set by plain assignment, {"x":1} would have become the prototype instead of
    // an own member.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(stringifyJson(v)).toBe('{"z":1,"a":2,"__proto__":{"x":1}}');
  });

  // The 257 brackets are valid JSON to the engine, so only the depth limit of 256 refuses them;
  // the unclosed 10000 stop at that limit too.
  test.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    'NaN',
    '"\u0001"',
    '"\\x"',
    'tru',
    '{} x',
    '['.repeat(10000),
    // Nesting too deep with no number in it, which the quick reading of a text must refuse too.
    `${'['.repeat(257)}${']'.repeat(257)}`,
    '\uFEFF{}',
  ])('refuses %p with a format error', (text) => {
    expect(() => parseJson(text)).toThrow(FormatError);
  });

  // Where the marks land, as paths, for texts whose order the engine's parser does not keep.
  test.each<[string, JsonValue, string[]]>([
    ['{"s":"1.5 kg","k\\"1":2.0, "n" :\n3}', { s: '1.5 kg', 'k"1': 2, n: 3 }, ['k"1']],
    // A key ending in an escaped backslash, and a text that looks like a key and a number.
    ['{"a\\\\":2.0,"b":"\\":1.5,","c":-3}', { 'a\\': 2, b: '":1.5,', c: -3 }, ['a\\']],
    ['{"a":1.0,"b":2.5,"a":3}', { a: 3, b: 2.5 }, ['b']],
    ['{"a":"x","b":{"a":1.0},"a":1}', { a: 1, b: { a: 1 } }, ['b.a']],
    ['{"z":1,"10":2.0,"2":3}', { z: 1, 10: 2, 2: 3 }, ['10']],
    ['[1,[2.0,{"p":9007199254740993}]]', [1, [2, { p: 9007199254740992 }]], ['1.0', '1.1.p']],
    // No whole number written with a fraction: a fraction inside a text marks nothing.
    [
      '{"at":"09:00:00.000Z","total":120.25,"n":[3,-7,1e-1]}',
      { at: '09:00:00.000Z', total: 120.25, n: [3, -7, 0.1] },
      ['total', 'n.2'],
    ],
  ])('reads %p with its numbers marked', (text, value, marked) => {
    // The repeated "a" gives three keys in the text but two in the value, so the slower reader
    // takes over and drops the mark of 1.0 when 3 replaces it.
    const read = parseJson(text);
    expect(read).toEqual(value);
    const paths: string[] = [];
    const walk = (v: JsonValue, path: string[]) => {
      if (v === null || typeof v !== 'object') return;
      for (const [k, member] of Object.entries(v)) {
        // Object.entries gives list indexes as strings, but marks are stored under numbers, and a
        // Set holds "0" and 0 apart.
        const key = Array.isArray(v) ? Number(k) : k;
        if (typeof member === 'number' && isDouble(v, key)) paths.push([...path, k].join('.'));
        walk(member, [...path, k]);
      }
    };
    walk(read, []);
    expect(paths.sort()).toEqual(marked.sort());
  });

  // The last row nests exactly 256 deep, the most that is accepted.
  test.each([
    [' {"a" : [ true , false , null ] } ', { a: [true, false, null] }],
    ['"\\u20b9\\n\\"\\/"', '₹\n"/'],
    ['-12.5e-1', -1.25],
    [`${'['.repeat(256)}${']'.repeat(256)}`, JSON.parse(`${'['.repeat(256)}${']'.repeat(256)}`)],
  ])('reads %p', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});

describe('ids in paths', () => {
  // encodeURIComponent leaves dots alone, so the rows 7.5 and ".." pin the further step to %2E.
  test.each<[unknown, string]>([
    [7, '7'],
    [0, '0'],
    [-3, '-3'],
    ['12', '12'],
    [7.5, '7%2E5'],
    [null, 'null'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
  ])('%p goes into a path as %p', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });

  test('a hostile id stays one path segment', () => {
    expect(itemPath('../login?x=1')).toBe('/vendor/items/%2E%2E%2Flogin%3Fx%3D1');
  });
});
