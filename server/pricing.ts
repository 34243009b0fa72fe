// Turns what a customer ordered into an order with consistent amounts:
// total = item total − coupon + delivery charge + tax.
import { TAKEAWAY } from '../src/contract.ts';
import { toPaise } from './money.ts';
import type { Addon, NewLine, NewOrder, Variation } from './repo/orders.ts';

/**
 * In paise, so 3000 is a charge of 30 rupees.
 */
const DELIVERY_CHARGE_PAISE = 3000;
const TAX_PERCENT = 5;

export type Customer = { name: string; phone: string };

/**
 * Units are mixed here: a line's own price and the coupon are in paise, while the prices inside
 * variations and addons are in rupees.
 */
type Cart = {
  store_id: number;
  status: string;
  type: string;
  customer: Customer;
  address: string;
  lines: {
    name: string;
    price_paise: number;
    quantity: number;
    variations: Variation[];
    addons: Addon[];
  }[];
  couponPaise: number;
  paymentMethod: string;
  paymentStatus: string;
  createdAt: number;
};

/**
 * Rounds each price to whole paise before adding, so the sum stays a whole number. An empty list
 * gives 0.
 */
const extras = (priced: { price: number }[]): number =>
  priced.reduce((sum, entry) => sum + toPaise(entry.price), 0);

/**
 * Two of an item at 10000 paise, each with a 20-rupee addon, make (10000 + 2000) × 2 = 24000. A
 * coupon of 5000 leaves 19000, tax is 950 and delivery 3000, so the total is 22950.
 */
export function priceOrder(cart: Cart): NewOrder {
  const lines: NewLine[] = cart.lines.map((line) => ({
    item_name: line.name,
    quantity: line.quantity,
    total_paise: (line.price_paise + extras(line.variations) + extras(line.addons)) * line.quantity,
    variations: line.variations,
    addons: line.addons,
  }));
  const itemTotal = lines.reduce((sum, line) => sum + line.total_paise, 0);
  // A coupon worth more than the items is cut to their total, so neither the tax nor the order
  // total can go below zero because of it.
  const coupon = Math.min(cart.couponPaise, itemTotal);
  const takeaway = cart.type === TAKEAWAY;
  const delivery = takeaway ? 0 : DELIVERY_CHARGE_PAISE;
  // Tax is taken after the coupon and leaves the delivery charge out. Rounding here keeps the
  // stored total an exact sum of its stored parts.
  const tax = Math.round(((itemTotal - coupon) * TAX_PERCENT) / 100);
  return {
    store_id: cart.store_id,
    order_status: cart.status,
    customer_name: cart.customer.name,
    customer_phone: cart.customer.phone,
    order_type: cart.type,
    delivery_address: takeaway ? null : cart.address,
    item_total_paise: itemTotal,
    coupon_discount_paise: coupon,
    delivery_charge_paise: delivery,
    tax_paise: tax,
    total_paise: itemTotal - coupon + delivery + tax,
    payment_method: cart.paymentMethod,
    payment_status: cart.paymentStatus,
    created_at: cart.createdAt,
    lines,
  };
}
