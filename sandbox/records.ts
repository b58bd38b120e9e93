// The records the sandbox keeps and serves. Orders are stored as the backend
// would hand them out; members the sandbox does not know are kept as sent.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type Modifier = 'add' | 'subtract' | 'overwrite';

export interface Choice {
  name: string;
  modifier: Modifier;
  value: number;
}

export interface ConfigPart {
  name: string;
  type: 'select' | 'multiselect' | 'text' | 'textarea';
  choices?: Choice[];
}

export interface AlternativeUnit {
  unit: string;
  ratio: number;
  calculationModel: string;
  minimumQuantity: number;
  maximumQuantity: number | null;
  quantityStepSize: number;
}

export interface Product {
  id: number;
  name: string;
  uid: string;
  type: string;
  price: number;
  unit: string;
  pricing: string;
  calculationModel: string;
  minimumQuantity: number;
  maximumQuantity: number | null;
  quantityStepSize: number;
  alternativeUnits: AlternativeUnit[];
  config: { parts: ConfigPart[] };
  taxRate: number;
}

export type PartValue = Choice | (Choice | null)[] | string | null;

/**
 * The customer's choices, keyed like the product's `config.parts`: as that is
 * a list, the value for a part sits at the part's position (clients may also
 * send a map with the positions as keys).
 */
export type ItemParts = PartValue[] | Record<string, PartValue>;

export interface OrderItem {
  product: Product;
  amount: number;
  unit: string;
  parts: ItemParts;
  isPrepared: boolean;
  warehouseStore: string;
  [extra: string]: unknown;
}

export interface Order {
  id: number;
  uid: string;
  ticketNumber: string;
  name: string;
  street: string;
  floor: string;
  stairway: string;
  door: string;
  city: string;
  phone: string;
  email: string;
  comment: string;
  appointmentDate: string | null;
  createdAt: string;
  confirmedAt: string | null;
  inDeliveryAt: string | null;
  rejectedAt: string | null;
  canceledAt: string | null;
  completedAt: string | null;
  receiptPrintedAt: string | null;
  isConfirmed: boolean;
  isInDelivery: boolean;
  isCompleted: boolean;
  isRejected: boolean;
  isCanceled: boolean;
  isFailed: boolean;
  isReceiptPrinted: boolean;
  rejectionMessage: string;
  isDelivery: boolean;
  isDineIn: boolean;
  paymentMethod: string;
  currency: string;
  priceNet: number;
  priceTax: number;
  price: number;
  deliveryFeesNet: number;
  deliveryFeesTax: number;
  deliveryFees: number;
  totalNet: number;
  taxes: Record<string, number>;
  total: number;
  items: OrderItem[];
  legalInstructions: boolean;
  privacyPolicy: boolean;
  table: unknown;
  branchId: number;
  [extra: string]: unknown;
}

export interface Device {
  id: number;
  name: string;
  type: string;
  isPrinter: boolean;
  branchId: number;
  lastConnectedAt: string | null;
}

/** A device as the sandbox keeps it; key and push token never leave the server. */
export interface DeviceEntry {
  device: Device;
  accessToken: string;
  pushyDeviceToken: string | null;
}

export type Alignment = 'left' | 'center' | 'right';

export type Instruction =
  | { type: 'setAlignment'; config: { value: Alignment } }
  | { type: 'setFontSize'; config: { value: number } }
  | { type: 'printOriginalText'; config: { text: string } }
  | { type: 'printBitmap'; config: { image: string; width: number; height: number } }
  | {
      type: 'printBarCode';
      config: { data: string; symbology: number; height: number; width: number; textPosition: number };
    }
  | { type: 'printQRCode'; config: { data: string; moduleSize: number; errorLevel: number } }
  | { type: 'printColumnsText'; config: { texts: string[]; widths: number[]; alignments: Alignment[] } }
  | { type: 'sendRAWData'; config: { data: string } }
  | { type: 'cut'; config: Record<string, never> };

export interface PrintJob {
  id: number;
  name: string;
  createdAt: string;
  instructions: Instruction[];
  deviceId: number;
  orderId: number | null;
  kind: 'receipt' | 'label';
  completedAt: string | null;
}

export interface LogUpload {
  id: number;
  deviceId: number;
  deviceName: string;
  receivedAt: string;
  log: Json[];
}

export interface PushMessage {
  type: string;
  payload: Json;
}

export interface Branch {
  id: number;
  name: string;
  street: string;
  city: string;
  phone: string;
  vatId: string;
}
