// The item form's texts: what an Item record shows in the fields, and the body a save sends.
import type { Body } from './api';
import { readDecimal } from './config';
import { keys } from './contract';
import { double } from './json';
import { field, text, type JsonValue } from './records';

export type ItemFields = {
  name: string;
  price: string;
  unit: string;
  stock: string;
  desc: string;
  veg: boolean;
};

const DEFAULT_UNIT = 'pcs';

// Numbers show as they were written (50 stays 50, 50.0 stays 50.0); only false turns "veg" off.
export function itemFields(item: JsonValue | undefined): ItemFields {
  const k = keys.item;
  return {
    name: text(item, k.name, ''),
    price: text(item, k.price, ''),
    unit: text(item, k.unit, DEFAULT_UNIT),
    stock: text(item, k.stock, ''),
    desc: text(item, k.description, ''),
    veg: field(item, k.veg) !== false,
  };
}

export const PRICE_ERROR = 'Price must be a number';
export const STOCK_ERROR = 'Stock must be a whole number, or blank';

export type FieldErrors = { price?: string; stock?: string };

export type Checked =
  { body: Body; errors?: undefined } | { body?: undefined; errors: FieldErrors };

const WHOLE = /^[+-]?\d+$/;

// A blank stock means unlimited. Anything else must be a whole number a JSON integer can hold.
function readStock(stock: string): number | null | undefined {
  const t = stock.trim();
  if (t === '') return null;
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function readPrice(price: string): number | undefined {
  const n = readDecimal(price);
  return n === null || !Number.isFinite(n) ? undefined : n;
}

// What is wrong with each checked field's text, or undefined when it reads.
export const FIELD_CHECKS: {
  readonly [K in keyof FieldErrors]-?: (text: string) => string | undefined;
} = {
  price: (text) => (readPrice(text) === undefined ? PRICE_ERROR : undefined),
  stock: (text) => (readStock(text) === undefined ? STOCK_ERROR : undefined),
};

function fieldErrors(fields: ItemFields): FieldErrors {
  const errors: FieldErrors = {};
  const price = FIELD_CHECKS.price(fields.price);
  const stock = FIELD_CHECKS.stock(fields.stock);
  if (price !== undefined) errors.price = price;
  if (stock !== undefined) errors.stock = stock;
  return errors;
}

// A typo must never put an item on sale for ₹0 or with endless stock, so a price that is not a
// finite number, or a stock that is not whole, is refused here instead of being sent as 0 or null.
export function checkItem(fields: ItemFields): Checked {
  const price = readPrice(fields.price);
  const stock = readStock(fields.stock);
  if (price === undefined || stock === undefined) return { errors: fieldErrors(fields) };
  const k = keys.item;
  return {
    body: {
      [k.name]: fields.name,
      [k.price]: double(price),
      [k.unit]: fields.unit,
      [k.stock]: stock,
      [k.description]: fields.desc,
      [k.veg]: fields.veg,
    },
  };
}
