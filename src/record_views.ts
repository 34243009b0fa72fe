// What the screens show of each record, worked out from the record alone: the texts of an order
// card, an item card and the order detail page, and the steps each order offers.
import {
  canReject,
  DETAIL_STEPS,
  LIST_STEPS,
  money,
  prettyStatus,
  READY_STATUS,
  stepFor,
  type Step,
} from './config';
import { keys, TAKEAWAY } from './contract';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { field, int, isTrue, list, num, obj, text } from './records';

export type OrderCardView = {
  // Every action addresses the order by its id, so a card without an integer id only shows.
  readonly id: number | null;
  readonly number: string;
  readonly status: string;
  readonly line: string;
  readonly total: string;
  readonly step: Step | null;
  readonly reject: boolean;
  // What a screen reader says for the whole card.
  readonly label: string;
};

// What a card lets the vendor do with an order: nothing without an integer id, since every
// action addresses the order by it. The card and its shape both read it here, so a list never
// gives a card's elements to an order whose buttons differ.
function cardActions(order: JsonObject) {
  const id = int(order, keys.order.id);
  const status = text(order, keys.order.status, '');
  return {
    id,
    status,
    step: id === null ? null : stepFor(LIST_STEPS, status),
    reject: id !== null && canReject(status),
  };
}

export function orderCardOf(order: JsonObject): OrderCardView {
  const { id, status, step, reject } = cardActions(order);
  const number = text(order, keys.order.number, '—');
  const customer = text(obj(order, keys.order.user), keys.user.name, 'Customer');
  const count = text(order, keys.order.detailsCount, '0');
  const type = text(order, keys.order.type, '');
  const line = `${customer} · ${count} items${type === '' ? '' : ` · ${type}`}`;
  const total = money(field(order, keys.order.total));
  return {
    id,
    number,
    status,
    line,
    total,
    step,
    reject,
    label: `Order ${number}, ${prettyStatus(status)}, ${line}, ${total}`,
  };
}

// Which of a card's parts an order has: whether it opens, and which step buttons it shows.
// Cards of one shape differ only in their texts and colours.
export function orderCardShape(order: JsonObject): string {
  const { id, step, reject } = cardActions(order);
  if (id === null) return 'closed';
  return `${reject ? 'reject+' : ''}${step ? 'step' : 'none'}`;
}

export type ItemCardView = { readonly name: string; readonly detail: string; readonly on: boolean };

// Every item should carry a text name; one without it is still told apart by its id.
export function itemName(item: JsonValue): string {
  const name = text(item, keys.item.name, '');
  return name !== '' ? name : `Item #${text(item, keys.item.id, '?')}`;
}

export function itemCardOf(item: JsonValue): ItemCardView {
  const k = keys.item;
  return {
    name: itemName(item),
    detail: `${money(field(item, k.price))} · ${text(item, k.unit, '')} · stock ${text(item, k.stock, '∞')}`,
    on: isTrue(item, k.status),
  };
}

export type OrderLineView = {
  readonly text: string;
  readonly total: string;
  readonly extras: string;
};

export type OrderDetailView = {
  readonly number: string;
  readonly status: string;
  readonly step: Step | null;
  readonly reject: boolean;
  // The footer's text when the order offers no step.
  readonly waiting: string;
  readonly customer: string;
  readonly phone: string;
  readonly place: string | null;
  readonly takeaway: boolean;
  readonly lines: readonly OrderLineView[];
  readonly itemTotal: JsonValue;
  readonly coupon: number;
  readonly delivery: JsonValue;
  readonly tax: JsonValue;
  readonly total: string;
  readonly payment: string;
};

// The variations' values, then the add-ons' names; entries without one are left out.
function extrasOf(line: JsonObject): string {
  return [
    ...list(line, keys.line.variations).map((v) => text(v, keys.line.variationValue, '')),
    ...list(line, keys.line.addons).map((a) => text(a, keys.line.addonName, '')),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export function orderDetailOf(order: JsonObject): OrderDetailView {
  const status = text(order, keys.order.status, '');
  const user = obj(order, keys.order.user);
  const place = field(obj(order, keys.order.address), keys.address.address);
  const method = text(order, keys.order.paymentMethod, '').replace(/_/g, ' ');
  return {
    number: text(order, keys.order.number, '—'),
    status,
    step: stepFor(DETAIL_STEPS, status),
    reject: canReject(status),
    waiting: status === READY_STATUS ? 'Waiting for rider pickup' : prettyStatus(status),
    customer: text(user, keys.user.name, ''),
    phone: text(user, keys.user.phone, ''),
    place: typeof place === 'string' ? place : null,
    takeaway: field(order, keys.order.type) === TAKEAWAY,
    lines: list(order, keys.order.details)
      .filter(isJsonObject)
      .map((line) => ({
        text: `${text(line, keys.line.itemName, '')}  ×${text(line, keys.line.quantity, '')}`,
        total: money(field(line, keys.line.total)),
        extras: extrasOf(line),
      })),
    itemTotal: field(order, keys.order.itemTotal),
    coupon: num(order, keys.order.coupon, 0),
    delivery: field(order, keys.order.delivery),
    tax: field(order, keys.order.tax),
    total: money(field(order, keys.order.total)),
    payment: `${method} · ${text(order, keys.order.paymentStatus, '')}`,
  };
}
