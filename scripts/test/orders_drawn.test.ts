// The headless start's comparison of the order cards drawn with the orders the stand-in returned.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Exchange } from '../android_start/expo_fetch.ts';
import { cardsProblem, FIRST_ROWS, returnedOrders } from '../android_start/orders_drawn.ts';

/**
 * Three orders, so that one can be missing from the middle as well as from the end. The numbers
 * fall, so the order expected is the one returned, not an ascending sort.
 */
const RETURNED = ['KV-11012', 'KV-11011', 'KV-11010'];

describe('the cards drawn', () => {
  test('are right only when they are the orders returned, each once, in their order', () => {
    // Each case holds its name, the cards drawn and the problem expected, null for none. A pattern
    // ending in $ also checks that nothing follows the missing numbers.
    const cases: [string, string[], RegExp | null][] = [
      ['every order', RETURNED, null],
      ['the last order dropped', ['KV-11012', 'KV-11011'], /2 cards .*: no card for KV-11010$/],
      ['a middle order dropped', ['KV-11012', 'KV-11010'], /no card for KV-11011$/],
      [
        'an order drawn twice',
        ['KV-11012', 'KV-11011', 'KV-11011', 'KV-11010'],
        /cards for KV-11011, which/,
      ],
      [
        'an order in the place of another',
        ['KV-11012', 'KV-11011', 'KV-11099'],
        /no card for KV-11010; cards for KV-11099/,
      ],
      ['the orders out of order', ['KV-11011', 'KV-11012', 'KV-11010'], /in another order/],
      ['nothing', [], /0 cards .*: no card for KV-11012, KV-11011, KV-11010$/],
    ];
    for (const [name, drawn, said] of cases) {
      const problem = cardsProblem(RETURNED, drawn);
      // The fallback text matches none of the patterns, so a missed problem fails with the case's
      // name.
      if (said === null) assert.equal(problem, null, name);
      else assert.match(problem ?? 'no problem', said, name);
    }
  });

  // In both calls the two lists are equal, yet a problem is expected: a match proves nothing when
  // there are no orders, or when there is one more than FIRST_ROWS.
  test('cannot be judged against no orders, or more than the list draws at first', () => {
    assert.match(cardsProblem([], []) ?? '', /returned no orders/);
    const many = Array.from({ length: FIRST_ROWS + 1 }, (_, i) => `KV-${11001 + i}`);
    assert.match(cardsProblem(many, many) ?? '', /more than the list draws at first/);
  });
});

/**
 * A null reply stands for one that was not received whole, and counts as 0 bytes.
 */
const exchange = (url: string, status: number | null, reply: string | null): Exchange => ({
  method: 'GET',
  url: `http://127.0.0.1:4000/api/v1${url}`,
  status,
  error: null,
  bytes: reply?.length ?? 0,
  reply,
  credentials: 'omit',
});
/**
 * Ids follow position: two numbers get ids 1 and 2.
 */
const page = (...numbers: string[]) =>
  JSON.stringify({ data: numbers.map((n, i) => ({ id: i + 1, order_number: n })) });

describe('the orders returned', () => {
  // The second list replaces the first instead of adding to it. The three exchanges after it must
  // be passed over, so taking simply the latest exchange would fail.
  test('are those of the last order list the app received whole', () => {
    const exchanges = [
      exchange('/vendor/orders?status=active&store_id=1', 200, page('KV-11001', 'KV-11002')),
      exchange('/vendor/orders?status=active&store_id=1', 200, page('KV-11003')),
      // Neither a failed nor an unfinished list, nor an order's own page, counts.
      exchange('/vendor/orders?status=active&store_id=1', 500, '{"message":"x"}'),
      exchange('/vendor/orders?status=active&store_id=1', 200, null),
      exchange('/vendor/orders/1003?store_id=1', 200, JSON.stringify({ order_number: 'KV-11003' })),
    ];
    assert.deepEqual(returnedOrders(exchanges), ['KV-11003']);
  });

  // The Android start check relies on this null to report that no order list was received.
  test('are none when no list came back', () => {
    assert.equal(returnedOrders([exchange('/vendor/dashboard?store_id=1', 200, '{}')]), null);
  });
});
