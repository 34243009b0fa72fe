// The app's shared vocabulary: amounts as rupee text, order statuses with their labels and
// colours, and the steps a vendor may take.
import { colors } from './colors';
import { NEXT_STATUS, REJECTABLE_STATUS, REJECTED_STATUS } from './contract';
import type { JsonValue } from './json';

// Money.

let _money: Intl.NumberFormat | undefined;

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

// Rupee text with Indian grouping and no decimals: 100000 gives ₹1,00,000, -50 gives -₹50.
// Whatever the amount, the text is the formatter's own, so a screen of totals costs what the
// formatter costs; only what it writes otherwise (NaN, ∞, a minus on zero) is decided here.
export function money(value: unknown): string {
  _money ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    roundingMode: 'halfExpand',
  } as Intl.NumberFormatOptions);
  const amount = amountOf(value);
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-₹∞' : '₹∞';
  // -0 reads as 0; an amount that rounds to zero from below keeps its minus (-₹0).
  return _money.format(amount === 0 ? 0 : amount);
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
