// German demo data: one branch, its devices, configuration, environment and
// about a dozen orders spread over every status. Times are relative to `now`.

import { plainProductFields } from '../src/domain/orderDefaults';
import { buildOrder, orderUid, startOfLocalDay } from './orders';
import type { Branch, Choice, Device, JsonObject, Order, OrderItem, PartValue, Product } from './records';

/**
 * Supplies the sandbox's starting data and the contents of later test orders. The choices and
 * products are built once at module load, and `item` combines a product with an amount and the
 * chosen parts. `seedOrders` describes each order as partial fields and has `buildOrder` turn them
 * into a full record, while `testOrderFields` stops at the partial fields and leaves ids to its
 * caller. Items refer to the shared product objects rather than to copies, so changing a product
 * in place through an item would change the catalogue too.
 */
export const BRANCH: Branch = {
  id: 1,
  name: 'Gasthaus Zur Linde',
  street: 'Lindenstraße 12',
  city: '10969 Berlin',
  phone: '030 2345 6789',
  vatId: 'DE 123 456 789',
};

/**
 * Must stay the id of an entry in `SEED_DEVICES`; at present that is the first one, the counter
 * till.
 */
export const BROWSER_DEVICE_ID = 1;

/**
 * The ids are written out, so `branchId` has to follow `BRANCH.id` if that changes. No device has
 * connected at the start, hence the null times.
 */
export const SEED_DEVICES: Device[] = [
  { id: 1, name: 'Kasse Theke', type: 'sunmiV2', isPrinter: true, branchId: 1, lastConnectedAt: null },
  { id: 2, name: 'Küchendrucker', type: 'sunmiT2Mini', isPrinter: true, branchId: 1, lastConnectedAt: null },
  { id: 3, name: 'Tablet Service', type: 'tablet', isPrinter: false, branchId: 1, lastConnectedAt: null },
];

/**
 * Builds a new object on each call, so a caller that changes its configuration does not affect the
 * next one.
 */
export function seedConfig(): JsonObject {
  return {
    branchId: BRANCH.id,
    branchName: BRANCH.name,
    currency: 'EUR',
    enablePluginLabelPrint: true,
    enablePluginWarehouse: true,
  };
}

/**
 * The `%POS_ANDROID_APP_VERSION%` marks are plain text, not template expressions. They stay in the
 * returned URLs, and whoever reads them has to put in the version given under the key of the same
 * name.
 */
export function seedEnvironment(version: string, baseUrl: string): JsonObject {
  return {
    POS_ANDROID_APP_VERSION: version,
    POS_ANDROID_APP_DOWNLOAD_URL: `${baseUrl}/downloads/korva-pos-%POS_ANDROID_APP_VERSION%.apk`,
    POS_ANDROID_APP_STORE_URL: 'https://apps.example.com/korva-pos?version=%POS_ANDROID_APP_VERSION%',
    POS_SUPPORT_PHONE: '030 9876 5432',
  };
}

function choice(name: string, modifier: Choice['modifier'], value: number): Choice {
  return { name, modifier, value };
}

/**
 * Sizes carry full prices with `overwrite`, not surcharges: the small one is 8.5 although the
 * pizza itself is listed at 9.5. The same objects serve as the product's choices and as the values
 * in orders, so the two cannot drift apart.
 */
const SIZE = {
  small: choice('Klein (26 cm)', 'overwrite', 8.5),
  large: choice('Groß (32 cm)', 'overwrite', 11.5),
  family: choice('Familie (40 cm)', 'overwrite', 16.9),
};
/**
 * `noOnions` is the one seeded choice with the `subtract` modifier. Its value of 0 makes it a wish
 * that takes nothing off the price.
 */
const EXTRAS = {
  cheese: choice('Extra Käse', 'add', 1.5),
  salami: choice('Salami', 'add', 1.8),
  rocket: choice('Rucola', 'add', 1.2),
  noOnions: choice('Ohne Zwiebeln', 'subtract', 0),
};
/**
 * Fries add 0, so a burger menu with them stays at its listed price, while the other sides add a
 * surcharge.
 */
const SIDES = {
  fries: choice('Pommes frites', 'add', 0),
  sweet: choice('Süßkartoffel-Pommes', 'add', 1.5),
  salad: choice('Beilagensalat', 'add', 0.9),
};

/**
 * The order of the spreads matters: `fields` comes last and wins over the defaults, as when the
 * spritzer's tax rate of 19 replaces 7. The merge is shallow, so a given `config` replaces the
 * empty one as a whole, and nested values in `plainProductFields` are shared between products.
 */
function product(fields: Partial<Product> & Pick<Product, 'id' | 'name' | 'uid' | 'price' | 'unit'>): Product {
  return {
    type: 'simple',
    ...plainProductFields,
    config: { parts: [] },
    taxRate: 7,
    ...fields,
  };
}

/**
 * Together these cover the cases an order screen has to handle: configurable parts, weighed goods,
 * approximate and minimum pricing, and two tax rates. Only the cheese has an alternative unit, so
 * orders can take it as 2 `piece` or as 0.35 `kilogram`. The order of the `parts` lists is
 * significant, because stored items refer to parts by position.
 */
export const PRODUCTS = {
  pizza: product({
    id: 101,
    name: 'Pizza Margherita',
    uid: 'P-101',
    type: 'configurable',
    price: 9.5,
    unit: 'piece',
    config: {
      parts: [
        { name: 'Größe', type: 'select', choices: Object.values(SIZE) },
        { name: 'Extras', type: 'multiselect', choices: Object.values(EXTRAS) },
        { name: 'Anmerkung', type: 'text' },
      ],
    },
  }),
  burger: product({
    id: 102,
    name: 'Burger-Menü',
    uid: 'P-102',
    type: 'configurable',
    price: 13.9,
    unit: 'piece',
    config: {
      parts: [
        { name: 'Beilage', type: 'select', choices: Object.values(SIDES) },
        { name: 'Sonderwunsch', type: 'textarea' },
      ],
    },
  }),
  schnitzel: product({ id: 103, name: 'Wiener Schnitzel mit Pommes', uid: 'P-103', price: 16.9, unit: 'piece' }),
  potatoSalad: product({ id: 104, name: 'Kartoffelsalat', uid: 'P-104', price: 4.5, unit: 'serving' }),
  cheese: product({
    id: 105,
    name: 'Bergkäse am Stück',
    uid: 'P-105',
    price: 28.9,
    unit: 'kilogram',
    minimumQuantity: 0.1,
    quantityStepSize: 0.05,
    alternativeUnits: [
      { unit: 'piece', ratio: 0.25, calculationModel: 'approximate', minimumQuantity: 1, maximumQuantity: 8, quantityStepSize: 1 },
    ],
  }),
  asparagus: product({
    id: 106,
    name: 'Spargel weiß, Klasse I',
    uid: 'P-106',
    price: 12.9,
    unit: 'kilogram',
    pricing: 'approximate',
    calculationModel: 'approximate',
    minimumQuantity: 0.5,
    quantityStepSize: 0.25,
  }),
  grill: product({
    id: 107,
    name: 'Grillplatte für zwei',
    uid: 'P-107',
    price: 34,
    unit: 'serving',
    pricing: 'minimum',
    calculationModel: 'minimum',
  }),
  spritzer: product({ id: 108, name: 'Apfelschorle 0,5 l', uid: 'P-108', price: 3.9, unit: 'piece', taxRate: 19 }),
  lemonade: product({ id: 109, name: 'Hauslimonade 0,33 l', uid: 'P-109', price: 3.5, unit: 'piece', taxRate: 19 }),
  tiramisu: product({ id: 110, name: 'Tiramisu', uid: 'P-110', price: 5.9, unit: 'piece' }),
};

/** An order item; `choices` are named by part here and stored by the part's position, as orders carry them. */
export function item(p: Product, amount: number, unit = p.unit, choices: Record<string, PartValue> = {}): OrderItem {
  // Walks the product's parts, not the given choices, so the result has one entry per part in the
  // product's order. A pizza with only `Größe` and `Extras` given yields [size, extras, null]. A
  // key that matches no part name is dropped without an error, and an empty text stays an empty
  // text because `??` replaces only null and undefined.
  const parts = p.config.parts.map((part) => choices[part.name] ?? null);
  // The unit is taken as given and is not checked against the product, so callers must pass its
  // own unit or one of its alternatives.
  return { product: p, amount, unit, parts, isPrepared: false, warehouseStore: '' };
}

const BERLIN = '10969 Berlin';

/** The seeded orders, numbered from 1; the first free order id is `length + 1`. */
export function seedOrders(now: Date): Order[] {
  const minute = 60 * 1000;
  // Serves as the lower limit for `today` and as the base for `daysAgo`. At 00:05, `today(40)` and
  // `today(38)` both become 00:00, so a creation and its confirmation may coincide but never swap
  // order.
  const dayStart = startOfLocalDay(now).getTime();
  // Orders of today stay on today even shortly after midnight.
  const today = (minutesAgo: number): string => new Date(Math.max(now.getTime() - minutesAgo * minute, dayStart)).toISOString();
  // Unlike `today`, this is not held to the current day: `at(180)` may fall on tomorrow, and a
  // negative value such as `at(-10)` gives an appointment that has already passed.
  const at = (minutesFromNow: number): string => new Date(now.getTime() + minutesFromNow * minute).toISOString();
  // Gives a fixed local clock time on an earlier calendar day, whatever the time of `now`.
  const daysAgo = (days: number, hour: number, min = 0): string => {
    const d = new Date(dayStart);
    // Steps back by calendar days instead of multiples of 24 hours, so a clock change in between
    // does not shift the hour. Values below 1 roll into the previous month: on 3 March, 6 days
    // back is day -3, which is 25 February in a year without a leap day.
    d.setDate(d.getDate() - days);
    d.setHours(hour, min);
    // The hour was set in local time but is stored in UTC, so 18:30 at UTC+1 becomes 17:30Z.
    return d.toISOString();
  };
  const { pizza, burger, schnitzel, potatoSalad, cheese, asparagus, grill, spritzer, lemonade, tiramisu } = PRODUCTS;

  // Position decides the id, so a new order belongs at the end; inserting one earlier renumbers
  // all that follow. Later stages keep the flags of the earlier ones, as a completed order is
  // still marked confirmed, and the minutes passed to `today` shrink from step to step so that the
  // times run forward.
  const specs: Partial<Order>[] = [
    {
      name: 'Anna Schneider',
      street: 'Oranienstraße 25',
      floor: '3',
      door: '12',
      city: BERLIN,
      phone: '0151 2345678',
      email: 'anna.schneider@example.de',
      comment: 'Bitte zweimal klingeln.',
      isDelivery: true,
      paymentMethod: 'cash',
      createdAt: today(2),
      items: [
        item(pizza, 2, 'piece', { Größe: SIZE.large, Extras: [EXTRAS.cheese, EXTRAS.rocket], Anmerkung: 'Gut durchgebacken' }),
        item(spritzer, 2),
      ],
    },
    {
      name: 'Lukas Becker',
      phone: '0176 9876543',
      email: 'lukas.becker@example.de',
      paymentMethod: 'mollie',
      createdAt: today(12),
      appointmentDate: at(30),
      items: [item(burger, 1, 'piece', { Beilage: SIDES.sweet, Sonderwunsch: 'Ohne Gurken' }), item(lemonade, 1)],
    },
    {
      name: 'Mehmet Yılmaz',
      phone: '0160 1122334',
      isDineIn: true,
      paymentMethod: 'atm-card',
      createdAt: today(40),
      appointmentDate: at(20),
      isConfirmed: true,
      confirmedAt: today(38),
      items: [item(schnitzel, 2), item(potatoSalad, 2, 'serving'), item(spritzer, 2)],
    },
    {
      name: 'Sophie Wagner',
      street: 'Gneisenaustraße 44',
      stairway: '2',
      city: BERLIN,
      phone: '0157 5566778',
      email: 'sophie.wagner@example.de',
      isDelivery: true,
      paymentMethod: 'datatrans',
      createdAt: today(60),
      appointmentDate: at(180),
      isConfirmed: true,
      confirmedAt: today(55),
      items: [item(grill, 1, 'serving'), item(tiramisu, 2)],
    },
    {
      name: 'Jonas Hoffmann',
      phone: '0171 3344556',
      paymentMethod: 'cash',
      createdAt: today(25),
      isConfirmed: true,
      confirmedAt: today(24),
      items: [item(cheese, 2, 'piece'), item(asparagus, 1.5, 'kilogram')],
    },
    {
      name: 'Lea Fischer',
      street: 'Bergmannstraße 3',
      city: BERLIN,
      phone: '0152 7788990',
      isDelivery: true,
      paymentMethod: 'mollie',
      createdAt: today(50),
      isConfirmed: true,
      confirmedAt: today(48),
      isInDelivery: true,
      inDeliveryAt: today(5),
      items: [item(pizza, 1, 'piece', { Größe: SIZE.family, Extras: [EXTRAS.salami, null] })],
    },
    {
      name: 'Felix Neumann',
      phone: '0173 2233445',
      paymentMethod: 'atm-card',
      createdAt: today(70),
      appointmentDate: at(-10),
      isConfirmed: true,
      confirmedAt: today(68),
      isInDelivery: true,
      inDeliveryAt: today(15),
      items: [item(cheese, 0.35, 'kilogram'), item(potatoSalad, 1, 'serving')],
    },
    {
      name: 'Marie Schulz',
      isDineIn: true,
      paymentMethod: 'cash',
      createdAt: today(120),
      isConfirmed: true,
      confirmedAt: today(118),
      isInDelivery: true,
      inDeliveryAt: today(100),
      isCompleted: true,
      completedAt: today(90),
      isReceiptPrinted: true,
      receiptPrintedAt: today(117),
      items: [item(schnitzel, 1), item(lemonade, 2), item(tiramisu, 1)],
    },
    {
      name: 'Paul Zimmermann',
      phone: '0162 4455667',
      paymentMethod: 'mollie',
      createdAt: today(95),
      isRejected: true,
      rejectedAt: today(93),
      rejectionMessage: 'Leider sind wir heute ausgebucht.',
      items: [item(grill, 2, 'serving')],
    },
    {
      name: 'Emma Krüger',
      street: 'Wrangelstraße 8',
      city: '10997 Berlin',
      isDelivery: true,
      paymentMethod: 'ferrox-ag-voucher',
      createdAt: today(80),
      isCanceled: true,
      canceledAt: today(78),
      items: [item(pizza, 1, 'piece', { Größe: SIZE.small, Extras: [EXTRAS.noOnions] })],
    },
    {
      name: 'Tobias Braun',
      paymentMethod: 'datatrans',
      createdAt: today(30),
      isFailed: true,
      items: [item(burger, 2, 'piece', { Beilage: SIDES.fries })],
    },
    {
      name: 'Hannah Richter',
      phone: '0159 6677889',
      email: 'hannah.richter@example.de',
      comment: 'Für die Geburtstagsfeier, bitte mit Servietten.',
      paymentMethod: 'cash',
      createdAt: daysAgo(1, 18, 30),
      appointmentDate: at(120),
      isConfirmed: true,
      confirmedAt: daysAgo(1, 18, 45),
      items: [item(grill, 3, 'serving'), item(potatoSalad, 4, 'serving')],
    },
    {
      name: 'Niklas Wolf',
      street: 'Zossener Straße 17',
      city: BERLIN,
      isDelivery: true,
      paymentMethod: 'ferrox-ag-voucher',
      createdAt: daysAgo(1, 12, 10),
      isConfirmed: true,
      confirmedAt: daysAgo(1, 12, 12),
      isInDelivery: true,
      inDeliveryAt: daysAgo(1, 12, 40),
      isCompleted: true,
      completedAt: daysAgo(1, 13, 5),
      isReceiptPrinted: true,
      receiptPrintedAt: daysAgo(1, 12, 13),
      items: [item(schnitzel, 2), item(spritzer, 2)],
    },
    {
      name: 'Clara Hartmann',
      phone: '0170 9988776',
      paymentMethod: 'atm-card',
      createdAt: daysAgo(6, 11, 0),
      appointmentDate: daysAgo(5, 17, 30),
      isConfirmed: true,
      confirmedAt: daysAgo(6, 11, 5),
      isCompleted: true,
      completedAt: daysAgo(5, 17, 40),
      items: [item(asparagus, 2, 'kilogram'), item(cheese, 4, 'piece')],
    },
  ];

  return specs.map((fields, index) => {
    // The first entry gets id 1 and ticket number 101, the fourteenth id 14 and ticket number 114.
    const id = index + 1;
    // The uid is derived from the order's own creation time, not from the time of seeding. Each
    // entry above sets `createdAt`, so `now` is only a fallback.
    const createdAt = new Date(fields.createdAt ?? now.toISOString());
    return buildOrder({ id, ticketNumber: String(100 + id), uid: orderUid(id, createdAt) }, fields, now, BRANCH.id);
  });
}

/**
 * With four customers and three item variants, the pairings in `testOrderFields` repeat only after
 * twelve orders.
 */
const TEST_CUSTOMERS = [
  { name: 'Max Mustermann', street: 'Kottbusser Damm 70', city: '10967 Berlin', phone: '0151 1234567' },
  { name: 'Erika Musterfrau', street: 'Skalitzer Straße 100', city: '10997 Berlin', phone: '0176 7654321' },
  { name: 'Ali Demir', street: 'Adalbertstraße 9', city: '10999 Berlin', phone: '0160 5551234' },
  { name: 'Julia Lehmann', street: 'Yorckstraße 33', city: '10965 Berlin', phone: '0172 3219876' },
];

/** Fields of the n-th test order that the back office creates: varied customers, items and kinds. */
export function testOrderFields(n: number): Partial<Order> {
  // For n = 5 this picks index 1, Erika Musterfrau. A negative n gives a negative remainder and so
  // no entry, in which case the first customer is used.
  const customer = TEST_CUSTOMERS[n % TEST_CUSTOMERS.length] ?? TEST_CUSTOMERS[0];
  const { pizza, schnitzel, potatoSalad, cheese, spritzer, tiramisu } = PRODUCTS;
  // Chosen by n % 3, like the kind and the payment method below, so these move together: 0 is a
  // pizza delivery paid in cash, 1 a schnitzel order with neither flag set, 2 cheese for dine-in
  // paid by card.
  const variants: OrderItem[][] = [
    [item(pizza, 1, 'piece', { Größe: SIZE.large, Extras: [EXTRAS.salami], Anmerkung: '' }), item(spritzer, 1)],
    [item(schnitzel, 1), item(potatoSalad, 1, 'serving'), item(tiramisu, 1)],
    [item(cheese, 3, 'piece'), item(spritzer, 2)],
  ];
  // The items are cloned deeply because they point at the shared `PRODUCTS`; without that, editing
  // a test order's product would alter the catalogue and other orders.
  return {
    ...customer,
    comment: 'Testbestellung aus der Verwaltung',
    isDelivery: n % 3 === 0,
    isDineIn: n % 3 === 2,
    paymentMethod: ['cash', 'mollie', 'atm-card'][n % 3] ?? 'cash',
    items: structuredClone(variants[n % variants.length] ?? []),
  };
}
