// The records the sandbox keeps and serves. Orders are stored as the backend
// would hand them out; members the sandbox does not know are kept as sent.

import type {
  AlternativeUnit as DomainAlternativeUnit,
  ConfigurationChoice,
  ConfigurationPart,
  Order as DomainOrder,
  OrderItem as DomainOrderItem,
  Product as DomainProduct,
} from '../src/domain/orderTypes';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type Modifier = 'add' | 'subtract' | 'overwrite';

// The order records are the app's own (`src/domain/orderTypes.ts`), narrowed to
// what the sandbox writes: numeric ids and amounts, a known modifier, required limits.

export interface Choice extends ConfigurationChoice {
  modifier: Modifier;
  value: number;
}

export interface ConfigPart extends ConfigurationPart {
  type: 'select' | 'multiselect' | 'text' | 'textarea';
  choices?: Choice[];
}

export interface AlternativeUnit extends DomainAlternativeUnit {
  minimumQuantity: number;
  maximumQuantity: number | null;
  quantityStepSize: number;
}

export interface Product extends DomainProduct {
  id: number;
  price: number;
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

export interface OrderItem extends DomainOrderItem {
  product: Product;
  amount: number;
  parts: ItemParts;
  isPrepared: boolean;
  warehouseStore: string;
}

export interface Order extends DomainOrder {
  id: number;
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
  branchId: number;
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
