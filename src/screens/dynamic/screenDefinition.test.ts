/*
 * Feeds hand-made definitions, many of them malformed, to the reader and compares the resulting
 * view with what the screen is expected to draw. Problem texts are compared as whole lists, so
 * their wording, number and order count. Elements form a union, so assertions test `type` before
 * reaching for its members; an element of another type turns the value into false and the
 * comparison fails. The form helpers are checked as pure functions, without screen or store.
 */
import { describe, expect, it } from 'vitest';
import { chosenOption, readDefinition, withFormValue } from './screenDefinition';

const table = (config: unknown) => readDefinition({ layout: [{ type: 'table', config }] }).elements[0];

describe('readDefinition', () => {
  it('cuts a table to 50 rows and 20 columns and names both cuts', () => {
    const wide = Array.from({ length: 25 }, (_, i) => `c${i}`);
    // Sixty rows share one 25-cell array. Rows are cut before columns are measured, so the row
    // message comes first in `problems`.
    const view = readDefinition({ layout: [{ type: 'table', config: { head: wide, data: Array.from({ length: 60 }, () => wide) } }] });
    const [element] = view.elements;
    expect(element?.type === 'table' && [element.rows.length, element.head.length, element.rows[0]?.length]).toEqual([50, 20, 20]);
    expect(view.problems).toEqual(['The table has 60 rows; 50 are drawn.', 'The table has 25 columns; 20 are drawn.']);
  });

  it('draws the first 8 of 10 000 header actions and names the cut once', () => {
    // Even positions carry an icon, odd ones are empty objects. The cut to 8 happens before
    // entries are checked, so positions 0 to 7 give four views and four complaints, and the other
    // 9992 entries add nothing.
    const actions = Array.from({ length: 10_000 }, (_, i) => (i % 2 === 0 ? { icon: 'refresh', action: { n: i } } : {}));
    const view = readDefinition({ title: 'Viele', actions });
    expect(view.actions.map((action) => action.action)).toEqual([{ n: 0 }, { n: 2 }, { n: 4 }, { n: 6 }]);
    expect(view.problems).toEqual([
      'The header has 10000 actions; 8 are drawn.',
      ...Array(4).fill('A header action without icon is left out.'),
    ]);
  });

  // The column count is the longest of head, widths and rows: two heads over a three-cell row give
  // three columns. In the last case four widths alone make four columns, and only the 2 is a
  // finite positive number.
  it.each([
    ['widths as sent', { widths: [1, 1, 2], head: ['a', 'b', 'c'], data: [] }, [1, 1, 2]],
    ['equal widths without widths', { head: ['a', 'b'], data: [['1', '2', '3']] }, [1, 1, 1]],
    ['1 for an unusable width', { widths: [2, -1, 'x', Infinity], data: [] }, [2, 1, 1, 1]],
  ])('a table gets %s', (_case, config, widths) => {
    const element = table(config);
    expect(element?.type === 'table' && element.widths).toEqual(widths);
  });

  it.each([
    ['no object', null],
    ['a text', 'Bestellung'],
    ['layout and actions that are no lists', { title: 5, actions: 'x', layout: { type: 'p' } }],
    [
      'elements without config or with odd members',
      {
        layout: [
          null,
          { type: 'p' },
          { type: 'table' },
          { type: 'table', config: { head: 'A', data: [null, 'x', [{}, 3]] } },
          { type: 'buttons' },
          { type: 'buttons', config: { buttons: [null, { label: 7, color: 'url(x)', action: 1 }] } },
          { type: 'select', config: { name: 'x' } },
          { type: 'input', config: { label: 'Ohne Namen' } },
          { type: 'input', config: { name: 'n', numberOfLines: 1e9 } },
        ],
      },
    ],
  ])('draws %s without failing', (_case, definition) => {
    const view = readDefinition(definition);
    expect(typeof view.title).toBe('string');
    // The first three definitions yield no elements, so only the title counts for them. In the
    // last one the null entry and the input without name are dropped before this loop.
    for (const element of view.elements) expect(element.type).toMatch(/^(h1|p|table|spacer|hr|buttons|input|select)$/);
  });

  it('keeps only colours the UI kit reads and names header icons in German', () => {
    const view = readDefinition({
      actions: [{ icon: 'refresh' }, { icon: 'print', label: 'Bon drucken' }, { icon: 'star' }, { badge: true }],
      layout: [
        {
          type: 'buttons',
          config: { buttons: [{ color: '#fff', backgroundColor: 'rgba(0, 0, 0, .5)' }, { color: 'red;x', backgroundColor: 'javascript:1' }] },
        },
      ],
    });
    // The fourth action has no icon and gives no label here. A label that was sent wins over the
    // icon's usual name, and `star`, which has none, gets the general text.
    expect(view.actions.map((action) => action.label)).toEqual(['Aktualisieren', 'Bon drucken', 'Aktion ausführen']);
    const [buttons] = view.elements;
    expect(buttons?.type === 'buttons' && buttons.buttons.map((b) => [b.color, b.backgroundColor])).toEqual([
      ['#fff', 'rgba(0, 0, 0, .5)'],
      [null, null],
    ]);
  });
});

describe('form values', () => {
  it('sets a field, also one named "__proto__", as an own entry of a copy', () => {
    const before = { note: 'a' };
    // The second call spreads the first result, so the own `__proto__` entry must survive a copy
    // too. A computed key defines an own property, where a plain assignment would change the
    // prototype.
    const after = withFormValue(withFormValue(before, '__proto__', 'x'), 'table', 2);
    expect(Object.keys(after)).toEqual(['note', '__proto__', 'table']);
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
    expect(before).toEqual({ note: 'a' });
  });

  // An object matches by its JSON text, since the `{ id: 1 }` here is not the option's instance.
  // The text '2' serialises with quotes and so differs from the number 2.
  it.each([
    [undefined, -1],
    [2, 1],
    [{ id: 1 }, 2],
    ['2', -1],
  ])('the form value %j chooses option %i', (value, position) => {
    expect(chosenOption([{ value: 1, label: 'a' }, { value: 2, label: 'b' }, { value: { id: 1 }, label: 'c' }], value)).toBe(position);
  });
});
