/*
 * Feeds fixture orders through `totalLines` and compares each label joined with its value, so
 * wording, line order and number format are checked together. `taxRateKeys` is also tested alone,
 * because its ordering decides where the tax lines appear.
 */
import { describe, expect, it } from 'vitest';
import { makeItem, makeOrder, makeProduct } from '../../domain/testFixtures';
import { taxRateKeys, totalLines } from './orderTotals';

const exact = makeItem();
const approximate = makeItem({ product: makeProduct({ pricing: 'approximate' }) });
/**
 * Numbers and numeric strings are mixed on purpose of coverage: '1.9' and 11.9 must both come out
 * with two decimals, as 1.90 and 11.90.
 */
const amounts = {
  priceNet: 10,
  priceTax: '1.9',
  price: 11.9,
  deliveryFeesNet: 2.5,
  deliveryFeesTax: 0.48,
  deliveryFees: '2.98',
  totalNet: 12.5,
  taxes: { '19': 2.38 },
  total: '14.88',
  currency: 'EUR',
};
const text = (lines: ReturnType<typeof totalLines>) => lines.map((line) => `${line.label}${line.value}`);

describe('totals box', () => {
  it('shows goods and delivery for a delivery order: nine lines with one tax rate', () => {
    expect(text(totalLines(makeOrder([exact], { ...amounts, isDelivery: true })))).toEqual([
      'Warenwert Netto: 10.00 EUR',
      'Warenwert Steuern: 1.90 EUR',
      'Warenwert Brutto: 11.90 EUR',
      'Lieferung Netto: 2.50 EUR',
      'Lieferung Steuern: 0.48 EUR',
      'Lieferung Brutto: 2.98 EUR',
      'Gesamt Netto: 12.50 EUR',
      'Gesamt Steuern (19%): 2.38 EUR',
      'Gesamt Brutto: 14.88 EUR',
    ]);
  });

  it.each([
    ['takeaway', { isDelivery: false, isDineIn: false }],
    ['dine-in', { isDelivery: false, isDineIn: true }],
  ])('shows only the order totals for a %s order', (_kind, flags) => {
    expect(text(totalLines(makeOrder([exact], { ...amounts, ...flags })))).toEqual([
      'Gesamt Netto: 12.50 EUR',
      'Gesamt Steuern (19%): 2.38 EUR',
      'Gesamt Brutto: 14.88 EUR',
    ]);
  });

  // One approximate item beside an exact one is enough to prefix all nine lines, delivery
  // included. The unreadable 'n/a' must give an empty value, not a lone "ca. ".
  it('puts "ca. " before every amount when one item is approximate', () => {
    const lines = totalLines(makeOrder([exact, approximate], { ...amounts, isDelivery: true }));
    expect(lines).toHaveLength(9);
    expect(lines.filter((line) => !line.value.startsWith('ca. '))).toEqual([]);
    const missing = totalLines(makeOrder([approximate], { ...amounts, totalNet: 'n/a' }));
    expect(missing.find((line) => line.label === 'Gesamt Netto: ')?.value).toBe('');
  });

  // '2.5' stays ahead of '0.5', which shows that fractional rates keep the record's order and are
  // not sorted by size.
  it('orders the tax rates: whole numbers ascending first, then the others as sent', () => {
    expect(taxRateKeys({ '2.5': 1, '19': 2, '7': 3, '0.5': 4 })).toEqual(['7', '19', '2.5', '0.5']);
    // A record read from JSON text keeps the same order.
    expect(taxRateKeys(JSON.parse('{"19": 2, "2.5": 1, "7": 3}') as Record<string, number>)).toEqual(['7', '19', '2.5']);
    expect(taxRateKeys(null)).toEqual([]);
  });
});
