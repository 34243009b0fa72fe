// The app's shared vocabulary: amounts as rupee text, order statuses with their labels and
// colours, and the steps a vendor may take.
import { colors } from './colors';
import { NEXT_STATUS, REJECTABLE_STATUS, REJECTED_STATUS } from './contract';
import type { JsonValue } from './json';

// Money.

// Writes a finite amount (never -0) as rupees with no decimals.
export type Rupees = (amount: number) => string;

let _money: Rupees | undefined;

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

// The platform's formatter for Indian-English rupees. Its text costs what the formatter costs,
// but on a phone its data comes with the phone (Hermes' Intl uses the system's ICU).
export function intlRupees(): Rupees {
  // `format` is bound to its formatter already: the screens call it with nothing in between.
  return new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    roundingMode: 'halfExpand',
  } as Intl.NumberFormatOptions).format;
}

// The same text without the platform: the sign taken before rounding, halves away from zero, the
// last three digits and then pairs, each group after a comma.
export function ownRupees(amount: number): string {
  const digits = BigInt(Math.round(Math.abs(amount))).toString();
  const head = digits.slice(0, -3);
  const groups = head === '' ? [] : head.replace(/\B(?=(\d{2})+$)/g, ',').split(',');
  return `${amount < 0 ? '-' : ''}₹${[...groups, digits.slice(-3)].join(',')}`;
}

// Amounts whose text is known; a formatter that writes any of them otherwise (another grouping,
// rounding or minus sign) is not used.
const KNOWN: readonly (readonly [number, string])[] = [
  [0, '₹0'],
  [999, '₹999'],
  [1234.5, '₹1,235'],
  [2.5, '₹3'],
  [100000, '₹1,00,000'],
  [12345678, '₹1,23,45,678'],
  [-50, '-₹50'],
  [-0.4, '-₹0'],
];

export function checkedRupees(candidate: Rupees): Rupees {
  return KNOWN.every(([amount, text]) => candidate(amount) === text) ? candidate : ownRupees;
}

// Rupee text with Indian grouping and no decimals, whatever a value holds: 100000 gives
// ₹1,00,000, -50 gives -₹50. Only what no formatter writes (NaN, ∞, a minus on zero) is decided
// here.
export function moneyWith(rupees: Rupees, value: unknown): string {
  const amount = amountOf(value);
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-₹∞' : '₹∞';
  // -0 reads as 0; an amount that rounds to zero from below keeps its minus (-₹0).
  return rupees(amount === 0 ? 0 : amount);
}

// The platform's formatter when it writes the known amounts right, else our own, chosen once.
export function money(value: unknown): string {
  _money ??= checkedRupees(intlRupees());
  return moneyWith(_money, value);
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
