/**
 * @jest-environment ./test/jest-env-fast-check.js
 */
// Generated inputs against the pieces every reply passes through: the decoder, the display
// helpers, the record readers and the JSON writer. None of them may raise anything but the
// failures the client is meant to raise, and each default must stand in for a wrong type.
import { checkProperty, fc, type Arbitrary } from '../../test/fast_check';
import {
  holdsNonFinite,
  isJsonValue,
  jsonRead,
  jsonText,
  PROTOTYPE_KEYS,
} from '../../test/json_arbitraries';
import { Api, ApiError, errorText } from '../api';
import { decodeBody } from '../charset';
import { colors } from '../colors';
import { money, prettyStatus, readDecimal, statusColor } from '../config';
import {
  FormatError,
  isDouble,
  isJsonObject,
  parseJson,
  scanJson,
  showJson,
  stringifyJson,
  type JsonValue,
} from '../json';
import { field, int, isTrue, list, num, obj, text } from '../records';
import { checkItem } from '../item_body';

/**
 * Runs generated inputs through the reply path and checks properties instead of fixed cases. A
 * test hands checkProperty the suite name, a group, a sentence stating the rule and an fc.property
 * whose predicate has to hold for 1000 runs. The generators build bodies from random bytes, from
 * JSON text and from damaged JSON text, so well-formed and broken input go through the same code.
 * Expected results come from a second route wherever there is one: JSON.parse, the
 * character-by-character parser, a separately loaded decoder, or the raw member returned by field.
 */
const SUITE = 'properties';
const RUNS = 1000;

/**
 * TextEncoder puts U+FFFD in place of a lone surrogate, so the result is valid UTF-8 for whatever
 * string is given. Malformed sequences have to come from the raw, cut or spliced byte arrays
 * below.
 */
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

// Any JSON value a reply can hold, also objects whose keys name prototype members.
const anyValue: Arbitrary<unknown> = fc.oneof(
  jsonRead,
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...PROTOTYPE_KEYS), fc.jsonValue()),
);

describe('reply decoding', () => {
  // null stands for a reply without the header. The fixed values vary letter case, quoting and
  // charset, one of them unknown and one with nothing but separators around an empty charset;
  // fc.string adds arbitrary text, so reading the header may not fail on its shape either.
  const contentType = fc.oneof(
    fc.constantFrom(
      null,
      '',
      'application/json',
      'Application/JSON',
      'application/json; charset=utf-8',
      'application/json; charset="UTF-8"',
      'application/json; charset=iso-8859-1',
      'text/plain; charset=us-ascii',
      'application/json; charset=klingon',
      'text/html',
      'text/html; charset=utf-8',
      ';;charset=;=',
    ),
    fc.string(),
  );
  // The ranges overlap on purpose of weight: the second makes refusals frequent, while the last
  // one adds integers far outside HTTP, negative ones and zero included. The decoder has to sort
  // those by the same limit of 400.
  const status = fc.oneof(
    fc.integer({ min: 100, max: 599 }),
    fc.integer({ min: 400, max: 599 }),
    fc.integer(),
  );
  // Error bodies: a "message" of any kind, including the empty text and numbers past a double.
  const errorBody = fc
    .oneof(jsonText, fc.constantFrom('""', '1e999', '[-1e999]', '{"a":1e400}', 'null', '0.0'))
    .map((member) => `{"message":${member}}`);
  // Bytes of every kind: random ones, JSON texts (whole, cut short or with a byte put in), and
  // error bodies whose "message" is any value.
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    jsonText.map(utf8),
    fc
      .tuple(jsonText.map(utf8), fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([b, at, byte]) => {
        // The remainder runs from 0 to b.length inclusive, so the extra byte can land before the
        // first byte or after the last. With 4 bytes and at = 14, 14 % 5 = 4 and the byte is
        // appended. An empty array gives 0, since the divisor is at least 1.
        const cut = at % (b.length + 1);
        return Uint8Array.from([...b.subarray(0, cut), byte, ...b.subarray(cut)]);
      }),
    fc.tuple(jsonText.map(utf8), fc.nat()).map(([b, at]) => b.subarray(0, at % (b.length + 1))),
    errorBody.map(utf8),
    fc.nat(2000).map((depth) => utf8('['.repeat(depth) + ']'.repeat(depth))),
  );

  // Splits the outcomes by status: below 400 the decoder returns a value or raises FormatError,
  // from 400 up it raises ApiError or FormatError. A return at 400 or an ApiError at 399 fails the
  // property.
  test('any bytes, type and status give a JSON value, a format error or an ApiError', async () => {
    await checkProperty(
      SUITE,
      'decoding',
      'any reply decodes to a JSON value or raises FormatError or ApiError',
      fc.property(status, contentType, bytes, (code, type, body) => {
        // Declared outside the try so that the checks on a returned value stand after it. Were
        // they inside, a failed expectation would land in the catch, which is meant for the
        // decoder's own errors.
        let value: JsonValue;
        try {
          value = Api.I._decode(code, type, body);
        } catch (e) {
          // Accepted at any status, because an unreadable body can come with a refusal as well as
          // with a success.
          if (e instanceof FormatError) return;
          // Rethrowing keeps the original error and its stack as the reason the property failed,
          // and lets fast-check shrink the input that caused it.
          if (!(e instanceof ApiError)) throw e;
          expect(code).toBeGreaterThanOrEqual(400);
          // Pins the text made from an ApiError. The screen tests in races.test.tsx look for the
          // word "Exception" to tell that an error was shown, so a changed prefix would blind
          // them.
          expect(errorText(e)).toBe(`Exception: ${e.message}`);
          return;
        }
        expect(code).toBeLessThan(400);
        // toBe(true) on the predicate checks the whole tree, so an undefined or a foreign object
        // nested deep in the value fails too.
        expect(isJsonValue(value)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  test('a well-formed JSON reply gives the value its text holds', async () => {
    await checkProperty(
      SUITE,
      'decoding',
      'a UTF-8 JSON reply below 400 decodes to the value JSON.parse reads',
      fc.property(fc.integer({ min: 200, max: 399 }), jsonText, (code, body) => {
        // The body goes in as bytes, so this covers charset decoding and parsing in one go.
        // Redirect statuses up to 399 count as ordinary replies here. toEqual tells -0 from 0, so
        // the sign of a zero has to survive as it does in JSON.parse.
        expect(Api.I._decode(code, 'application/json', utf8(body))).toEqual(JSON.parse(body));
      }),
      { numRuns: RUNS },
    );
  });

  test('a refusal carries the reply\'s "message" or the status', async () => {
    await checkProperty(
      SUITE,
      'decoding',
      'a status of 400 or more raises ApiError with the "message" text or "Error " and the status',
      fc.property(
        fc.integer({ min: 400, max: 599 }),
        fc.oneof(jsonText, errorBody),
        (code, body) => {
          // Reads the body with the client's own parser rather than JSON.parse, so that showJson
          // below receives the same value, number marks included, that the decoder had when it
          // built its message.
          const value = parseJson(body);
          // null covers a missing member, a null member and a body that is no object, and for
          // those the expected text is the status: "[]" with 404 gives "Error 404". A string is
          // used as it is, even an empty one, and any other value is written out by showJson.
          const message = field(value, 'message');
          expect(() => Api.I._decode(code, 'application/json', utf8(body))).toThrow(
            new ApiError(
              typeof message === 'string'
                ? message
                : message === null
                  ? `Error ${code}`
                  : showJson(message),
              code,
            ),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// The quick paths (the engine's decoder and parser) must read every reply exactly as our own
// decoder and parser do, errors and the marks of numbers written with a fraction included.
describe('quick paths', () => {
  // Where each number read as written with a fraction sits, by its path in the value.
  const marks = (value: JsonValue, path = '$'): string[] => {
    // A mark belongs to a container and a key, so a bare number has no entry here. For
    // {"a":[1,2.5]} the walk enters "a" and returns ["$/a/1"].
    if (value === null || typeof value !== 'object') return [];
    // Object.entries gives array indexes as strings, while isDouble is asked with a number for an
    // array, hence the conversion. The marks need this list of their own because 2.0 and 2 are the
    // same JavaScript number and toEqual on the values alone would not see a lost mark.
    return Object.entries(value).flatMap(([k, v]) => [
      ...(typeof v === 'number' && isDouble(value, Array.isArray(value) ? Number(k) : k)
        ? [`${path}/${k}`]
        : []),
      ...marks(v, `${path}/${k}`),
    ]);
  };
  // Turns both outcomes into plain data so that toEqual can compare them: a value with its marks,
  // or an error. If one parser returns and the other raises, the shapes differ and the comparison
  // fails. A FormatError is compared by its message, so wording and any position in it must agree
  // too.
  const reading = (read: () => JsonValue) => {
    try {
      const value = read();
      return { value, marks: marks(value) };
    } catch (e) {
      return { error: e instanceof FormatError ? e.message : e };
    }
  };
  // Objects with repeated keys and keys the engine lists first, which the quick parser hands
  // on to ours; whitespace wherever JSON allows it.
  const member = fc.tuple(
    fc.constantFrom('a', 'b', '7', '10', ' '),
    fc.constantFrom('1', '1.0', '-0', '2e3', '"1.5"', 'null', '[2.5,3]', '{"a":4.0}'),
  );
  // Between them these hold the four whitespace characters JSON knows: space, line feed, tab and
  // carriage return.
  const space = fc.constantFrom('', ' ', '\n', '\t\r ');
  // One whitespace choice is used at four places of a member: around the key, after the colon and
  // after the value. The entry 7, 1.0 and a space becomes ` "7" : 1.0 `. With five keys to pick
  // from, an object of six members repeats at least one, and an empty array gives "{}".
  const crowded = fc
    .array(fc.tuple(member, space), { maxLength: 6 })
    .map((entries) => `{${entries.map(([[k, v], w]) => `${w}"${k}"${w}:${w}${v}${w}`).join(',')}}`);
  // Mixes valid and broken texts, since errors are compared as well. The nested ones put a marked
  // number up to 601 arrays deep, once beside the string "3.0", which must stay a string without a
  // mark.
  const texts = fc.oneof(
    jsonText,
    crowded,
    fc.tuple(jsonText, fc.nat(), fc.string()).map(([t, at, put]) => {
      // Same insertion as for bytes, by characters: "[1]" with at = 6 gives 6 % 4 = 2, so the
      // string is put between "1" and "]".
      const cut = at % (t.length + 1);
      return t.slice(0, cut) + put + t.slice(cut);
    }),
    fc.nat(600).map((depth) => '['.repeat(depth) + '1.0' + ']'.repeat(depth)),
    fc.nat(600).map((depth) => '['.repeat(depth) + '[2.5,"3.0"]' + ']'.repeat(depth)),
  );

  test('parseJson reads what our own parser reads, marks and errors included', async () => {
    await checkProperty(
      SUITE,
      'decoding',
      'parseJson gives the value, number marks and error of the character-by-character parser',
      fc.property(texts, (t) => {
        // Both sides start from the same text, and scanJson is the reference. A change to what
        // counts as a mark or to an error text has to be made in both paths, or this comparison
        // breaks.
        expect(reading(() => parseJson(t))).toEqual(reading(() => scanJson(t)));
      }),
      { numRuns: RUNS },
    );
  });

  test("the engine's UTF-8 decoder reads bytes as ours does", async () => {
    // Kept so that the finally block can put the global back.
    const engine = TextDecoder;
    // The placeholder gives the variable a value before the callback below replaces it; TypeScript
    // does not follow an assignment made inside a callback.
    let ownDecodeBody: typeof decodeBody = () => '';
    try {
      // A platform without TextDecoder gets our decoder alone.
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      // A fresh module registry makes charset run its top-level code again while the global is
      // gone; the copy imported above was loaded with TextDecoder present. This works as long as
      // charset looks for the decoder when it loads: the global is back before any decoding, so a
      // lookup at call time would have both sides use the engine.
      jest.isolateModules(() => {
        ownDecodeBody = jest.requireActual<typeof import('../charset')>('../charset').decodeBody;
      });
    } finally {
      // In finally, so that a failed load does not leave the following tests without a
      // TextDecoder.
      globalThis.TextDecoder = engine;
    }
    // Gives text for a success and "name: message" for an error, so that both copies can be
    // compared by value.
    const decoded = (decode: () => string) => {
      try {
        return decode();
      } catch (e) {
        // The isolated copy has its own FormatError class; the name tells them apart.
        return e instanceof Error ? `${e.name}: ${e.message}` : e;
      }
    };
    await checkProperty(
      SUITE,
      'decoding',
      "the engine's UTF-8 decoder gives the text or the error of ours, for any bytes",
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.string({ unit: 'binary' }).map(utf8),
          // A byte order mark stays a character, as it does in ours.
          fc.string().map((s) => utf8(`\uFEFF${s}`)),
        ),
        (bytes) => {
          // The content type is the same on both sides and names no charset, which leaves the
          // choice of decoder as the difference between the two calls.
          expect(decoded(() => decodeBody(bytes, 'application/json'))).toEqual(
            decoded(() => ownDecodeBody(bytes, 'application/json')),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('display helpers', () => {
  // The shapes money may take for any value at all: a rupee amount with the minus before the sign,
  // an infinite amount, or NaN. Grouping is left loose here and checked by GROUPED for finite
  // amounts.
  const MONEY = /^(-?₹[\d,]+|-?₹∞|NaN)$/;
  // Indian grouping: the last three digits, then pairs.
  const GROUPED = /^\d{1,2}(,\d{2})*,\d{3}$|^\d{1,3}$/;
  // The full set of colours statusColor may return; a new colour there has to be added here too.
  // Typed as plain strings so that toContain accepts whatever string comes back.
  const COLORS: readonly string[] = [
    colors.brand,
    colors.red,
    colors.violet,
    colors.cyan,
    colors.orange,
    colors.blue,
  ];

  test('money, prettyStatus and statusColor take any JSON value', async () => {
    await checkProperty(
      SUITE,
      'display',
      'money, prettyStatus and statusColor never raise; money reads as rupees',
      fc.property(anyValue, (value) => {
        // The value goes in unconverted, so null, arrays and objects reach the helpers just as a
        // reply could deliver them.
        expect(money(value)).toMatch(MONEY);
        expect(typeof prettyStatus(value)).toBe('string');
        expect(COLORS).toContain(statusColor(value));
      }),
      { numRuns: RUNS },
    );
  });

  test('money rounds halves away from zero and groups the Indian way', async () => {
    await checkProperty(
      SUITE,
      'display',
      'money of a number below 2^53 is its sign, ₹ and its rounded digits in Indian groups',
      fc.property(
        fc.oneof(
          fc.double({ min: -(2 ** 53), max: 2 ** 53, noNaN: true }),
          fc.integer({ min: -(2 ** 31), max: 2 ** 31 }).map((n) => n / 2),
        ),
        (amount) => {
          // Amounts stay within 2^53, where whole numbers are exact in a double and the digits can
          // be compared without loss. Dividing integers by 2 makes exact halves common, which
          // random doubles rarely hit.
          const shown = money(amount);
          // The sign follows the amount, not the rounded result: -0.3 has to read "-₹0". For -0
          // the comparison is false, so it has no minus.
          const prefix = amount < 0 ? '-₹' : '₹';
          expect(shown.startsWith(prefix)).toBe(true);
          const digits = shown.slice(prefix.length);
          // Rejects western grouping: 1234567 has to read 12,34,567, and 1,234,567 does not match.
          expect(digits).toMatch(GROUPED);
          // Math.round takes halves upwards, so Math.round(-2.5) is -2. Taking the absolute value
          // first gives 3, which is rounding away from zero on both sides.
          expect(Number(digits.replace(/,/g, ''))).toBe(Math.round(Math.abs(amount)));
          // The same amount as text must read the same. Very small doubles print with an exponent,
          // such as 1e-7, so that spelling is covered as well.
          expect(money(String(amount))).toBe(shown);
        },
      ),
      { numRuns: RUNS },
    );
  });

  test('a status label keeps each word and upper-cases only first letters', async () => {
    await checkProperty(
      SUITE,
      'display',
      'prettyStatus turns "_" into " " and is stable when applied again',
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[a-z_]{0,20}$/)), (status) => {
        const label = prettyStatus(status);
        expect(label).not.toContain('_');
        // A label may be passed through again without changing, so a second call on text already
        // prettified does no harm.
        expect(prettyStatus(label)).toBe(label);
        // Compared in lower case, so that apart from letter case the one change allowed is "_" to
        // a space, one for one: "a__b" keeps two spaces.
        expect(label.toLowerCase()).toBe(status.replace(/_/g, ' ').toLowerCase());
      }),
      { numRuns: RUNS },
    );
  });
});

describe('record readers', () => {
  // Names of prototype members are mixed in because plain indexing would find an inherited
  // function under them, even in an empty record.
  const key = fc.oneof(fc.string(), fc.constantFrom(...PROTOTYPE_KEYS));

  test('each reader gives its default for a value of the wrong type', async () => {
    await checkProperty(
      SUITE,
      'readers',
      'text, obj, list, isTrue, int and num give their default for a wrongly typed member',
      // Built from text, so a member keeps its mark of having been written with a fraction.
      fc.property(key, jsonText, (k, member) => {
        // JSON.stringify quotes and escapes the key, so quotes, backslashes and control characters
        // in it still give a valid text.
        const record = parseJson(`{${JSON.stringify(k)}:${member}}`);
        // The raw member is the reference from which each expected result below is worked out.
        const v = field(record, k);
        const shown = text(record, k, 'fallback');
        // Null, arrays and objects take the fallback. Numbers are compared by value, so the
        // spelling of the text is left open, and with ===, because a -0 shown as "0" is equal
        // under === but not under toBe. Strings and booleans have to match exactly.
        if (v === null || typeof v === 'object') expect(shown).toBe('fallback');
        else if (typeof v === 'number') expect(Number(shown) === v).toBe(true);
        else expect(shown).toBe(String(v));
        // toBe asks for the very object held in the record, not a copy. The list below is compared
        // by content, since an empty default is a different array from the one written here.
        expect(obj(record, k)).toBe(isJsonObject(v) ? v : null);
        expect(list(record, k)).toEqual(Array.isArray(v) ? v : []);
        expect(isTrue(record, k)).toBe(v === true);
        // int takes a number that is whole, within ±(2^53 - 1) and not marked as written with a
        // fraction: 3 gives 3, whereas 3.0 gives null although both are the same JavaScript
        // number.
        expect(int(record, k)).toBe(
          typeof v === 'number' && Number.isSafeInteger(v) && !isDouble(record, k) ? v : null,
        );
        expect(num(record, k, -1)).toBe(typeof v === 'number' ? v : -1);
      }),
      { numRuns: RUNS },
    );
  });

  test('a record that is not an object, or lacks the key, gives every default', async () => {
    await checkProperty(
      SUITE,
      'readers',
      'every reader gives its default for a missing key or a record that is not an object',
      fc.property(
        fc.oneof(
          jsonRead.filter((v) => !isJsonObject(v)),
          fc.constant({}),
        ),
        key,
        (record, k) => {
          // The reference reader itself must give null here, for arrays, texts, numbers and null
          // as records, and for an empty object asked for a key such as a prototype member's name.
          expect(field(record, k)).toBeNull();
          expect(text(record, k, 'fallback')).toBe('fallback');
          expect(obj(record, k)).toBeNull();
          expect(list(record, k)).toEqual([]);
          expect(isTrue(record, k)).toBe(false);
          expect(int(record, k)).toBeNull();
          expect(num(record, k, -1)).toBe(-1);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('JSON writer', () => {
  test('what was read is written back as JSON that reads the same', async () => {
    await checkProperty(
      SUITE,
      'writer',
      'stringifyJson of a read value re-reads equal, or refuses a non-finite number',
      fc.property(jsonText, (source) => {
        const value = parseJson(source);
        // A number too large for a double, such as 1e999, is read as Infinity, which JSON cannot
        // express. JSON.stringify would quietly write null; stringifyJson has to raise TypeError,
        // so that no altered value is sent.
        if (holdsNonFinite(value)) {
          expect(() => stringifyJson(value)).toThrow(TypeError);
          return;
        }
        const written = stringifyJson(value);
        // JSON has one zero: -0 is written as 0, as JSON.stringify writes it.
        expect(JSON.parse(written)).toEqual(JSON.parse(JSON.stringify(value)));
        // Reading and writing once more must give the identical text, so key order and the
        // spelling of numbers settle after the first write.
        expect(stringifyJson(parseJson(written))).toBe(written);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('item body', () => {
  // Texts a vendor may type: anything, and numbers in every spelling, blanks and words included.
  const typed = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string(),
    fc.constantFrom('Infinity', '-Infinity', 'NaN', '1e999', '1e308', '-0', ' 45.5 ', '1,200', ''),
    fc.double().map(String),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
  );

  test('whatever is typed, a save sends valid JSON or nothing', async () => {
    await checkProperty(
      SUITE,
      'item body',
      'the item body is valid JSON with the typed texts, a number price and a whole or null stock',
      fc.property(
        typed,
        fc.oneof(typed, fc.double().map(String), fc.integer().map(String)),
        typed,
        fc.oneof(typed, fc.constant(''), fc.integer().map(String)),
        typed,
        fc.boolean(),
        (name, price, unit, stock, desc, veg) => {
          const checked = checkItem({ name, price, unit, stock, desc, veg });
          // No body means that the form was refused, and then at least one error has to say why; a
          // refusal without a reason would leave the user stuck.
          if (checked.body === undefined) {
            expect(Object.keys(checked.errors).length).toBeGreaterThan(0);
            return;
          }
          const sent = stringifyJson(checked.body);
          const read = JSON.parse(sent);
          // Pins the exact members and their order. toMatchObject below ignores extra members, so
          // an added one would show up here.
          expect(Object.keys(read)).toEqual([
            'name',
            'price',
            'unit',
            'stock',
            'description',
            'veg',
          ]);
          // The texts must arrive exactly as typed, blanks included; none of them may be trimmed
          // on the way.
          expect(read).toMatchObject({ name, unit, description: desc, veg });
          // Compared with === because a typed "-0" is sent as 0, and toBe would tell the two
          // apart.
          expect(read.price === readDecimal(price)).toBe(true);
          // The price has to be a bare JSON number, neither quoted nor null. The closing comma
          // holds because price is not the last member.
          expect(sent).toMatch(/"price":-?\d+(\.\d+)?([eE][+-]?\d+)?,/);
          // The number must also carry a point or an exponent, so a price of 45 written as plain
          // 45 fails while 45.0 passes. This looks at the sent text because JSON.parse would hide
          // the difference.
          expect(sent).toMatch(/"price":[^,]*[.eE]/);
          expect(read.stock === null || Number.isSafeInteger(read.stock)).toBe(true);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
