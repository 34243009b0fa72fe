// Amounts travel as rupees (JSON numbers) and are stored as whole paise.
export const toPaise = (rupees: number): number => Math.round(rupees * 100);
export const toRupees = (paise: number): number => paise / 100;

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

// Decimal places of a number as written in JSON, trailing zeros aside: "49.50" has 1, "0.125" 3,
// "5e-324" 324, "1.5e1" none. Read from the text, so that no rounding can make 49.999999999 50.
export function writtenDecimals(written: string): number {
  const match = JSON_NUMBER.exec(written);
  if (!match) return Infinity;
  const fraction = (match[1] ?? '').replace(/0+$/, '').length;
  return Math.max(0, fraction - Number(match[2] ?? 0));
}
