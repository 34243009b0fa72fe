// Records as the backend sends them, complete and valid; a test names only what it changes.
// A key given as undefined is left out of the record.
type Overrides = object;

const withOverrides = (base: object, overrides: Overrides): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries({ ...base, ...overrides }).filter(([, value]) => value !== undefined),
  );

// An order as the orders list gives it.
export const orderRecord = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 1,
      order_number: '#1001',
      order_status: 'pending',
      user: { name: 'Asha' },
      details_count: 2,
      order_type: 'delivery',
      total: 450,
    },
    overrides,
  );

// An order as its detail read gives it.
export const orderDetailRecord = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 5,
      order_number: '#1005',
      order_status: 'pending',
      user: { name: 'Asha Rao', phone: '9000000001' },
      delivery_address: { address: '12 MG Road, Pune' },
      order_type: 'delivery',
      details: [
        {
          item_name: 'Masala Dosa',
          quantity: 2,
          total: 240,
          variations: [{ value: 'Large' }],
          addons: [{ name: 'Extra chutney' }, { name: 'Ghee' }],
        },
        { item_name: 'Filter Coffee', quantity: 1, total: 60, variations: [] },
      ],
      item_total: 300,
      coupon_discount: 50,
      delivery_charge: 30,
      tax: 15,
      total: 295,
      payment_method: 'cash_on_delivery',
      payment_status: 'not_paid',
    },
    overrides,
  );

// An item as the catalogue gives it.
export const itemRecord = (overrides: Overrides = {}) =>
  withOverrides(
    {
      id: 1,
      name: 'Paneer Tikka',
      price: 250,
      unit: 'plate',
      stock: 12,
      description: '',
      veg: true,
      status: true,
    },
    overrides,
  );
