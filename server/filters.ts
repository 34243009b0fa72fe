// Which order statuses each orders filter covers.
import type { OrderFilter, OrderStatus } from '../src/contract.ts';

export const FILTER_STATUSES: Readonly<Record<OrderFilter, readonly OrderStatus[]>> = {
  pending: ['pending'],
  active: ['confirmed', 'preparing', 'ready', 'picked_up'],
  past: ['delivered', 'canceled'],
};

export const DEFAULT_FILTER: OrderFilter = 'active';

// Canceled orders earn nothing, so they stay out of the day's revenue.
export const UNPAID_STATUS: OrderStatus = 'canceled';
