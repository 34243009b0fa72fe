// The vendor backend's contract: paths, filters, statuses and record keys, in one place.
// The stand-in backend in server/ imports this file too, so the app and the service cannot drift.
// Plain TypeScript with erasable syntax only, so Node runs it as it stands.

export const API_PREFIX = '/api/v1';

// Paths below the API prefix. Ids are written by `idSegment`, never pasted raw.
export const paths = {
  login: '/vendor/login',
  logout: '/vendor/logout',
  dashboard: '/vendor/dashboard',
  orders: '/vendor/orders',
  storeToggle: '/vendor/store/toggle',
  items: '/vendor/items',
} as const;

export const ORDER_FILTERS = ['active', 'pending', 'past'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'ready',
  'picked_up',
  'delivered',
  'canceled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

// The status moves a vendor may send: the next step of each working status, and the rejection.
export const NEXT_STATUS: Readonly<Record<string, OrderStatus>> = {
  pending: 'confirmed',
  confirmed: 'preparing',
  preparing: 'ready',
};
export const REJECTABLE_STATUS = 'pending';
export const REJECTED_STATUS = 'canceled';

export function isVendorMove(from: string, to: string): boolean {
  return NEXT_STATUS[from] === to || (from === REJECTABLE_STATUS && to === REJECTED_STATUS);
}

// Writes an id into a path. A safe integer goes in as its decimal digits; anything else a record
// may hold (a text with "/", "?" or "..", a fraction) is percent-encoded as one segment, so a
// record can never change which endpoint a request reaches.
export function idSegment(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  const text = id === null || id === undefined ? 'null' : String(id);
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

export const orderPath = (id: unknown): string => `${paths.orders}/${idSegment(id)}`;
export const orderStatusPath = (id: unknown): string => `${orderPath(id)}/status`;
export const itemPath = (id: unknown): string => `${paths.items}/${idSegment(id)}`;
export const itemTogglePath = (id: unknown): string => `${itemPath(id)}/toggle`;
export const ordersPath = (filter: OrderFilter): string =>
  `${paths.orders}?status=${encodeURIComponent(filter)}`;

export const STORE_QUERY = 'store_id';

// Record keys, by record.
export const keys = {
  login: { login: 'login', password: 'password' },
  signIn: { token: 'token', vendor: 'vendor', stores: 'stores' },
  vendor: { name: 'name', phone: 'phone', email: 'email' },
  store: { id: 'id', name: 'name', active: 'active' },
  dashboard: {
    stats: 'stats',
    newOrders: 'new_orders',
    activeOrders: 'active_orders',
    revenueToday: 'revenue_today',
    store: 'store',
  },
  ordersPage: { data: 'data' },
  order: {
    id: 'id',
    number: 'order_number',
    status: 'order_status',
    user: 'user',
    detailsCount: 'details_count',
    type: 'order_type',
    total: 'total',
    address: 'delivery_address',
    details: 'details',
    itemTotal: 'item_total',
    coupon: 'coupon_discount',
    delivery: 'delivery_charge',
    tax: 'tax',
    paymentMethod: 'payment_method',
    paymentStatus: 'payment_status',
  },
  user: { name: 'name', phone: 'phone' },
  address: { address: 'address' },
  line: {
    itemName: 'item_name',
    quantity: 'quantity',
    total: 'total',
    variations: 'variations',
    addons: 'addons',
    variationValue: 'value',
    addonName: 'name',
  },
  statusBody: { status: 'order_status' },
  toggle: { active: 'active' },
  itemsPage: { items: 'items' },
  item: {
    id: 'id',
    name: 'name',
    price: 'price',
    unit: 'unit',
    stock: 'stock',
    description: 'description',
    veg: 'veg',
    status: 'status',
  },
  error: { message: 'message' },
} as const;

export const TAKEAWAY = 'takeaway';
