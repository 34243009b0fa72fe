import { idSegment, itemPath } from './contract';
import { double, FormatError, isDouble, numberAt, parseJson, stringifyJson } from './json';

describe('JSON codec', () => {
  test('keeps whether a number was written with a fraction, on read and on write', () => {
    const text = '{"a":50,"b":50.0,"c":49.5,"d":1e3,"e":[1,2.0],"f":{"g":-0.0},"h":"50.0"}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v).toEqual({ a: 50, b: 50, c: 49.5, d: 1000, e: [1, 2], f: { g: -0 }, h: '50.0' });
    expect(['a', 'b', 'c', 'd'].map((k) => isDouble(v, k))).toEqual([false, true, true, true]);
    expect(numberAt(v, 'a', 50)).toBe('50');
    expect(numberAt(v, 'b', 50)).toBe('50.0');
    expect(stringifyJson(v)).toBe(
      '{"a":50,"b":50.0,"c":49.5,"d":1000.0,"e":[1,2.0],"f":{"g":0.0},"h":"50.0"}',
    );
  });

  test('writes marked doubles and refuses non-finite numbers', () => {
    expect(stringifyJson({ p: double(50), q: double(0.1), s: null })).toBe('{"p":50.0,"q":0.1,"s":null}');
    expect(() => stringifyJson({ p: double(Infinity) })).toThrow(TypeError);
    expect(() => stringifyJson({ p: NaN })).toThrow(TypeError);
  });

  test('keeps key order and own "__proto__" keys', () => {
    const v = parseJson('{"z":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['z', 'a', '__proto__']);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(stringifyJson(v)).toBe('{"z":1,"a":2,"__proto__":{"x":1}}');
  });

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
    '[' .repeat(10000),
    '\uFEFF{}',
  ])('refuses %p with a format error', (text) => {
    expect(() => parseJson(text)).toThrow(FormatError);
  });

  test.each([
    [' {"a" : [ true , false , null ] } ', { a: [true, false, null] }],
    ['"\\u20b9\\n\\"\\/"', '₹\n"/'],
    ['-12.5e-1', -1.25],
  ])('reads %p', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});

describe('ids in paths', () => {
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
