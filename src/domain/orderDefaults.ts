import type { Order, Product } from './orderTypes';

/** The named fields of a record type, without its index signature. */
type NamedFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** What only the one who creates an order can give it. */
type OwnFields = 'id' | 'uid' | 'ticketNumber' | 'createdAt' | 'items';

/**
 * Every other field of an order record as a new order has it: no customer
 * details, no appointment (as soon as possible), no status reached, cash in
 * EUR, no amounts, the legal checkboxes ticked, no table. A record built from
 * these and its own fields is complete, and stays so when a field is added
 * to `Order`: this list must then name it.
 */
export const blankOrderFields = {
  name: '',
  street: '',
  floor: '',
  stairway: '',
  door: '',
  city: '',
  phone: '',
  email: '',
  comment: '',
  appointmentDate: null,
  confirmedAt: null,
  inDeliveryAt: null,
  rejectedAt: null,
  canceledAt: null,
  completedAt: null,
  receiptPrintedAt: null,
  isConfirmed: false,
  isInDelivery: false,
  isCompleted: false,
  isRejected: false,
  isCanceled: false,
  isFailed: false,
  isReceiptPrinted: false,
  rejectionMessage: '',
  isDelivery: false,
  isDineIn: false,
  paymentMethod: 'cash',
  currency: 'EUR',
  priceNet: 0,
  priceTax: 0,
  price: 0,
  deliveryFeesNet: 0,
  deliveryFeesTax: 0,
  deliveryFees: 0,
  totalNet: 0,
  taxes: {},
  total: 0,
  legalInstructions: true,
  privacyPolicy: true,
  table: null,
} satisfies Omit<NamedFields<Order>, OwnFields>;

/** A product sold at a fixed price, from one unit on in steps of one, in no other unit. */
export const plainProductFields = {
  pricing: 'fixed',
  calculationModel: 'fixed',
  minimumQuantity: 1,
  maximumQuantity: null,
  quantityStepSize: 1,
  alternativeUnits: [],
} satisfies Partial<Product>;
