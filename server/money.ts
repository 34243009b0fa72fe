// Amounts travel as rupees (JSON numbers) and are stored as whole paise.
export const toPaise = (rupees: number): number => Math.round(rupees * 100);
export const toRupees = (paise: number): number => paise / 100;

// True when a rupee amount has no part smaller than one paisa (49.5 and 19.99, not 0.333).
export const isWholePaise = (rupees: number): boolean =>
  Math.abs(rupees * 100 - Math.round(rupees * 100)) < 1e-6;
