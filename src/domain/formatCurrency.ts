import { numberOf } from './numberOf';

/**
 * Writes the value as stored to two decimals. `toFixed` rounds the exact
 * binary value (so 1.005, stored just below, gives 1.00) and picks the larger
 * magnitude on an exact tie (0.125 gives 0.13, -0.125 gives -0.13).
 */
function twoDecimals(value: number): string {
  // From 10^21 on `toFixed` switches to exponent notation; such doubles are
  // whole numbers, which BigInt writes out digit by digit.
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  const text = value.toFixed(2);
  // A small negative value rounds to zero; a receipt shows no "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/**
 * An amount with two decimals, a point as decimal separator, no grouping of
 * thousands and, when given, a space and the currency code ("5.00 EUR").
 * A value that does not read as a finite number gives an empty text, so a
 * broken amount shows as blank rather than as "NaN".
 */
export function formatCurrency(value: unknown, currency?: string | null): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return '';
  const text = twoDecimals(number);
  return currency ? `${text} ${currency}` : text;
}
