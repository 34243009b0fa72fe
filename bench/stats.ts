// Medians and the number formats of the report.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;
export const times = (ratio: number, digits = 2): string => `${ratio.toFixed(digits)}×`;
export const perSecond = (value: number): string => `${(value / 1e6).toFixed(2)} M/s`;

// How far the median of a set of rounds can be trusted: the distribution-free 95% confidence
// interval of the median, between the k-th lowest and the k-th highest round, k the largest for
// which fewer than k of n fair coin tosses come up heads with a chance of at most 2.5%. At 12
// rounds that is the 3rd and the 10th, about the rounds' interquartile range, and it narrows as
// rounds are added; up to 6 rounds it is the rounds' whole range (under 6, even that holds the
// median with less than a 95% chance). `spread` is
// the farther of its two ends from the median, as a share of the median.
export type MedianInterval = { median: number; low: number; high: number; spread: number };

export function medianInterval(values: readonly number[]): MedianInterval {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  let k = 1;
  let below = 0;
  let ways = 1;
  for (let i = 0; i < n; i++) {
    below += ways / 2 ** n;
    if (below > 0.025) break;
    k = i + 1;
    ways = (ways * (n - i)) / (i + 1);
  }
  const mid = median(sorted);
  const low = sorted[k - 1] ?? NaN;
  const high = sorted[n - k] ?? NaN;
  return { median: mid, low, high, spread: Math.max(mid - low, high - mid) / mid };
}

export const plusMinus = (share: number): string => `±${(share * 100).toFixed(1)}%`;
