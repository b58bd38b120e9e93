/*
 * Checks the text that amounts become: rounding to two decimals, blank output for unreadable
 * values, and the optional currency suffix.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from './formatCurrency';

describe('formatCurrency', () => {
  // 2.675 is stored just below its decimal form and gives 2.67, while 0.005 is stored just above
  // and gives 0.01.
  it.each<[unknown, string]>([
    ['3.456', '3.46'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-2, '-2.00'],
    [12.5, '12.50'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.005, '0.01'],
    ['8.50', '8.50'],
    ['12.50 EUR', '12.50'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [0.1 + 0.2, '0.30'],
  ])('writes %j as %j', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  // The currency is passed too, so a blank amount must not leave a lone " EUR".
  it.each<[unknown]>([['abc'], [''], [null], [undefined], [Number.NaN], ['Infinity'], [{}]])(
    'writes an empty text for %j, which does not read as a number',
    (value) => {
      expect(formatCurrency(value, 'EUR')).toBe('');
    },
  );

  it('appends a space and the currency when one is given', () => {
    expect(formatCurrency(5, 'EUR')).toBe('5.00 EUR');
    expect(formatCurrency(5, '')).toBe('5.00');
    expect(formatCurrency(5, null)).toBe('5.00');
  });
});
