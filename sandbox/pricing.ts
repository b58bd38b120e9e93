/*
 * Works out what an item costs and what a list of items adds up to. An item's price is the
 * product's price, changed by the chosen configuration parts, times the amount converted into the
 * product's own unit through the UNITS table. computeTotals groups these gross prices by tax rate,
 * extracts the tax they contain and rounds only at the end. Unusable members fall back to an empty
 * record, to 0 or to a default on the way, and nothing is kept between calls.
 */
import { isRecord } from '../src/util/isRecord';
// Item prices and order totals as the sandbox computes them for its own
// orders and receipts. Records may have been replaced by clients, so every
// reader here copes with missing or mistyped members.

import type { Order } from './records';

interface UnitInfo {
  shortName: string;
  type: string;
  /**
   * Size in the smallest unit of the same type, so two factors may be divided by each other only
   * when their types are equal.
   */
  factor: number;
}

const UNITS: Record<string, UnitInfo> = {
  piece: { shortName: 'Stk.', type: 'amount', factor: 1 },
  serving: { shortName: 'Port.', type: 'serving', factor: 1 },
  pair: { shortName: 'Paar', type: 'pair', factor: 1 },
  person: { shortName: 'Pers.', type: 'person', factor: 1 },
  gram: { shortName: 'g', type: 'weight', factor: 1 },
  decagram: { shortName: 'dag', type: 'weight', factor: 10 },
  kilogram: { shortName: 'kg', type: 'weight', factor: 1000 },
  milliliter: { shortName: 'ml', type: 'volume', factor: 1 },
  centiliter: { shortName: 'cl', type: 'volume', factor: 10 },
  deciliter: { shortName: 'dl', type: 'volume', factor: 100 },
  liter: { shortName: 'l', type: 'volume', factor: 1000 },
  millimeter: { shortName: 'mm', type: 'length', factor: 1 },
  centimeter: { shortName: 'cm', type: 'length', factor: 10 },
  decimeter: { shortName: 'dm', type: 'length', factor: 100 },
  meter: { shortName: 'm', type: 'length', factor: 1000 },
};

export function unitShortName(unit: unknown): string {
  return (typeof unit === 'string' && UNITS[unit]?.shortName) || 'x';
}

/**
 * Text is read up to the first character that does not fit a number, so "3.5 kg" gives 3.5. Null,
 * other unreadable values and infinity give 0, which keeps NaN out of the sums.
 */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

export function roundCents(value: number): number {
  // The epsilon lifts values that binary fractions hold slightly too low: 1.005 becomes 1.01
  // instead of 1.
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function alternativeOfType(product: Record<string, unknown>, type: string): Record<string, unknown> | undefined {
  const list = Array.isArray(product.alternativeUnits) ? product.alternativeUnits : [];
  // The first match wins, so a product should list at most one alternative per type. Entries with
  // an unknown unit are passed over.
  return list.map(asRecord).find((alt) => typeof alt.unit === 'string' && UNITS[alt.unit]?.type === type);
}

/** The item's amount expressed in the product's own unit. */
function amountInProductUnits(product: Record<string, unknown>, amount: number, unit: unknown): number {
  const from = typeof unit === 'string' ? UNITS[unit] : undefined;
  const own = typeof product.unit === 'string' ? UNITS[product.unit] : undefined;
  // Without two known units there is nothing to convert, and the amount counts as if it were in
  // the product's unit.
  if (!from || !own) return amount;
  // 250 gram of a product priced per kilogram: 250 * 1 / 1000 = 0.25.
  if (from.type === own.type) return (amount * from.factor) / own.factor;
  const alt = alternativeOfType(product, from.type);
  const altUnit = alt && typeof alt.unit === 'string' ? UNITS[alt.unit] : undefined;
  // The ratio says how many of the product's units one alternative unit holds. With a kilogram
  // product and the alternative "piece" at ratio 0.2, 3 pieces give 3 * 1 / 1 * 0.2 = 0.6
  // kilogram.
  if (alt && altUnit) return ((amount * from.factor) / altUnit.factor) * num(alt.ratio);
  return amount;
}

function applyModifier(price: number, choice: unknown): number {
  const { modifier, value } = asRecord(choice);
  if (modifier === 'add') return price + num(value);
  // Overwriting drops whatever earlier choices did, so the order of the parts matters: from 10,
  // add 2 then overwrite 8 gives 8, while the reverse gives 10.
  if (modifier === 'subtract') return price - num(value);
  if (modifier === 'overwrite') return num(value);
  return price;
}

/**
 * The product's configuration parts in their order, each with the item's value
 * for it. Item choices are keyed like the product's parts: by position.
 */
export function chosenParts(product: Record<string, unknown>, item: Record<string, unknown>): { part: Record<string, unknown>; value: unknown }[] {
  const parts = Array.isArray(asRecord(product.config).parts) ? (asRecord(product.config).parts as unknown[]) : [];
  // Lists and objects both work here, because each can be read with the position as a text key.
  const chosen = typeof item.parts === 'object' && item.parts !== null ? (item.parts as Record<string, unknown>) : {};
  return parts.map((part, index) => ({ part: asRecord(part), value: chosen[String(index)] }));
}

function unitPrice(product: Record<string, unknown>, item: Record<string, unknown>): number {
  let price = num(product.price);
  if (product.type !== 'configurable') return price;
  for (const { part, value } of chosenParts(product, item)) {
    // A part without a choice leaves the price alone.
    if (!value) continue;
    if (part.type === 'multiselect' && Array.isArray(value)) {
      // Each selected entry changes the price in turn; empty entries are skipped.
      for (const entry of value) if (entry) price = applyModifier(price, entry);
    } else {
      price = applyModifier(price, value);
    }
  }
  return price;
}

/**
 * A product at 12 per kilogram and an amount of 250 gram give 12 * 0.25 = 3. The result is not
 * rounded, so callers must round or format it.
 */
export function itemPrice(item: unknown): number {
  const record = asRecord(item);
  const product = asRecord(record.product);
  return unitPrice(product, record) * amountInProductUnits(product, num(record.amount), record.unit);
}

/** "ca." or "ab" for prices that are not exact, else an empty text. */
export function itemPricePrefix(item: unknown): string {
  const record = asRecord(item);
  const product = asRecord(record.product);
  let model = product.pricing;
  if (model === 'fixed') {
    const unit = typeof record.unit === 'string' ? UNITS[record.unit] : undefined;
    const alt = unit ? alternativeOfType(product, unit.type) : undefined;
    // Under fixed pricing the unit the item was ordered in decides: an alternative unit of that
    // type brings its own calculation model, and otherwise the product's applies.
    model = alt ? alt.calculationModel : product.calculationModel;
  }
  if (model === 'approximate') return 'ca. ';
  if (model === 'minimum') return 'ab ';
  return '';
}

export function itemTaxRate(item: unknown): number {
  const rate = asRecord(asRecord(item).product).taxRate;
  // A rate of 0 is valid and kept; a missing, mistyped or negative one becomes 19.
  return typeof rate === 'number' && rate >= 0 ? rate : 19;
}

export type OrderTotals = Pick<
  Order,
  | 'priceNet'
  | 'priceTax'
  | 'price'
  | 'deliveryFeesNet'
  | 'deliveryFeesTax'
  | 'deliveryFees'
  | 'totalNet'
  | 'taxes'
  | 'total'
>;

const DELIVERY_TAX_RATE = 19;

/** Gross prices in, net and tax per rate out, rounded to cents. */
export function computeTotals(items: unknown[], deliveryFees: number): OrderTotals {
  const grossByRate = new Map<number, number>();
  for (const item of items) {
    const rate = itemTaxRate(item);
    grossByRate.set(rate, (grossByRate.get(rate) ?? 0) + itemPrice(item));
  }
  // Extracts the tax from a gross amount rather than adding it: 119 at 19 percent contains 19, and
  // 107 at 7 percent contains 7.
  const taxOf = (gross: number, rate: number): number => (gross * rate) / (100 + rate);
  const taxes: Record<string, number> = {};
  let price = 0;
  let priceTax = 0;
  for (const [rate, gross] of [...grossByRate].sort((a, b) => a[0] - b[0])) {
    price += gross;
    priceTax += taxOf(gross, rate);
    taxes[String(rate)] = taxOf(gross, rate);
  }
  const deliveryFeesTax = taxOf(deliveryFees, DELIVERY_TAX_RATE);
  // Without this test an order without a fee would gain a 19 percent entry of 0, which the receipt
  // would print as a tax line.
  if (deliveryFees > 0) {
    taxes[String(DELIVERY_TAX_RATE)] = (taxes[String(DELIVERY_TAX_RATE)] ?? 0) + deliveryFeesTax;
  }
  // Rounding waits until all sums are done. Items of 10.70 at 7 percent and a fee of 3.50 give
  // taxes of 0.70 and 0.56, a total of 14.20 and a totalNet of 12.94.
  for (const key of Object.keys(taxes)) taxes[key] = roundCents(taxes[key] ?? 0);
  const total = price + deliveryFees;
  return {
    priceNet: roundCents(price - priceTax),
    priceTax: roundCents(priceTax),
    price: roundCents(price),
    deliveryFeesNet: roundCents(deliveryFees - deliveryFeesTax),
    deliveryFeesTax: roundCents(deliveryFeesTax),
    deliveryFees: roundCents(deliveryFees),
    totalNet: roundCents(total - priceTax - deliveryFeesTax),
    taxes,
    total: roundCents(total),
  };
}
