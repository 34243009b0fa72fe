// The demo data: two vendors, their stores, catalogues and orders in every status.
// The same rows on every reset; only the times follow the clock, so "today" stays today.
import { TABLES, sql, transaction, type Db } from './db.ts';
import { startOfDay } from './clock.ts';
import { toPaise } from './money.ts';
import { DEFAULT_HASH_COST, hashPasswordSync, verifyPassword } from './passwords.ts';
import { priceOrder, type Customer } from './pricing.ts';
import { insertItem, itemsOf, type ItemRow } from './repo/items.ts';
import { insertOrder, type Addon, type Variation } from './repo/orders.ts';
import { insertStore } from './repo/stores.ts';
import { changePassword, insertVendor, vendorById } from './repo/vendors.ts';

/**
 * The id is fixed because STORES refers to it and applyDemoPassword finds the vendor by it.
 */
export const DEMO_VENDOR = {
  id: 1,
  name: 'Asha Traders',
  phone: '9000000001',
  email: 'demo@kalvido.test',
};
/**
 * Owns store 3, while the first vendor owns stores 1 and 2, so the data includes a store on each
 * side of the ownership line.
 */
export const OTHER_VENDOR = {
  id: 2,
  name: 'Ravi Foods',
  phone: '9000000002',
  email: 'other@kalvido.test',
};

/**
 * Drives both the inserts in seedDemo and the password update in applyDemoPassword, so a vendor
 * added here is covered by both.
 */
const DEMO_VENDORS = [DEMO_VENDOR, OTHER_VENDOR];

/**
 * Handed out in rotation by order position, here and in placeOrder of the simulator. Reordering or
 * resizing the list changes who is on the seeded orders as well as on the simulated ones.
 */
export const CUSTOMERS: readonly Customer[] = [
  { name: 'Priya Sharma', phone: '9811000001' },
  { name: 'Rahul Verma', phone: '9811000002' },
  { name: 'Ananya Iyer', phone: '9811000003' },
  { name: 'Mohammed Irfan', phone: '9811000004' },
  { name: 'Kavya Reddy', phone: '9811000005' },
  { name: 'Arjun Mehta', phone: '9811000006' },
  { name: 'Sneha Kulkarni', phone: '9811000007' },
];

/**
 * Rotates separately from the customers. With 5 addresses and 7 customers the same pair returns
 * only after 35 orders: index 7 is the first customer again, but with the third address.
 */
export const ADDRESSES: readonly string[] = [
  '12, 4th Cross, Indiranagar, Bengaluru 560038',
  'Flat 302, Lake View Apartments, HSR Layout, Bengaluru 560102',
  '7 MG Road, near the metro station, Bengaluru 560001',
  '221B, 2nd Main, Koramangala 5th Block, Bengaluru 560095',
  'House 18, Jayanagar 9th Block, Bengaluru 560069',
];

// name, price in rupees, unit, stock (null: unlimited), vegetarian, available, description
type ItemSeed = [string, number, string, number | null, boolean, boolean, string];

/**
 * A time that is worked out only when the seed runs. STORES is built once at import, so a fixed
 * number there would go stale in a process that resets the data later.
 */
type When = (now: number) => number;
// A moment of today, as a share of the part of the day already gone, so it is never in the future.
const today =
  (share: number): When =>
  (now) => {
    const midnight = startOfDay(now);
    // At 10:00 a share of 0.5 gives 05:00, and just after midnight all shares fall close together
    // at the start of the day. Shares must stay between 0 and 1, and a larger share means a newer
    // order. The floor keeps the timestamp a whole number of milliseconds.
    return midnight + Math.floor((now - midnight) * share);
  };
/**
 * The hour may be a fraction: daysAgo(3, 13.25) is 13 hours and 15 minutes after the start of the
 * day three days back.
 */
const daysAgo =
  (days: number, hour: number): When =>
  (now) =>
    startOfDay(now, days) + hour * 3_600_000;

/**
 * Item name, quantity, variations, add-ons. The name must match an item of the same store exactly.
 * A line with add-ons but no variations needs an empty array in third place, since the position
 * decides the meaning.
 */
type LineSeed = [string, number, Variation[]?, Addon[]?];
/**
 * The coupon is in rupees and counts as 0 when left out. No customer or address is given, because
 * seedStore picks them from the order's position in the list.
 */
type OrderSeed = {
  id: number;
  status: string;
  type: 'delivery' | 'takeaway';
  pay: [string, 'paid' | 'unpaid'];
  at: When;
  lines: LineSeed[];
  coupon?: number;
};

/**
 * Item ids run on from firstItemId without gaps, so the ranges of two stores must not overlap:
 * they are 101 to 115, 201 to 215 and 301 to 304. A store that outgrows its hundred would run into
 * the next one.
 */
type StoreSeed = {
  id: number;
  vendorId: number;
  name: string;
  active: boolean;
  firstItemId: number;
  items: ItemSeed[];
  orders: OrderSeed[];
};

/**
 * Prices of variations and add-ons are passed on as written here; seedStore converts only the item
 * price and the coupon to paise.
 */
const size = (value: string, price: number): Variation => ({ type: 'Size', value, price });
const spice = (value: string): Variation => ({ type: 'Spice level', value, price: 0 });
const addon = (name: string, price: number): Addon => ({ name, price });

/**
 * Being const without an annotation, these two keep their literal types, which the "type" field of
 * OrderSeed requires.
 */
const D = 'delivery';
const T = 'takeaway';
/**
 * Annotated as pairs because a plain array literal would be inferred as a string array and not fit
 * "pay". The first entry is the payment method, the second the payment status.
 */
const UPI: [string, 'paid'] = ['upi', 'paid'];
const CARD: [string, 'paid'] = ['card', 'paid'];
const COD: [string, 'unpaid'] = ['cash_on_delivery', 'unpaid'];
/**
 * For a cash order that has already been delivered, such as 1004. It matches what deliver in the
 * simulator does, which marks the order paid at that point.
 */
const COD_PAID: [string, 'paid'] = ['cash_on_delivery', 'paid'];

/**
 * Order ids begin at the store id times 1000 plus 1. Stores 1 and 2 each have at least one order
 * in all seven statuses used here, while store 3 has four of them. Simulated orders are derived
 * from the number of orders a store already has, so adding or removing an entry here also changes
 * what placeOrder produces next.
 */
const STORES: StoreSeed[] = [
  {
    id: 1,
    vendorId: DEMO_VENDOR.id,
    name: 'Asha Kitchen',
    active: true,
    firstItemId: 101,
    items: [
      ['Paneer Butter Masala', 249, 'plate', null, true, true, 'Cottage cheese in butter gravy'],
      ['Chicken Biryani', 299.5, 'plate', 20, false, true, 'Dum-cooked rice with spiced chicken'],
      ['Veg Biryani', 219, 'plate', null, true, true, 'Basmati rice layered with vegetables'],
      ['Butter Naan', 49.5, 'pcs', null, true, true, 'Tandoor-baked flatbread brushed with butter'],
      ['Tandoori Roti', 25, 'pcs', 0, true, true, 'Whole-wheat flatbread from the tandoor'],
      ['Dal Makhani', 189, 'bowl', 15, true, true, 'Black lentils slow-cooked overnight'],
      ['Mutton Rogan Josh', 379, 'plate', 8, false, true, 'Kashmiri-style lamb curry'],
      ['Egg Curry', 149.75, 'bowl', 0, false, false, 'Boiled eggs in an onion and tomato masala'],
      ['Masala Dosa', 99, 'pcs', null, true, true, 'Crisp rice crepe with a potato filling'],
      ['Gulab Jamun', 59.5, '2 pcs', 40, true, true, 'Milk dumplings in rose syrup'],
      ['Sweet Lassi', 69, 'glass', null, true, true, 'Chilled sweetened yoghurt drink'],
      ['Fish Fry', 259, 'plate', 5, false, false, 'Seer fish in a spicy coastal marinade'],
      ['Jeera Rice', 129, 'bowl', null, true, true, 'Basmati rice tempered with cumin'],
      ['Chicken 65', 199, 'plate', 12, false, true, 'Deep-fried chicken with curry leaves'],
      ['Mineral Water', 20, 'bottle', 100, true, true, ''],
    ],
    orders: [
      {
        id: 1001,
        status: 'delivered',
        type: D,
        pay: UPI,
        at: daysAgo(3, 13.25),
        coupon: 50,
        lines: [
          ['Chicken Biryani', 2, [size('Family pack', 150)]],
          ['Sweet Lassi', 2],
        ],
      },
      {
        id: 1002,
        status: 'canceled',
        type: D,
        pay: COD,
        at: daysAgo(2, 20.5),
        lines: [
          ['Mutton Rogan Josh', 1],
          ['Butter Naan', 3],
        ],
      },
      {
        id: 1003,
        status: 'delivered',
        type: T,
        pay: CARD,
        at: daysAgo(1, 19.5),
        lines: [
          ['Masala Dosa', 2, [], [addon('Extra chutney', 10)]],
          ['Sweet Lassi', 1],
        ],
      },
      {
        id: 1004,
        status: 'delivered',
        type: D,
        pay: COD_PAID,
        at: today(0.15),
        lines: [
          ['Paneer Butter Masala', 1, [], [addon('Extra butter', 20)]],
          ['Butter Naan', 2],
          ['Jeera Rice', 1],
        ],
      },
      {
        id: 1005,
        status: 'canceled',
        type: T,
        pay: UPI,
        at: today(0.25),
        lines: [['Chicken 65', 1]],
      },
      {
        id: 1006,
        status: 'picked_up',
        type: D,
        pay: UPI,
        at: today(0.4),
        lines: [
          ['Veg Biryani', 1, [size('Large', 60)]],
          ['Gulab Jamun', 2],
        ],
      },
      {
        id: 1007,
        status: 'ready',
        type: T,
        pay: COD,
        at: today(0.5),
        lines: [
          ['Dal Makhani', 1],
          ['Butter Naan', 2],
        ],
      },
      {
        id: 1008,
        status: 'ready',
        type: D,
        pay: CARD,
        at: today(0.55),
        lines: [
          ['Chicken Biryani', 1],
          ['Mineral Water', 2],
        ],
      },
      {
        id: 1009,
        status: 'preparing',
        type: D,
        pay: UPI,
        at: today(0.62),
        coupon: 40,
        lines: [
          ['Paneer Butter Masala', 2, [spice('Medium')]],
          ['Butter Naan', 4, [], [addon('Garlic', 10)]],
        ],
      },
      {
        id: 1010,
        status: 'preparing',
        type: T,
        pay: COD,
        at: today(0.68),
        lines: [['Masala Dosa', 3]],
      },
      {
        id: 1011,
        status: 'confirmed',
        type: D,
        pay: COD,
        at: today(0.74),
        lines: [
          ['Mutton Rogan Josh', 1],
          ['Jeera Rice', 2],
        ],
      },
      {
        id: 1012,
        status: 'confirmed',
        type: D,
        pay: CARD,
        at: today(0.8),
        lines: [
          ['Chicken 65', 2, [], [addon('Mint dip', 15)]],
          ['Sweet Lassi', 2],
        ],
      },
      {
        id: 1013,
        status: 'pending',
        type: D,
        pay: UPI,
        at: today(0.86),
        coupon: 25,
        lines: [
          [
            'Chicken Biryani',
            1,
            [size('Family pack', 150), spice('Extra spicy')],
            [addon('Raita', 30), addon('Extra gravy', 25)],
          ],
          ['Gulab Jamun', 1],
        ],
      },
      {
        id: 1014,
        status: 'pending',
        type: T,
        pay: COD,
        at: today(0.92),
        lines: [
          ['Veg Biryani', 1],
          ['Sweet Lassi', 1],
        ],
      },
      {
        id: 1015,
        status: 'pending',
        type: D,
        pay: CARD,
        at: today(0.97),
        lines: [
          ['Dal Makhani', 1],
          ['Butter Naan', 2],
          ['Gulab Jamun', 2],
        ],
      },
    ],
  },
  {
    id: 2,
    vendorId: DEMO_VENDOR.id,
    name: 'Asha Bakery & Sweets',
    active: false,
    firstItemId: 201,
    items: [
      ['Chocolate Truffle Cake', 549, 'kg', 4, true, true, 'Eggless chocolate sponge, ganache'],
      ['Black Forest Cake', 499, 'kg', 0, true, true, 'Cherries, cream and chocolate shavings'],
      ['Plum Cake', 349.5, 'pcs', null, true, true, 'Rum-soaked fruit cake, 500 g'],
      ['Chicken Puff', 45, 'pcs', 30, false, true, 'Flaky pastry with a spiced chicken filling'],
      ['Veg Puff', 30, 'pcs', null, true, true, 'Flaky pastry with mixed vegetables'],
      ['Egg Puff', 35, 'pcs', 0, false, false, 'Flaky pastry with half a boiled egg'],
      ['Kaju Katli', 899, 'kg', 10, true, true, 'Cashew fudge with silver leaf'],
      ['Motichoor Ladoo', 420, 'kg', null, true, true, 'Gram-flour pearls in ghee'],
      ['Rasgulla', 15.5, 'pcs', null, true, true, 'Soft cottage-cheese balls in syrup'],
      ['Butter Cookies', 180, 'box', 25, true, true, 'Twelve cookies per box'],
      ['Garlic Bread', 89, 'pcs', null, true, true, 'Toasted baguette with garlic butter'],
      ['Croissant', 79.5, 'pcs', 0, true, false, 'All-butter croissant'],
      ['Brownie', 65, 'pcs', 18, true, true, 'Fudgy walnut brownie'],
      ['Chicken Sandwich', 129, 'pcs', 6, false, true, 'Grilled chicken, lettuce and mayo'],
      ['Filter Coffee', 35, 'cup', null, true, true, ''],
    ],
    orders: [
      {
        id: 2001,
        status: 'delivered',
        type: D,
        pay: UPI,
        at: daysAgo(5, 11),
        lines: [['Butter Cookies', 2]],
      },
      {
        id: 2002,
        status: 'canceled',
        type: D,
        pay: COD,
        at: daysAgo(4, 17),
        lines: [['Black Forest Cake', 1]],
      },
      {
        id: 2003,
        status: 'delivered',
        type: T,
        pay: CARD,
        at: today(0.2),
        coupon: 60,
        lines: [
          [
            'Chocolate Truffle Cake',
            1,
            [{ type: 'Message', value: 'Happy Birthday', price: 0 }],
            [addon('Candles', 20)],
          ],
        ],
      },
      {
        id: 2004,
        status: 'picked_up',
        type: D,
        pay: UPI,
        at: today(0.35),
        lines: [
          ['Chicken Puff', 4],
          ['Filter Coffee', 2],
        ],
      },
      { id: 2005, status: 'ready', type: T, pay: COD, at: today(0.45), lines: [['Plum Cake', 1]] },
      {
        id: 2006,
        status: 'preparing',
        type: D,
        pay: CARD,
        at: today(0.55),
        lines: [['Brownie', 3, [], [addon('Ice cream scoop', 40)]]],
      },
      {
        id: 2007,
        status: 'confirmed',
        type: T,
        pay: UPI,
        at: today(0.65),
        lines: [
          ['Veg Puff', 6],
          ['Filter Coffee', 2],
        ],
      },
      {
        id: 2008,
        status: 'pending',
        type: D,
        pay: COD,
        at: today(0.75),
        lines: [
          ['Chicken Sandwich', 2],
          ['Garlic Bread', 1],
        ],
      },
      {
        id: 2009,
        status: 'pending',
        type: T,
        pay: UPI,
        at: today(0.85),
        coupon: 20,
        lines: [['Rasgulla', 10]],
      },
    ],
  },
  {
    id: 3,
    vendorId: OTHER_VENDOR.id,
    name: 'Ravi Dosa Corner',
    active: true,
    firstItemId: 301,
    items: [
      ['Plain Dosa', 60, 'pcs', null, true, true, 'Thin rice and lentil crepe'],
      ['Mysore Masala Dosa', 90.5, 'pcs', null, true, true, 'With red chutney and potato filling'],
      ['Idli Vada', 55, 'plate', 25, true, true, 'Two idlis and one vada with sambar'],
      ['Chicken Chettinad Dosa', 150, 'pcs', 10, false, true, 'With a peppery chicken filling'],
    ],
    orders: [
      {
        id: 3001,
        status: 'pending',
        type: D,
        pay: UPI,
        at: today(0.9),
        lines: [['Mysore Masala Dosa', 2]],
      },
      {
        id: 3002,
        status: 'confirmed',
        type: T,
        pay: COD,
        at: today(0.7),
        lines: [['Idli Vada', 2]],
      },
      {
        id: 3003,
        status: 'ready',
        type: D,
        pay: CARD,
        at: today(0.5),
        lines: [['Chicken Chettinad Dosa', 1]],
      },
      {
        id: 3004,
        status: 'delivered',
        type: D,
        pay: UPI,
        at: daysAgo(1, 12),
        lines: [['Plain Dosa', 3]],
      },
    ],
  },
];

/**
 * Inserts the store, then its items, then its orders. The sequence matters: the orders take their
 * prices from the items just stored, and both are inserted under the store's id. It opens no
 * transaction itself and relies on the one in seedDemo.
 */
function seedStore(db: Db, store: StoreSeed, now: number): void {
  insertStore(db, {
    id: store.id,
    vendor_id: store.vendorId,
    name: store.name,
    active: store.active ? 1 : 0,
  });
  // The callback unpacks each item by position, so the order of these names must match the
  // ItemSeed tuple.
  store.items.forEach(([name, price, unit, stock, veg, available, description], index) => {
    // Turns the readable seed into column values: rupees become paise, so 49.5 is stored as 4950,
    // and the booleans become 1 or 0. A null stock is passed through unchanged and means
    // unlimited.
    const fields = {
      name,
      price_paise: toPaise(price),
      unit,
      stock,
      description,
      veg: veg ? 1 : 0,
      status: available ? 1 : 0,
    };
    // The id comes from the position: Butter Naan, at index 3 of store 1, gets 104. Inserting an
    // item in the middle shifts the ids of all those after it, so new ones belong at the end.
    insertItem(db, store.id, fields, store.firstItemId + index);
  });
  // Read back from the database rather than taken from the seed, so order lines use the price in
  // paise as it was stored. Names serve as keys and must be unique within a store; of two equal
  // names the later row would win.
  const catalogue = new Map<string, ItemRow>(
    itemsOf(db, store.id).map((item) => [item.name, item]),
  );
  // The index restarts for each store, so the first order of every store has the same customer and
  // address.
  store.orders.forEach((order, index) => {
    // The defaults fill in the places a short line leaves out: ['Sweet Lassi', 2] becomes a line
    // with no variations and no add-ons.
    const lines = order.lines.map(([name, quantity, variations = [], addons = []]) => {
      const item = catalogue.get(name);
      // Catches a misspelt name or an item of another store. Only the name is checked: order 2002
      // holds a cake whose stock is 0, which is fine for a past order.
      if (!item)
        throw new Error(
          `Seed order ${order.id} names "${name}", which ${store.name} does not sell`,
        );
      return { name, price_paise: item.price_paise, quantity, variations, addons };
    });
    // The seed goes through the same priceOrder as simulated orders, so no totals are written by
    // hand. A coupon of 50 rupees is handed over as 5000 paise, and order.at(now) fixes the
    // creation time here.
    const priced = priceOrder({
      store_id: store.id,
      status: order.status,
      type: order.type,
      customer: CUSTOMERS[index % CUSTOMERS.length],
      address: ADDRESSES[index % ADDRESSES.length],
      lines,
      couponPaise: toPaise(order.coupon ?? 0),
      paymentMethod: order.pay[0],
      paymentStatus: order.pay[1],
      createdAt: order.at(now),
    });
    // The id is given explicitly, so an order keeps the same id after every reset. The simulator
    // leaves it out.
    insertOrder(db, priced, order.id);
  });
}

/**
 * Both can be set by the caller: "now" to pin the seeded times, "cost" to choose how expensive the
 * password hash is.
 */
type SeedOptions = { now?: number; cost?: number };

// One hash per password and cost for the whole process: resets come often in test runs, and an
// OWASP-cost hash takes a good tenth of a second. Both demo vendors share it.
const demoHashes = new Map<string, string>();
function demoHash(demoPassword: string, cost: number): string {
  // The cost is a number and holds no colon, so the first colon always ends it and two different
  // pairs cannot share a key, even if the password contains colons.
  const key = `${cost}:${demoPassword}`;
  let hash = demoHashes.get(key);
  // Stores the new hash and assigns it to the variable in one expression. The function has no
  // await, so concurrent callers cannot both find the entry missing and hash twice.
  if (hash === undefined) demoHashes.set(key, (hash = hashPasswordSync(demoPassword, cost)));
  return hash;
}

// Replaces every row, sessions included: after a reset everyone signs in again.
export function seedDemo(db: Db, demoPassword: string, options: SeedOptions = {}): void {
  // "now" is taken once per call and shared by all stores, so every seeded time is measured from
  // the same instant, even if the clock passes midnight during the run.
  const { now = Date.now(), cost = DEFAULT_HASH_COST } = options;
  // Done before the transaction starts, so that the slow hash does not prolong it.
  const passwordHash = demoHash(demoPassword, cost);
  // Deleting and refilling belong to one transaction, so an error halfway, such as an unknown item
  // name, does not leave a half-filled database behind.
  transaction(db, () => {
    // A table name cannot be a bound parameter in SQL, hence the interpolation; the names come
    // from the TABLES constant, not from input.
    for (const table of TABLES) sql(db, `DELETE FROM ${table}`).run();
    // Vendors go in before the stores, which refer to them through vendor_id.
    for (const vendor of DEMO_VENDORS) insertVendor(db, { ...vendor, password_hash: passwordHash });
    for (const store of STORES) seedStore(db, store, now);
  });
}

// The demo vendors sign in with the password of the current settings, also on an existing file.
// A changed password ends their sessions; the same one keeps them (a hash of a lower cost is
// replaced at the next sign-in).
export async function applyDemoPassword(
  db: Db,
  demoPassword: string,
  cost = DEFAULT_HASH_COST,
): Promise<void> {
  // Handles the vendors side by side and settles when all are done; an error with one of them
  // rejects the whole call.
  await Promise.all(
    DEMO_VENDORS.map(async ({ id }) => {
      const stored = vendorById(db, id)?.password_hash;
      // A vendor that is not in the database is skipped, not created. The password is verified
      // against the stored hash rather than compared with a new one, because a hash made at
      // another cost differs as text although the password is the same.
      if (stored === undefined || (await verifyPassword(demoPassword, stored))) return;
      // When both vendors need the change, the second takes the hash from the demoHashes cache, so
      // the slow work is done once.
      changePassword(db, id, demoHash(demoPassword, cost));
    }),
  );
}

/**
 * Looks at the vendors table alone: a database with vendors but no orders does not count as empty.
 * LIMIT 1 is enough, since only the presence of a row matters.
 */
export const isEmpty = (db: Db): boolean =>
  sql(db, 'SELECT 1 FROM vendors LIMIT 1').get() === undefined;
