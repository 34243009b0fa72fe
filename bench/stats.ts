// Medians and the number formats of the report.

export function median(values: readonly number[]): number {
  // An empty list has no median, and NaN carries through any later arithmetic.
  if (values.length === 0) return NaN;
  // Sorts a copy, because sort works in place; without the comparator, 10 would come before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // [4, 1, 3, 2] has mid 2: (2 + 3) / 2 = 2.5.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;
export const times = (ratio: number, digits = 2): string => `${ratio.toFixed(digits)}×`;
export const perSecond = (value: number): string => `${(value / 1e6).toFixed(2)} M/s`;

// How far the median of a set of rounds can be trusted: a distribution-free interval that holds
// the median with at least the chance asked for, between the k-th lowest and the k-th highest
// round, k the largest for which fewer than k of n fair coin tosses come up heads with a chance
// of at most half the rest. At an even chance (0.5) it is the median's interquartile range, as
// near as whole rounds allow: at 12 rounds the 5th to the 8th; at 95%, the 3rd to the 10th. It
// narrows as rounds are added; too few rounds for the chance asked give the rounds' whole range.
// `spread` is the farther of its two ends from the median, as a share of the median.
export type MedianInterval = { median: number; low: number; high: number; spread: number };

export function medianInterval(values: readonly number[], chance: number): MedianInterval {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const tail = (1 - chance) / 2;
  let k = 1;
  let below = 0;
  let ways = 1;
  for (let i = 0; i < n; i++) {
    below += ways / 2 ** n;
    if (below > tail) break;
    k = i + 1;
    ways = (ways * (n - i)) / (i + 1);
  }
  const mid = median(sorted);
  const low = sorted[k - 1] ?? NaN;
  const high = sorted[n - k] ?? NaN;
  return { median: mid, low, high, spread: Math.max(mid - low, high - mid) / mid };
}

export const plusMinus = (share: number): string => `±${(share * 100).toFixed(1)}%`;
