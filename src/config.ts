// The app's shared vocabulary: amounts as rupee text, order statuses with their labels and
// colours, and the steps a vendor may take.
import { colors } from './colors';
import { NEXT_STATUS, REJECTABLE_STATUS, REJECTED_STATUS } from './contract';
import type { JsonValue } from './json';

// Money.

// The one currency formatter: a finite amount (never -0) as rupees, the sign taken before
// rounding, halves away from zero, the last three digits and then pairs, each group after a
// comma. Written here rather than taken from Intl.NumberFormat, which writes the same text
// (the tests hold the two together) but takes about 20 ms to make, on the way to the first
// frame's "₹0", and then formats at half this speed.
function _money(amount: number): string {
  const digits = wholeDigits(Math.round(Math.abs(amount)));
  let end = digits.length - 3;
  let text = end > 0 ? digits.slice(end) : digits;
  while (end > 0) {
    const start = Math.max(end - 2, 0);
    text = `${digits.slice(start, end)},${text}`;
    end = start;
  }
  return amount < 0 ? `-₹${text}` : `₹${text}`;
}

// A whole number's digits as its shortest decimal form gives them, zeros standing in for an
// exponent ("1.5e+21" gives 15 and twenty zeros), as Intl writes such amounts.
function wholeDigits(whole: number): string {
  const written = String(whole);
  const exponent = written.indexOf('e+');
  if (exponent < 0) return written;
  const [head, tail = ''] = written.slice(0, exponent).split('.');
  return `${head}${tail}${'0'.repeat(Number(written.slice(exponent + 2)) - tail.length)}`;
}

// A strict decimal number: optional sign, digits with an optional point, an optional exponent,
// or the words NaN and Infinity. Grouping commas, hex, underscores and empty text do not read.
const DECIMAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  return t.endsWith('NaN') ? NaN : Number(t);
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value) ?? 0;
  return 0;
}

// Rupee text with Indian grouping and no decimals, whatever a value holds: 100000 gives
// ₹1,00,000, -50 gives -₹50. Only what no formatter writes (NaN, ∞, a minus on zero) is decided
// here.
export function money(value: unknown): string {
  const amount = amountOf(value);
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-₹∞' : '₹∞';
  // -0 reads as 0; an amount that rounds to zero from below keeps its minus (-₹0).
  return _money(amount === 0 ? 0 : amount);
}

// Statuses.

// A status that is not a text has no words; numbers and booleans are shown as written. Lists and
// objects give no label (a record with a "toString" member cannot even be turned into text).
const statusText = (status: unknown): string =>
  typeof status === 'string'
    ? status
    : typeof status === 'number' || typeof status === 'boolean'
      ? String(status)
      : '';

// "picked_up" gives "Picked Up"; empty words stay empty and no letter is lowered.
export function prettyStatus(status: unknown): string {
  return statusText(status)
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

const STATUS_COLORS = new Map<string, string>([
  ['delivered', colors.brand],
  ['canceled', colors.red],
  ['ready', colors.violet],
  ['picked_up', colors.cyan],
  ['pending', colors.orange],
]);

export function statusColor(status: unknown): string {
  return (typeof status === 'string' && STATUS_COLORS.get(status)) || colors.blue;
}

export type Step = { readonly to: string; readonly label: string };

function stepTable(labels: Record<string, string>): ReadonlyMap<string, Step> {
  return new Map(
    Object.keys(NEXT_STATUS).map((from) => [from, { to: NEXT_STATUS[from], label: labels[from] }]),
  );
}

// The next step of an order, by its status, with the texts of each screen's button.
export const LIST_STEPS = stepTable({
  pending: 'Accept',
  confirmed: 'Start Preparing',
  preparing: 'Mark Ready',
});
export const DETAIL_STEPS = stepTable({
  pending: 'Accept Order',
  confirmed: 'Start Preparing',
  preparing: 'Mark Ready for Pickup',
});

// Lookups are exact: "Pending" or "cancelled" have no step, and no status reaches a prototype key.
export const stepFor = (table: ReadonlyMap<string, Step>, status: JsonValue): Step | null =>
  (typeof status === 'string' && table.get(status)) || null;

export const canReject = (status: JsonValue): boolean => status === REJECTABLE_STATUS;
export const REJECT_TO = REJECTED_STATUS;
export const READY_STATUS = 'ready';
