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
