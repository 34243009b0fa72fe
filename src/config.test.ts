/*
 * Pins the texts and colours derived from raw amounts and statuses. Amounts are held first to a
 * hand-written table, which includes values that are not numbers, and then to Intl.NumberFormat
 * across the range of a double. The status tables mix real statuses with near misses and prototype
 * names, since a lookup must match exactly.
 */
import { withOpacity } from './colors';
import {
  canReject,
  DETAIL_STEPS,
  LIST_STEPS,
  money,
  prettyStatus,
  statusColor,
  stepFor,
} from './config';

describe('money', () => {
  // The sign is set aside before rounding, so -2.5 rounds as 2.5 to 3 and becomes -₹3, and -0.4
  // rounds to 0 but keeps its minus. Text outside the strict decimal pattern, such as "1,200",
  // counts as 0.
  test.each<[unknown, string]>([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [1234.5, '₹1,235'],
    [99.49, '₹99'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    [-50, '-₹50'],
    ['249.99', '₹250'],
    [' 75 ', '₹75'],
    ['1,200', '₹0'],
    ['', '₹0'],
    ['abc', '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [10.99, '₹11'],
    [0.5, '₹1'],
    [2.5, '₹3'],
    [-2.5, '-₹3'],
    [-0.4, '-₹0'],
    ['0x10', '₹0'],
    ['1_000', '₹0'],
    ['1e3', '₹1,000'],
    ['+.5', '₹1'],
    ['NaN', 'NaN'],
    [NaN, 'NaN'],
    ['Infinity', '₹∞'],
    ['-Infinity', '-₹∞'],
    [-Infinity, '-₹∞'],
    [true, '₹0'],
    [{ a: 1 }, '₹0'],
    [[5], '₹0'],
  ])('money(%p) is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // The platform's formatter for Indian-English rupees writes the same text: it is the reference
  // for amounts beyond the table.
  const intl = new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    roundingMode: 'halfExpand',
  } as Intl.NumberFormatOptions).format;

  // Every power of ten a double holds, each with digits that round, halves, and both signs.
  const amounts = Array.from({ length: 309 }, (_, e) =>
    [1, 1.5, 2.5, 9.99, 1.23456789, 4.4999].flatMap((m) => [m * 10 ** e, -m * 10 ** e]),
  ).flat();

  // At the top power, 308, the factors 2.5, 4.4999 and 9.99 overflow to Infinity, so ₹∞ is
  // compared here too.
  test('the platform formatter writes the same text, from one rupee to the largest amount', () => {
    const differing = amounts.filter((amount) => money(amount) !== intl(amount));
    expect(differing).toEqual([]);
  });

  // From 1e21 on, String writes an exponent, so the zeros have to be rebuilt: "1e+21" gives 1 and
  // 21 zeros.
  test.each([0.4999, 0.5, 2 ** 53 + 2, 123456789012345680000, 1e21, -9.5e15, Number.MAX_VALUE])(
    '%p is written as the platform formatter writes it',
    (amount) => {
      expect(money(amount)).toBe(intl(amount));
    },
  );
});

describe('status vocabulary', () => {
  // Blue is the fallback, so "cancelled" and "Pending" get it for missing the exact key. "a__b"
  // splits into "a", an empty word and "b", which keeps both spaces.
  test.each([
    ['pending', 'Pending', '#FF8A00'],
    ['confirmed', 'Confirmed', '#2563EB'],
    ['preparing', 'Preparing', '#2563EB'],
    ['ready', 'Ready', '#7C3AED'],
    ['picked_up', 'Picked Up', '#0891B2'],
    ['delivered', 'Delivered', '#0C831F'],
    ['canceled', 'Canceled', '#E11D48'],
    ['cancelled', 'Cancelled', '#2563EB'],
    ['Pending', 'Pending', '#2563EB'],
    ['out_for_delivery', 'Out For Delivery', '#2563EB'],
    ['', '', '#2563EB'],
    ['a__b', 'A  B', '#2563EB'],
    ['_x_', ' X ', '#2563EB'],
    ['ON_HOLD', 'ON HOLD', '#2563EB'],
    ['constructor', 'Constructor', '#2563EB'],
  ])('%p reads %p in %p', (status, label, color) => {
    expect(prettyStatus(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });

  test.each([
    ['pending', ['confirmed', 'Accept'], ['confirmed', 'Accept Order'], true],
    ['confirmed', ['preparing', 'Start Preparing'], ['preparing', 'Start Preparing'], false],
    ['preparing', ['ready', 'Mark Ready'], ['ready', 'Mark Ready for Pickup'], false],
    ['ready', null, null, false],
    ['picked_up', null, null, false],
    ['delivered', null, null, false],
    ['canceled', null, null, false],
    ['Pending', null, null, false],
    ['toString', null, null, false],
    ['', null, null, false],
  ])('steps from %p', (status, list, detail, reject) => {
    // Flattens a step to the [to, label] form of the table rows and lets null through, so one
    // toEqual covers both outcomes.
    const pair = (s: { to: string; label: string } | null) => (s ? [s.to, s.label] : null);
    expect(pair(stepFor(LIST_STEPS, status))).toEqual(list);
    expect(pair(stepFor(DETAIL_STEPS, status))).toEqual(detail);
    expect(canReject(status)).toBe(reject);
  });

  test('a missing status has no step and no reject', () => {
    expect(stepFor(LIST_STEPS, null)).toBeNull();
    expect(canReject(null)).toBe(false);
  });

  test('chip background is the colour at 12 % opacity', () => {
    // 0.12 × 255 is 30.6, which rounds to 31, or 1F in hex.
    expect(withOpacity('#E11D48', 0.12)).toBe('#E11D481F');
  });
});
