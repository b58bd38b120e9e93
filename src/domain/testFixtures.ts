import type { Order, OrderItem, Product } from './orderTypes';
import { blankOrderFields, plainProductFields } from './orderDefaults';
import { readOrder } from './readOrder';

/** A plain product sold by the piece at 8.50, exact price. Tests override what they need. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    name: 'Apfelstrudel',
    uid: 'A-100',
    type: 'default',
    price: 8.5,
    unit: 'piece',
    ...plainProductFields,
    ...overrides,
  };
}

export function makeItem(overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    product: makeProduct(),
    amount: 1,
    unit: 'piece',
    isPrepared: false,
    warehouseStore: '',
    ...overrides,
  };
}

/** Cheese sold by the kilogram; one piece (a wheel) weighs 0.25 kg. */
export function makeCheese(overrides: Partial<Product> = {}): Product {
  return makeProduct({
    name: 'Bergkäse',
    uid: 'K-7',
    price: 24,
    unit: 'kilogram',
    minimumQuantity: 0.1,
    quantityStepSize: 0.1,
    alternativeUnits: [
      { unit: 'piece', ratio: 0.25, calculationModel: 'fixed', minimumQuantity: 1, maximumQuantity: 8, quantityStepSize: 1 },
    ],
    ...overrides,
  });
}

export function makeOrder(items: OrderItem[], overrides: Partial<Order> = {}): Order {
  return {
    ...blankOrderFields,
    id: 17,
    uid: 'B-2024-0017',
    ticketNumber: '17',
    name: 'Anna Huber',
    street: 'Hauptstraße 1',
    city: 'Wien',
    createdAt: '2024-05-03T10:00:00.000Z',
    items,
    ...overrides,
  };
}

/** A configurable pizza at 10.00 with a "multiselect" of extras and a "select" of sizes, in that order. */
export function makePizza(overrides: Partial<Product> = {}): Product {
  return makeProduct({
    name: 'Pizza nach Wahl',
    uid: 'P-1',
    type: 'configurable',
    price: 10,
    config: {
      parts: [
        { name: 'Extras', type: 'multiselect' },
        { name: 'Größe', type: 'select' },
      ],
    },
    ...overrides,
  });
}

/** An order as the backend's answer check reads `fields`; fails when they are no order record. */
export function orderOf(fields: Record<string, unknown>): Order {
  const order = readOrder(fields);
  if (!order) throw new Error('The fields are no order record.');
  return order;
}
