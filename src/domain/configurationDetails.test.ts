/*
 * Pins how the configured parts of an ordered product become display lines, pairing part
 * definitions from the product with values stored on the item. The table runs one part at a time
 * through `detailsOf`; the later tests cover dropped lines, several parts and an item without a
 * parts list.
 */
import { describe, expect, it } from 'vitest';
import { getConfigurableProductDetails } from './configurationDetails';
import type { ConfigurationPartValue } from './orderTypes';
import { makeItem, makePizza } from './testFixtures';

function detailsOf(type: string, value: ConfigurationPartValue | undefined) {
  const product = makePizza({ config: { parts: [{ name: 'Teil', type }] } });
  // An undefined value becomes an empty list, not a missing one, because an item without parts
  // makes the call throw.
  return getConfigurableProductDetails(product, makeItem({ product, parts: value === undefined ? [] : [value] }));
}

describe('getConfigurableProductDetails', () => {
  // Counts have no singular, so one image reads "1 Bilder", and an unknown type such as "color"
  // reads "-" even with a value.
  it.each<[string, ConfigurationPartValue | undefined, string]>([
    ['text', undefined, '-'],
    ['text', '', '-'],
    ['select', null, '-'],
    ['multiselect', false, '-'],
    ['text', 'ohne Zwiebel', 'ohne Zwiebel'],
    ['textarea', 'Bitte klingeln', 'Bitte klingeln'],
    ['images', [{ file: 'a.jpg' }, { file: 'b.jpg' }], '2 Bilder'],
    ['image', [{ file: 'a.jpg' }], '1 Bilder'],
    ['files', [{ file: 'a.pdf' }, { file: 'b.pdf' }, { file: 'c.pdf' }], '3 Dateien'],
    ['file', [], '0 Dateien'],
    ['select', { name: 'Familie', modifier: 'overwrite', value: 9 }, 'Familie'],
    ['multiselect', [{ name: 'Käse', modifier: 'add', value: 1 }, null, { name: 'Salami' }], 'Käse, Salami'],
    ['color', 'rot', '-'],
  ])('a %s part with %j reads %j', (type, value, description) => {
    expect(detailsOf(type, value)).toEqual([{ name: 'Teil', type, value, description }]);
  });

  // A bare `false` reads "-", but a list with nothing to name drops the whole line.
  it('gives no line for a multiselect whose entries are all empty', () => {
    expect(detailsOf('multiselect', [null, false, ''])).toEqual([]);
    expect(detailsOf('multiselect', [])).toEqual([]);
  });

  it('keeps the product order of the parts', () => {
    const pizza = makePizza();
    // The empty first value gives no line, yet "Klein" must still land under "Größe".
    const lines = getConfigurableProductDetails(pizza, makeItem({ product: pizza, parts: [[], { name: 'Klein' }] }));
    expect(lines.map((line) => `${line.name}: ${line.description}`)).toEqual(['Größe: Klein']);
  });

  it('fails for an item without parts', () => {
    const pizza = makePizza();
    expect(() => getConfigurableProductDetails(pizza, makeItem({ product: pizza }))).toThrow(/has no parts/);
  });
});
