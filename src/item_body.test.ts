/*
 * Checks the item form both ways: from a record to the field texts, and from those texts to a body
 * or errors. Records start as JSON text because a JavaScript literal cannot tell 50.0 from 50, and
 * bodies are compared as written text for the same reason.
 */
import { stringifyJson, parseJson } from './json';
import { checkItem, itemFields, PRICE_ERROR, STOCK_ERROR, type ItemFields } from './item_body';

describe('itemFields', () => {
  test.each([
    ['no record', undefined, ['', '', 'pcs', '', '', true]],
    [
      'numbers as written',
      '{"name":"A","price":50.0,"stock":7}',
      ['A', '50.0', 'pcs', '7', '', true],
    ],
    ['a name that is a number', '{"name":42,"price":1}', ['42', '1', 'pcs', '', '', true]],
    [
      'lists and objects where texts belong',
      '{"name":["x"],"unit":{"u":1},"description":[1],"price":{}}',
      ['', '', 'pcs', '', '', true],
    ],
    ['an empty unit stays empty', '{"unit":"","veg":false}', ['', '', '', '', '', false]],
    ['a "veg" that is not a boolean', '{"veg":0}', ['', '', 'pcs', '', '', true]],
  ])('%s', (_name, record, expected) => {
    const f = itemFields(record === undefined ? undefined : parseJson(record));
    expect([f.name, f.price, f.unit, f.stock, f.desc, f.veg]).toEqual(expected);
  });
});

describe('checkItem', () => {
  // The defaults pass every check, so an error can come only from the field a row overrides.
  const fields = (over: Partial<ItemFields>): ItemFields => ({
    name: 'Tea',
    price: '10',
    unit: 'cup',
    stock: '',
    desc: '',
    veg: true,
    ...over,
  });

  // "-0" becomes negative zero, which is written as 0, and "007" loses its leading zeros in the
  // conversion to a number.
  test.each([
    ['-0', 0],
    ['007', 7],
    ['-3', -3],
    ['9007199254740991', 9007199254740991],
  ])('a stock of %p is sent as %p', (stock, sent) => {
    expect(stringifyJson(checkItem(fields({ stock })).body)).toBe(
      `{"name":"Tea","price":10.0,"unit":"cup","stock":${sent},"description":"","veg":true}`,
    );
  });

  // 9007199254740993 matches the whole-number pattern but rounds to 9007199254740992, beyond the
  // safe integers; "1e3" and "1 000" already fail the pattern.
  test.each([
    ['price', 'NaN', PRICE_ERROR],
    ['price', '-Infinity', PRICE_ERROR],
    ['price', '0x10', PRICE_ERROR],
    ['stock', '9007199254740993', STOCK_ERROR],
    ['stock', '1e3', STOCK_ERROR],
    ['stock', '1 000', STOCK_ERROR],
  ] as const)('a %s of %p is refused', (key, value, message) => {
    expect(checkItem(fields({ [key]: value }))).toEqual({ errors: { [key]: message } });
  });
});
