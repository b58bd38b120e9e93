/**
 * The order record as the backend delivers it, and the item and product
 * records inside it. Every record lets fields that the app does not read pass
 * through untouched, so writing an order or item back keeps them.
 */

/** A number, or a decimal text with a point as decimal separator ("12.50"). */
export type Amount = number | string;

/** The backend's key of a record, as it sends it. */
export type Identifier = number | string;

/** An ISO 8601 date-time text as the backend sends it. */
export type DateTimeText = string;

/** A value the customer left unset: absent, null, false or an empty text. */
export type EmptyValue = null | undefined | false | '';

/** One choice of a "select" part, or one entry of a "multiselect" list. */
export interface ConfigurationChoice {
  name: string;
  /** "add", "subtract" or "overwrite"; anything else leaves the price alone. */
  modifier?: string | null;
  value?: Amount | null;
  [field: string]: unknown;
}

/**
 * The item's value for one configuration part, by the part's type:
 * "select" a choice, "multiselect" a list of choices (entries may be empty),
 * "text"/"textarea" the text, "image(s)"/"file(s)" the list of uploaded files.
 */
export type ConfigurationPartValue =
  | ConfigurationChoice
  | ReadonlyArray<ConfigurationChoice | EmptyValue>
  | string
  | readonly unknown[]
  | EmptyValue;

/** The customer's choices, keyed like the product's configuration parts. */
export type ItemParts =
  | { [partKey: string]: ConfigurationPartValue }
  | readonly ConfigurationPartValue[];

export interface ConfigurationPart {
  name: string;
  /** "select", "multiselect", "text", "textarea", "image", "images", "file", "files", ... */
  type: string;
  [field: string]: unknown;
}

export interface ProductConfig {
  parts?: { [partKey: string]: ConfigurationPart } | readonly ConfigurationPart[] | null;
  [field: string]: unknown;
}

export interface AlternativeUnit {
  /** Unit id. */
  unit: string;
  /** Product units per one alternative unit. */
  ratio: number;
  /** Calculation model id of a price in this unit. */
  calculationModel: string;
  /** Limits and step, in the alternative unit. */
  minimumQuantity?: number | null;
  maximumQuantity?: number | null;
  quantityStepSize?: number | null;
  [field: string]: unknown;
}

/** The article as it was when ordered. */
export interface Product {
  name: string;
  /** Article number. */
  uid: string;
  /** "configurable" for an article with configuration parts; anything else is plain. */
  type: string;
  /** Price of one product unit. */
  price: Amount;
  /** Unit id of `price`, of the quantities below and of the alternative units' ratios. */
  unit: string;
  /** Calculation model id: how exact the product's price is. */
  pricing: string;
  /** Calculation model id used when `pricing` is exact and no alternative unit matches. */
  calculationModel: string;
  /** Smallest orderable quantity, in the product unit; absent counts as 0. */
  minimumQuantity?: number | null;
  /** Largest orderable quantity; 0, null or absent means no limit. */
  maximumQuantity?: number | null;
  /** Quantity step, in the product unit; absent counts as 0. */
  quantityStepSize?: number | null;
  alternativeUnits?: readonly AlternativeUnit[] | null;
  config?: ProductConfig | null;
  [field: string]: unknown;
}

/** One ordered article, addressed by its zero-based position in the order's `items`. */
export interface OrderItem {
  product: Product;
  /** Ordered quantity, in `unit`. */
  amount: Amount;
  /** Unit id of `amount`. */
  unit: string;
  /** The customer's choices; present for configurable products. */
  parts?: ItemParts | null;
  /** Prepared (warehouse feature). */
  isPrepared?: boolean;
  /** Where the prepared item is stored; may be empty. */
  warehouseStore?: string | null;
  [field: string]: unknown;
}

export interface Order {
  id: Identifier;
  /** Order number. */
  uid: string;
  ticketNumber: string;
  /** Customer name. */
  name: string;
  street: string | null;
  floor: string | null;
  stairway: string | null;
  door: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  comment: string | null;
  /** Null means as soon as possible. */
  appointmentDate: DateTimeText | null;
  createdAt: DateTimeText;
  confirmedAt: DateTimeText | null;
  inDeliveryAt: DateTimeText | null;
  rejectedAt: DateTimeText | null;
  canceledAt: DateTimeText | null;
  completedAt: DateTimeText | null;
  receiptPrintedAt: DateTimeText | null;
  isConfirmed: boolean;
  isInDelivery: boolean;
  isCompleted: boolean;
  isRejected: boolean;
  isCanceled: boolean;
  isFailed: boolean;
  isReceiptPrinted: boolean;
  rejectionMessage: string | null;
  isDelivery: boolean;
  /** With `isDelivery` and `isDineIn` both false the order is takeaway. */
  isDineIn: boolean;
  /** "cash", "atm-card", "mollie", "datatrans" or "ferrox-ag-voucher". */
  paymentMethod: string;
  /** Currency code written after every amount of the order. */
  currency: string;
  priceNet: Amount;
  priceTax: Amount;
  price: Amount;
  deliveryFeesNet: Amount;
  deliveryFeesTax: Amount;
  deliveryFees: Amount;
  totalNet: Amount;
  /** Total tax per tax rate; each key is a rate in percent. */
  taxes: { [ratePercent: string]: Amount };
  total: Amount;
  /** The ordered articles, in the backend's order. */
  items: OrderItem[];
  legalInstructions: boolean;
  privacyPolicy: boolean;
  /** Never read; written back as null. */
  table: unknown;
  [field: string]: unknown;
}
