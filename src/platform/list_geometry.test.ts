/**
 * @jest-environment ./test/jest-env-fast-check.js
 */
import { fc } from '../../test/fast_check';
import { nextRange, rowsWithin, rowTops, sameRange, type Range } from './list_geometry';

const r = (first: number, end: number): Range => ({ first, end });

describe('rowTops', () => {
  test('adds measured heights, and the guess for rows not measured', () => {
    // Row 1 is undefined and row 3 lies past the end of the heights; both count as 5, giving 10 +
    // 5 = 15 and 45 + 5 = 50.
    expect(Array.from(rowTops([10, undefined, 30], 4, 5))).toEqual([0, 10, 15, 45, 50]);
  });

  test('ignores heights kept for rows the list no longer has', () => {
    expect(Array.from(rowTops([10, 20, 30], 2, 5))).toEqual([0, 10, 30]);
  });
});

describe('rowsWithin', () => {
  // Rows 0…3 at 0–10, 10–30, 30–60, 60–100.
  const tops = rowTops([10, 20, 30, 40], 4, 0);

  // An empty result still has a position: 0 when the part lies above the rows, and 4, the row
  // count, when it lies below them.
  test.each<[number, number, Range]>([
    [0, 10, r(0, 1)],
    [5, 15, r(0, 2)],
    // A row ending where the part begins, or starting where it ends, is outside it.
    [10, 30, r(1, 2)],
    [10, 31, r(1, 3)],
    [-50, 0, r(0, 0)],
    [-50, 1, r(0, 1)],
    [90, 500, r(3, 4)],
    [100, 500, r(4, 4)],
  ])('[%d, %d) holds rows %o', (from, to, range) => {
    expect(rowsWithin(tops, from, to)).toEqual(range);
  });

  test('an empty list has no rows anywhere', () => {
    // With no rows the tops are just [0], so both searches end before their first step.
    expect(rowsWithin(rowTops([], 0, 10), -10, 10)).toEqual(r(0, 0));
  });
});

describe('nextRange', () => {
  // The ranges are mounted, wanted, visible and expected, with a step of 1. In the first case,
  // first is max(2, min(4, 0 - 1)) = 2 and end is min(12, max(8, 8 + 1)) = 9. After the jump, 400
  // is past the mounted end of 10, so the step counts from the visible rows: 405 - 1 = 404 and 410
  // + 1 = 411.
  test.each<[string, Range, Range, Range, Range]>([
    ['adds one row below when scrolling down', r(0, 8), r(2, 12), r(4, 8), r(2, 9)],
    ['adds one row above when scrolling up', r(10, 20), r(5, 15), r(11, 13), r(9, 15)],
    ['mounts visible rows it has fallen behind on at once', r(0, 8), r(6, 20), r(10, 14), r(6, 14)],
    ['drops rows no longer wanted at once', r(0, 20), r(5, 10), r(6, 8), r(5, 10)],
    ['stays when it has what is wanted', r(3, 9), r(3, 9), r(4, 6), r(3, 9)],
    [
      'starts afresh at the visible rows after a jump',
      r(0, 10),
      r(400, 420),
      r(405, 410),
      r(404, 411),
    ],
    ['starts from nothing at the visible rows', r(0, 0), r(0, 12), r(0, 5), r(0, 6)],
    ['shrinks with the list', r(0, 10), r(0, 3), r(0, 3), r(0, 3)],
  ])('%s', (_, mounted, wanted, visible, next) => {
    expect(nextRange(mounted, wanted, visible, 1)).toEqual(next);
  });

  test('reaches the wanted rows a step at a time, the visible ones first', () => {
    const range = fc
      .tuple(fc.nat(200), fc.nat(60))
      .map(([first, length]) => r(first, first + length));
    fc.assert(
      fc.property(range, range, fc.integer({ min: 1, max: 4 }), (mounted, wanted, step) => {
        // Visible is the middle of wanted and so never reaches outside it: for rows 10 to 20 the
        // third is 3, which gives 13 to 17. It is empty only when wanted is.
        const third = Math.floor((wanted.end - wanted.first) / 3);
        const visible = r(wanted.first + third, wanted.end - third);
        let now = mounted;
        let steps = 0;
        while (!sameRange(now, wanted)) {
          const next = nextRange(now, wanted, visible, step);
          // Never a row nobody wants, always every visible row, and beyond the visible rows
          // and those kept at most `step` new rows at each edge.
          expect(next.first).toBeGreaterThanOrEqual(wanted.first);
          expect(next.end).toBeLessThanOrEqual(wanted.end);
          if (visible.end > visible.first) {
            expect(next.first).toBeLessThanOrEqual(visible.first);
            expect(next.end).toBeGreaterThanOrEqual(visible.end);
          }
          // If no mounted row survives the step, growth is measured from the visible rows, as
          // nextRange does after a jump.
          const kept = next.first < now.end && now.first < next.end;
          const from = kept ? now : visible;
          expect(Math.min(visible.first, from.first) - next.first).toBeLessThanOrEqual(step);
          expect(next.end - Math.max(visible.end, from.end)).toBeLessThanOrEqual(step);
          now = next;
          // Wanted spans at most 60 rows and each step adds at least one, so 200 is ample; a range
          // that stopped advancing fails here instead of looping forever.
          expect(++steps).toBeLessThan(200);
        }
      }),
    );
  });
});
