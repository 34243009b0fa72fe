// Where the rows of a windowed list lie, and which of them to keep mounted.

// Rows first … end - 1.
export type Range = { first: number; end: number };

export const sameRange = (a: Range, b: Range): boolean => a.first === b.first && a.end === b.end;

// tops[i] is where row i starts, counted from the top of the first row; tops[n] is where the
// last one ends. Rows not measured yet count as `guess`.
export function rowTops(
  heights: readonly (number | undefined)[],
  n: number,
  guess: number,
): Float64Array {
  const tops = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + (heights[i] ?? guess);
  return tops;
}

// The rows that reach into [from, to).
export function rowsWithin(tops: Float64Array, from: number, to: number): Range {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return { first, end: lo };
}

// One step from the mounted rows toward the wanted ones: all the visible rows at once, and at
// most `step` rows beyond them and beyond what is mounted at each edge; rows no longer wanted go
// at once. Mounted rows that are all out of reach (after a jump) give way to the visible ones.
export function nextRange(mounted: Range, wanted: Range, visible: Range, step: number): Range {
  const apart = wanted.first >= mounted.end || wanted.end <= mounted.first;
  const from = apart ? visible : mounted;
  return {
    first: Math.max(wanted.first, Math.min(visible.first, from.first - step)),
    end: Math.min(wanted.end, Math.max(visible.end, from.end + step)),
  };
}
