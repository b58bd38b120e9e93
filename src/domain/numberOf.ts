/**
 * Reads a value that may be a number or a decimal text as a number. A text is
 * read as its leading decimal number with a point as decimal separator
 * ("12.50 EUR" reads as 12.5). Anything else, and a text without a leading
 * number, reads as NaN.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * Reads a product or alternative unit quantity (minimum, maximum, step).
 * Absent, null and unreadable quantities count as 0, which for a maximum
 * means "no limit" and for a step means "no step".
 */
export function quantityOf(value: unknown): number {
  const quantity = numberOf(value);
  return Number.isFinite(quantity) ? quantity : 0;
}
