import { formatCurrency, isTotalApproximate } from '../../domain';
import type { Order } from '../../domain/orderTypes';
import type { LabelledValue } from './orderDetail';

/** A key that a JavaScript record keeps in ascending numeric order ahead of all others. */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** The tax rates: whole-number rates first in ascending order, then the others as the record holds them. */
export function taxRateKeys(taxes: Order['taxes'] | null | undefined): string[] {
  const keys = Object.keys(taxes ?? {});
  const whole = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

/** An item whose price model cannot be read is reported by the items table; the totals then stay plain. */
function approximate(items: Order['items']): boolean {
  try {
    return isTotalApproximate(items ?? []);
  } catch {
    return false;
  }
}

/**
 * The lines of the totals box: goods and delivery for a delivery order, then
 * the order's net total, one line per tax rate and the gross total. Every
 * amount carries "ca. " when one item's price is approximate.
 */
export function totalLines(order: Order): LabelledValue[] {
  const prefix = approximate(order.items) ? 'ca. ' : '';
  // An amount the backend left out or sent unreadable stays blank, without a lone "ca. ".
  const line = (label: string, amount: unknown): LabelledValue => {
    const text = formatCurrency(amount, order.currency);
    return { label, value: text === '' ? '' : `${prefix}${text}` };
  };
  const delivery = order.isDelivery
    ? [
        line('Warenwert Netto: ', order.priceNet),
        line('Warenwert Steuern: ', order.priceTax),
        line('Warenwert Brutto: ', order.price),
        line('Lieferung Netto: ', order.deliveryFeesNet),
        line('Lieferung Steuern: ', order.deliveryFeesTax),
        line('Lieferung Brutto: ', order.deliveryFees),
      ]
    : [];
  const taxes = taxRateKeys(order.taxes).map((key) => line(`Gesamt Steuern (${key}%): `, order.taxes[key]));
  return [...delivery, line('Gesamt Netto: ', order.totalNet), ...taxes, line('Gesamt Brutto: ', order.total)];
}
