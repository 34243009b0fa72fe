// The titles of generated records: each carries its position, so a page can count the cards it
// has mounted and tell the last one. Shared by the generated backend and the floor list.
export const orderNumber = (i: number): string => `BN-${String(i + 1).padStart(6, '0')}`;
export const itemName = (i: number): string => `Bench item ${String(i + 1).padStart(6, '0')}`;
export const ORDER_NUMBER = '^BN-\\d{6}$';
export const ITEM_NAME = '^Bench item \\d{6}$';

// The rows of the floor list, as many as the large store has.
export const FLOOR_ROWS = 5_000;
